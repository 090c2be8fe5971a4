import { Component, inject } from '@angular/core';
import { HelpersService } from '../helpers.service';

/** Shown when a request fails: tells the pilot and leads back to the map. */
@Component({
  selector: 'app-error',
  templateUrl: './error.page.html',
  styleUrl: './error.page.scss',
  standalone: false,
})
export class ErrorPage {
  private readonly helpers = inject(HelpersService);

  goHome(): void {
    this.helpers.navigate(['home']);
  }
}
