import { NgTemplateOutlet } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { TapDirective } from '../tap.directive';

/**
 * A card of plain elements in the look of Ionic's: `heading` above the
 * content when given. A card that acts (`tappable`, then `tap`) is one
 * button, with the app's one tap: a scroll that starts on it opens nothing.
 */
@Component({
  selector: 'app-card',
  template: `
    @if (tappable()) {
      <button type="button" class="card-body" appTap [appTapGesture]="gesture()" (appTap)="tap.emit($event)">
        <ng-container [ngTemplateOutlet]="body" />
      </button>
    } @else {
      <div class="card-body"><ng-container [ngTemplateOutlet]="body" /></div>
    }
    <ng-template #body>
      @if (heading(); as heading) {
        <h2 class="card-heading">{{ heading }}</h2>
      }
      <ng-content />
    </ng-template>
  `,
  styleUrl: './card.component.scss',
  imports: [TapDirective, NgTemplateOutlet],
})
export class CardComponent {
  readonly heading = input<string>();
  readonly tappable = input(false);
  /** The card's action needs the browser's user activation (it opens a page). */
  readonly gesture = input(false);
  readonly tap = output<Event>();
}
