import { Directive, inject } from '@angular/core';
import { HelpersService } from '../shell/helpers.service';

/** Addresses that the platform hands to its own apps (mail, phone, messages). */
const DEVICE_SCHEMES = /^(mailto|tel|sms):/i;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * On an element that shows operator HTML: its links never load inside the
 * app's own web view, where the pilot could not get back to the app. Web
 * addresses open in the in-app browser; mail, phone and message links go to
 * the device; any other link (relative, or one the sanitizer disarmed) does
 * nothing.
 */
@Directive({
  selector: '[appOperatorLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class OperatorLinksDirective {
  private readonly helpers = inject(HelpersService);

  onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (DEVICE_SCHEMES.test(href)) return;
    event.preventDefault();
    if (WEB_ADDRESS.test(href)) void this.helpers.openBrowser(link.href);
  }
}
