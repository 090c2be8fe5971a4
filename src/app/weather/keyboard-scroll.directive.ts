import { Directive, ElementRef, OnInit, inject } from '@angular/core';

/**
 * A screen that holds nothing to focus still scrolls by keyboard: the
 * content's scroll area takes the focus itself.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective implements OnInit {
  private readonly content = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;

  async ngOnInit(): Promise<void> {
    const area = await this.content.getScrollElement();
    area.tabIndex = 0;
  }
}
