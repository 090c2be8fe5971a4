import { InjectionToken } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { NativeMarket } from '@capacitor-community/native-market';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { DeleteFileOptions, Filesystem, GetUriOptions, RenameOptions, WriteFileOptions } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import type {
  AppInfoSource, BackKey, ClipboardWriter, DeviceInfoSource, FileSystemAccess, FileViewer, InAppBrowser, KeyValueStore, KeyboardControl,
  PositionSource, PushNotifications, StoreListing, UrlLauncher,
} from './definitions';
import { noBackKey } from './back-key.web';
import { browserTabViewer } from './file-opener.web';
import { withBlobWrites } from './filesystem.web';
import { appInfo, deviceInfo, secureStore } from './plugins';
import { noPushNotifications } from './push.web';
import { newWindowBrowser, newWindowLauncher } from './url-launcher.web';

export type * from './definitions';

/**
 * A root token for one device contract, built on first use.
 *
 * The factory must hand out a plain object of the methods the app uses,
 * never the plugin itself: a Capacitor plugin is a proxy that answers to
 * every property name, so the injector would take it for a service with
 * `ngOnDestroy` and call that on the device when the app is torn down.
 */
function deviceToken<T extends object>(name: string, factory: () => T): InjectionToken<T> {
  return new InjectionToken<T>(name, { providedIn: 'root', factory });
}

/** Capacitor's browser side opens any address with a hold on the app's window: the app has its own. */
export const IN_APP_BROWSER = deviceToken<InAppBrowser>('InAppBrowser', () =>
  Capacitor.getPlatform() === 'web' ? newWindowBrowser : { open: (options) => Browser.open(options) },
);

export const APP_INFO = deviceToken<AppInfoSource>('AppInfo', appInfo);

export const DEVICE_INFO = deviceToken<DeviceInfoSource>('DeviceInfo', deviceInfo);

export const POSITION_SOURCE = deviceToken<PositionSource>('PositionSource', () => ({
  getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
}));

export const KEYBOARD_CONTROL = deviceToken<KeyboardControl>('KeyboardControl', () => ({
  hide: () => Keyboard.hide(),
}));

export const KEY_VALUE_STORE = deviceToken<KeyValueStore>('KeyValueStore', secureStore);

export const STORE_LISTING = deviceToken<StoreListing>('StoreListing', () => ({
  openStoreListing: (options) => NativeMarket.openStoreListing(options),
}));

export const CLIPBOARD = deviceToken<ClipboardWriter>('Clipboard', () => ({
  write: (options) => Clipboard.write(options),
}));

export const FILE_SYSTEM = deviceToken<FileSystemAccess>('FileSystem', () => {
  const plugin = {
    getUri: (options: GetUriOptions) => Filesystem.getUri(options),
    writeFile: (options: WriteFileOptions) => Filesystem.writeFile(options),
    rename: (options: RenameOptions) => Filesystem.rename(options),
    deleteFile: (options: DeleteFileOptions) => Filesystem.deleteFile(options),
  };
  return Capacitor.getPlatform() === 'web' ? withBlobWrites(plugin) : plugin;
});

export const FILE_VIEWER = deviceToken<FileViewer>('FileViewer', () =>
  Capacitor.getPlatform() === 'web'
    ? browserTabViewer((path) => Filesystem.readFile({ path }))
    : { open: (options) => FileOpener.open(options) },
);

export const URL_LAUNCHER = deviceToken<UrlLauncher>('UrlLauncher', () =>
  Capacitor.getPlatform() === 'web' ? newWindowLauncher : { openUrl: (options) => AppLauncher.openUrl(options) },
);

/**
 * Android's back key, through Capacitor's App plugin: any listener of its
 * `backButton` event stops the plugin from stepping back in the web view's
 * history and has it fire the document's `backbutton` event instead.
 */
export const BACK_KEY = deviceToken<BackKey>('BackKey', () =>
  Capacitor.getPlatform() === 'android'
    ? {
        takeOver: () => App.addListener('backButton', () => undefined).then(() => undefined),
        exitApp: () => App.exitApp(),
      }
    : noBackKey,
);

/** OneSignal's SDK, loaded at its first use: the browser build never needs it. */
const oneSignal = () => import('onesignal-cordova-plugin').then(({ default: sdk }) => sdk);

export const PUSH_NOTIFICATIONS = deviceToken<PushNotifications>('PushNotifications', () =>
  Capacitor.getPlatform() === 'web'
    ? noPushNotifications
    : {
        initialize: async (appId) => (await oneSignal()).initialize(appId),
        onTap: async (handler) =>
          (await oneSignal()).Notifications.addEventListener('click', (event) => handler(event.notification.additionalData)),
        requestPermission: async () => (await oneSignal()).Notifications.requestPermission(true),
      },
);

/** "android", "ios" or "web". */
export const PLATFORM_NAME = new InjectionToken<string>('PlatformName', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});
