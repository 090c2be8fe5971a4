import { Component, computed, input, output } from '@angular/core';
import { TapDirective } from '../tap.directive';

/** How a button is drawn: filled with its colour, outlined in it, or its text alone. */
export type ButtonFill = 'solid' | 'outline' | 'clear';

/**
 * The app's button: a plain button in the look of Ionic's, in one of the
 * named colours (`color`, primary by default), acting with the app's one tap
 * (`tap`). Plain elements, so that a screen or dialog with buttons comes at
 * once: Ionic's button would start and draw an element of its own for each.
 * `gesture` marks an action that needs the browser's user activation (a new
 * window, a file chooser), which runs as the finger lifts. An icon-only
 * button takes its name for screen readers from `label`.
 */
@Component({
  selector: 'app-button',
  template: `<button
    [type]="type()"
    class="ui-button"
    [disabled]="disabled()"
    [attr.aria-label]="label() ?? null"
    [attr.aria-describedby]="describedBy() ?? null"
    appTap
    [appTapGesture]="gesture()"
    (appTap)="tap.emit($event)"
  >
    <ng-content />
  </button>`,
  styleUrl: './button.component.scss',
  imports: [TapDirective],
  host: {
    '[class]': 'classes()',
    '[style.--button-color]': "'var(--ion-color-' + color() + ')'",
    '[style.--button-color-contrast]': "'var(--ion-color-' + color() + '-contrast)'",
    '[style.--button-color-shade]': "'var(--ion-color-' + color() + '-shade)'",
    '[style.--button-color-rgb]': "'var(--ion-color-' + color() + '-rgb)'",
  },
})
export class ButtonComponent {
  readonly fill = input<ButtonFill>('solid');
  /** One of the named colours of the theme. */
  readonly color = input('primary');
  /** `block` spans the width of its container. */
  readonly expand = input<'block' | undefined>(undefined);
  readonly size = input<'small' | 'default' | 'large'>('default');
  readonly shape = input<'round' | undefined>(undefined);
  readonly type = input<'button' | 'submit'>('button');
  readonly disabled = input(false);
  readonly gesture = input(false);
  readonly label = input<string>();
  readonly describedBy = input<string>();
  readonly tap = output<Event>();

  protected readonly classes = computed(() =>
    [`fill-${this.fill()}`, `size-${this.size()}`, this.expand() && `expand-${this.expand()}`, this.shape() && `shape-${this.shape()}`]
      .filter(Boolean)
      .join(' '),
  );
}
