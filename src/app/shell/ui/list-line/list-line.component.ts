import { NgTemplateOutlet } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { TAP_AT_FIRST_TOUCH, TapDirective } from '../tap.directive';

/**
 * A line of a list of plain elements, in the look of Ionic's item: full
 * width, a rule beneath (`lines="none"` leaves it out), what it holds laid in
 * a row. A line that acts (`tappable`, then `tap`) is one button with the
 * app's one tap, acting as the finger lifts without having moved wherever
 * it stands: a list may scroll, in a dialog over the map too.
 */
@Component({
  selector: 'app-line',
  template: `
    @if (tappable()) {
      <button type="button" class="line-body" [attr.aria-label]="label() ?? null" appTap [appTapGesture]="gesture()" (appTap)="tap.emit($event)">
        <ng-container [ngTemplateOutlet]="body" />
      </button>
    } @else {
      <div class="line-body"><ng-container [ngTemplateOutlet]="body" /></div>
    }
    <!-- One slot for the content: of two, Angular fills only the last, the plain line's. -->
    <ng-template #body><ng-content /></ng-template>
  `,
  styleUrl: './list-line.component.scss',
  host: { '[class.no-line]': "lines() === 'none'" },
  imports: [TapDirective, NgTemplateOutlet],
  providers: [{ provide: TAP_AT_FIRST_TOUCH, useValue: false }],
})
export class ListLineComponent {
  readonly tappable = input(false);
  readonly gesture = input(false);
  readonly lines = input<'full' | 'none'>('full');
  readonly label = input<string>();
  readonly tap = output<Event>();
}
