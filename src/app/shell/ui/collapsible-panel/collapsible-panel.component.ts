import { NgTemplateOutlet } from '@angular/common';
import { Component, Directive, TemplateRef, contentChild, inject, signal } from '@angular/core';
import { TapDirective } from '../tap.directive';

/** The body of a collapsible panel, as `<ng-template appPanelBody>`: built only when the panel first opens. */
@Directive({ selector: 'ng-template[appPanelBody]' })
export class PanelBodyDirective {
  readonly template = inject(TemplateRef);
}

let panelCount = 0;

/**
 * A panel that starts closed and opens or closes on its own when its title
 * row is tapped; the title is the element's content. Its body is
 * built at the first opening and then kept, only hidden while closed: a
 * screen of several panels draws none of their bodies until they are wanted.
 */
@Component({
  selector: 'app-collapsible-panel',
  template: `
    <button type="button" class="panel-title" [id]="titleId" [attr.aria-expanded]="open()" [attr.aria-controls]="built() ? bodyId : null" appTap (appTap)="toggle()">
      <span class="panel-title-text"><ng-content /></span>
      <span class="panel-chevron" aria-hidden="true"></span>
    </button>
    @if (built()) {
      <div class="panel-body" role="region" [id]="bodyId" [attr.aria-labelledby]="titleId" [hidden]="!open()">
        <ng-container [ngTemplateOutlet]="body().template" />
      </div>
    }
  `,
  styleUrl: './collapsible-panel.component.scss',
  imports: [NgTemplateOutlet, TapDirective],
  host: { '[class.open]': 'open()' },
})
export class CollapsiblePanelComponent {
  protected readonly body = contentChild.required(PanelBodyDirective);
  private readonly id = `panel-${++panelCount}`;
  protected readonly titleId = `${this.id}-title`;
  protected readonly bodyId = `${this.id}-body`;

  readonly open = signal(false);
  /** Whether the body has been built: from the first opening on. */
  protected readonly built = signal(false);

  toggle(): void {
    this.built.set(true);
    this.open.update((open) => !open);
  }
}
