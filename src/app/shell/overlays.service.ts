import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController, LoadingOptions, ToastController, ToastOptions } from '@ionic/angular/standalone';

/**
 * Ionic's toast and loading controllers, loaded with the first toast or
 * indicator: the library of the screens' components, which they come with,
 * stays out of the app's first chunk. Tests give a fake of this service.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(Injector);
  private controllers?: Promise<{ toasts: ToastController; loadings: LoadingController }>;

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { toasts } = await this.loaded();
    return toasts.create(options);
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { loadings } = await this.loaded();
    return loadings.create(options);
  }

  private loaded(): Promise<{ toasts: ToastController; loadings: LoadingController }> {
    this.controllers ??= import('./overlay-controllers').then((ionic) => ({
      toasts: this.injector.get(ionic.ToastController),
      loadings: this.injector.get(ionic.LoadingController),
    }));
    return this.controllers;
  }
}
