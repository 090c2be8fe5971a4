import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cloudOfflineOutline } from 'ionicons/icons';
import { IconComponent } from '../../shell/ui/icon/icon.component';
import { shownTime } from '../saved-area';

/**
 * The line over a saved answer shown in place of a live one: when it was
 * received, and that it may be out of date.
 */
@Component({
  selector: 'app-saved-answer-banner',
  template: `<p class="saved-answer" role="status">
    <app-icon [icon]="icon" />
    <span>{{ 'SAVEDANSWERON' | translate }} {{ time() }}: {{ 'SAVEDANSWEROLD' | translate }}</span>
  </p>`,
  styles: `
    .saved-answer {
      display: flex;
      gap: 8px;
      align-items: center;
      margin: 0 0 12px;
      padding: 10px 12px;
      border-radius: 8px;
      border: 2px solid #8a5a00;
      background: #fff3cd;
      color: #3d2800;
      font-weight: 600;
      text-align: start;
    }
  `,
  imports: [TranslatePipe, IconComponent],
})
export class SavedAnswerBannerComponent {
  /** When the answer was received, in milliseconds since 1970. */
  readonly savedAt = input.required<number>();
  protected readonly time = computed(() => shownTime(this.savedAt()));
  protected readonly icon = cloudOfflineOutline;
}
