import { NgTemplateOutlet } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { TapDirective } from '../tap.directive';

/**
 * A line of a list of plain elements, in the look of Ionic's item: full
 * width, a rule beneath (`lines="none"` leaves it out), what it holds laid in
 * a row. A line that acts (`tappable`, then `tap`) is one button with the
 * app's one tap.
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
    <!-- One place for the content: of two, Angular would project it into the last, drawn or not. -->
    <ng-template #body><ng-content /></ng-template>
  `,
  styleUrl: './list-line.component.scss',
  host: { '[class.no-line]': "lines() === 'none'" },
  imports: [TapDirective, NgTemplateOutlet],
})
export class ListLineComponent {
  readonly tappable = input(false);
  readonly gesture = input(false);
  readonly lines = input<'full' | 'none'>('full');
  readonly label = input<string>();
  readonly tap = output<Event>();
}
