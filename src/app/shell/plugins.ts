import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/**
 * The device plugins the shell uses, each behind a token so that a test can
 * hand in a fake. Screens reach them only through the shell's services.
 * The factories hand out plain objects: a plugin proxy answers to every
 * property name, so the injector would take it for a service with
 * `ngOnDestroy` and call that on the device.
 */
export interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
}
export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => ({ open: (options) => Browser.open(options) }),
});

export interface AppInfoSource {
  /** The installed app's version; fails where the platform cannot tell. */
  getInfo(): Promise<{ version: string }>;
  addListener(event: 'resume', handler: () => void): Promise<unknown>;
}
export const APP_INFO = new InjectionToken<AppInfoSource>('AppInfo', {
  providedIn: 'root',
  factory: () => ({
    getInfo: () => App.getInfo(),
    addListener: (event, handler) => App.addListener(event, handler),
  }),
});

export interface DeviceInfoSource {
  getLanguageCode(): Promise<{ value: string }>;
}
export const DEVICE_INFO = new InjectionToken<DeviceInfoSource>('DeviceInfo', {
  providedIn: 'root',
  factory: () => ({ getLanguageCode: () => Device.getLanguageCode() }),
});

/** "android", "ios" or "web". */
export const PLATFORM_NAME = new InjectionToken<string>('PlatformName', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});
