import { Injectable, Injector, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { dateTimeConverter } from './date-time';
import { IN_APP_BROWSER, URL_LAUNCHER } from './devices';
import type { AppLanguage } from './language';
import { linkTarget } from './link-address';
import type { LoadingCancel, LoadingIndicator } from './loading-indicator';
import { OverlaysService } from './overlays.service';
import { SETTINGS } from './state/settings';
import type { SettingKey } from './state/settings-queue';

export type { AppLanguage } from './language';

const MONTH_KEYS = [
  'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
  'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
] as const;

const DISMISS_RETRY_MS = 500;

/** How long a wait that the pilot may end lasts before its indicator offers Cancel. */
export const CANCEL_OFFERED_AFTER_MS = 8000;

/**
 * A wait that the pilot may end, handed to `showLoading`: what its Cancel
 * does, and the indicator's name for `dismissLoading`.
 */
export interface CancellableWait {
  /** Called when the pilot cancels, once the indicator has gone. */
  onCancel: () => void;
}

export interface NavigateOptions extends Pick<NavigationExtras, 'queryParams'> {
  /** False pushes the screen without Ionic's page transition. */
  animated?: boolean;
}

/** One requested loading indicator, which may still be being created. */
interface LoadingRequest {
  element: Promise<LoadingIndicator>;
  dismissRequested: boolean;
}

/**
 * The one shared service of the screens: texts, toasts, the loading
 * indicator, the in-app browser and navigation. Settings are read and
 * written through `SETTINGS` (settings.ts); the `storage*` operations here
 * are that same queue under the names of the helpers' interface.
 */
@Injectable({ providedIn: 'root' })
export class HelpersService {
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly launcher = inject(URL_LAUNCHER);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly settings = inject(SETTINGS);

  private lang: AppLanguage = 'it';
  /** The most recently requested loading indicator. */
  private loading: LoadingRequest | null = null;
  /** The indicator of each wait that the pilot may end. */
  private readonly waits = new WeakMap<CancellableWait, LoadingRequest>();

  translateInstant(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** Reads a setting; fails when the key holds no value. */
  storageGet(key: SettingKey): Promise<{ value: string }> {
    return this.settings.get(key);
  }

  storageSet(key: SettingKey, value: string): Promise<void> {
    return this.settings.set(key, value);
  }

  storageRemove(key: SettingKey): Promise<void> {
    return this.settings.remove(key);
  }

  storageClear(): Promise<void> {
    return this.settings.clear();
  }

  async presentToast(text: string): Promise<void> {
    const toast = await this.overlays.toast({ message: text, duration: 2000, position: 'bottom' });
    await toast.present();
  }

  /**
   * Shows the modal indicator; it becomes the most recent one at once. For a
   * wait that the pilot may end, after `CANCEL_OFFERED_AFTER_MS` it offers
   * Cancel, which takes it away and calls the wait's `onCancel`.
   */
  async showLoading(key?: string, wait?: CancellableWait): Promise<void> {
    const cancel = wait && { label: this.translateInstant('CANCEL'), afterMs: CANCEL_OFFERED_AFTER_MS, onCancel: () => wait.onCancel() };
    const request = this.requestLoading(key, cancel);
    if (wait) this.waits.set(wait, request);
    await this.present(request);
  }

  /**
   * Dismisses the most recent indicator, or the wait's own one, once it is
   * ready. Dismissing one that is gone does nothing; before any was
   * requested, tries again every half second until there is one.
   */
  async dismissLoading(wait?: CancellableWait): Promise<void> {
    const request = wait ? this.waits.get(wait) : this.loading;
    if (wait && !request) return;
    if (!request) {
      console.log('retrying to dismiss loading');
      await new Promise((resolve) => setTimeout(resolve, DISMISS_RETRY_MS));
      return this.dismissLoading();
    }
    await this.dismiss(request);
  }

  private requestLoading(key?: string, cancel?: LoadingCancel): LoadingRequest {
    const message = this.translateInstant(key ?? 'LOADINGMESSAGE');
    const request: LoadingRequest = { element: this.overlays.loading({ message, cancel }), dismissRequested: false };
    this.loading = request;
    return request;
  }

  private async present(request: LoadingRequest): Promise<void> {
    const element = await request.element;
    if (request.dismissRequested) {
      // Dismissed while it was being created: it never shows.
      element.remove();
      return;
    }
    await element.present();
  }

  private async dismiss(request: LoadingRequest): Promise<void> {
    request.dismissRequested = true;
    const element = await request.element;
    await element.dismiss();
  }

  getLang(): AppLanguage {
    return this.lang;
  }

  setLang(lang: AppLanguage): void {
    this.lang = lang;
  }

  /**
   * Opens a link, under the one rule for addresses from outside the app
   * (`linkTarget`): a web page in the in-app browser; mail, phone and
   * messages in the device's apps; any other address, one that could run in
   * the app's page above all, does nothing but a warning in the log.
   */
  async openBrowser(url: string): Promise<void> {
    const target = linkTarget(url);
    if (target.kind === 'web') await this.browser.open({ url: target.url });
    else if (target.kind === 'device') {
      if (!(await this.launcher.openUrl({ url: target.url })).completed) console.warn('no app of the device took the address', url);
    } else console.warn('not opened: the address is no web page, mail or phone address', url);
  }

  navigate(route: string[], { animated, ...extras }: NavigateOptions = {}): void {
    if (animated === false) this.injector.get(NavController).setDirection('forward', false);
    void this.router.navigate(route, extras);
  }

  getMonths(): string[] {
    return MONTH_KEYS.map((month) => this.translateInstant(`MONTHS.${month}`));
  }

  dateTimeConverter(text: string): string {
    return dateTimeConverter(text);
  }
}
