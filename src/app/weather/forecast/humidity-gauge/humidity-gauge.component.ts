import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

const RADIUS = 100;
const STROKE = 16;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** How much of the ring stays uncovered for a humidity in percent, the full ring standing for 100. */
export function uncoveredLength(percent: number | null): number {
  const share = percent === null ? 0 : Math.min(Math.max(percent, 0), 100) / 100;
  return CIRCUMFERENCE * (1 - share);
}

/**
 * A ring that fills clockwise from the top up to the humidity, with the
 * figure in its centre. It fills from empty whenever its value is set, and
 * again when tapped.
 */
@Component({
  selector: 'app-humidity-gauge',
  imports: [TranslatePipe],
  templateUrl: './humidity-gauge.component.html',
  styleUrl: './humidity-gauge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'replay()' },
})
export class HumidityGaugeComponent {
  /** Percent; null draws the empty ring. */
  readonly value = input<number | null>(null);

  readonly size = 2 * (RADIUS + STROKE / 2);
  readonly centre = RADIUS + STROKE / 2;
  readonly radius = RADIUS;
  readonly stroke = STROKE;
  readonly circumference = CIRCUMFERENCE;
  readonly uncovered = computed(() => uncoveredLength(this.value()));
  /** Each new run redraws the arc, which restarts its filling. */
  readonly runs = signal([0]);

  constructor() {
    effect(() => {
      this.value();
      this.replay();
    });
  }

  replay(): void {
    this.runs.update(([run]) => [run + 1]);
  }
}
