import { Component, ElementRef, ViewEncapsulation, effect, inject, input } from '@angular/core';
import { iconDrawing } from './icon-drawing';

/**
 * A decorative ionicons icon in the text's colour, drawn inline in the page:
 * no element of its own to start and no image to build, where a screen must
 * come at once. `icon` is the icon's export from `ionicons/icons`. The
 * drawing's classes are ionicons' own, styled here as its element styles them.
 */
@Component({
  selector: 'app-icon',
  template: '',
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-icon {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      fill: currentColor;
    }
    app-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    app-icon .ionicon {
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
  host: { 'aria-hidden': 'true' },
})
export class IconComponent {
  readonly icon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => host.replaceChildren(iconDrawing(this.icon())));
  }
}
