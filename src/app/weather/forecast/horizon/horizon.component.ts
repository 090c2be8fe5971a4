import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The day above the horizon and the night below it, with the times of sunrise and sunset. */
@Component({
  selector: 'app-horizon',
  imports: [TranslatePipe],
  templateUrl: './horizon.component.html',
  styleUrl: './horizon.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HorizonComponent {
  /** "06:05" */
  readonly sunrise = input('');
  readonly sunset = input('');
}
