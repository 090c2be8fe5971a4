import { Component, inject } from '@angular/core';
import { BackKeyService } from '../back-key.service';
import { ScreenHistory } from '../ionic-adapter/screen-history';

/** Shown when a request fails: tells the pilot and leads back to the map. */
@Component({
  selector: 'app-error',
  templateUrl: './error.page.html',
  styleUrl: './error.page.scss',
  standalone: false,
})
export class ErrorPage {
  private readonly history = inject(ScreenHistory);

  constructor() {
    // The screen's one way back is "Home": the back key takes it too, never back to the screen that failed.
    inject(BackKeyService).closeFirst({ isOpen: () => true, close: () => this.goHome() });
  }

  /** Back to the map, leaving neither this screen nor the one that failed on the way back. */
  goHome(): void {
    this.history.backToMap();
  }
}
