import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import type { ToastController, ToastOptions } from '@ionic/angular/standalone';
import { LoadingCancel, LoadingIndicator, createLoadingIndicator } from './loading-indicator';

/**
 * Toasts and the loading indicator. Ionic's toast controller is loaded with
 * the first toast: the library of the screens' components, which it comes
 * with, stays out of the app's first chunk. Tests give a fake of this service.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private toasts?: Promise<ToastController>;

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    // A load that failed (offline, before the web build's worker keeps the app) is tried again with the next toast.
    this.toasts ??= import('./overlay-controllers').then(
      (ionic) => this.injector.get(ionic.ToastController),
      (error: unknown) => {
        this.toasts = undefined;
        throw error;
      },
    );
    return (await this.toasts).create(options);
  }

  async loading(options: { message: string; cancel?: LoadingCancel }): Promise<LoadingIndicator> {
    return createLoadingIndicator(this.document, options.message, options.cancel);
  }
}
