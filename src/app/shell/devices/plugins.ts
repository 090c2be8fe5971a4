import { App } from '@capacitor/app';
import { AppWeb } from '@capacitor/app/dist/esm/web';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecureStoragePluginWeb } from 'capacitor-secure-storage-plugin/dist/esm/web';
import type { AppInfoSource, DeviceInfoSource, KeyValueStore } from './definitions';
import { withUtf8Values } from './secure-store.web';

/*
 * The plugins that the start-up needs before the framework is loaded, each
 * handed out as a plain object of the methods the app uses: a Capacitor
 * plugin is a proxy that answers to every property name, which nothing
 * should take for a service of its own.
 *
 * In a browser the plugins' own browser versions are used directly. Through
 * the proxy each would be fetched as a file of its own at its first call,
 * one after another on the way to the map: on a slow link a round trip each.
 */

const onWeb = () => Capacitor.getPlatform() === 'web';

export function secureStore(): KeyValueStore {
  const plugin = onWeb() ? new SecureStoragePluginWeb() : SecureStoragePlugin;
  const store: KeyValueStore = {
    get: (options) => plugin.get(options),
    set: (options) => plugin.set(options),
    remove: (options) => plugin.remove(options),
    clear: () => plugin.clear(),
  };
  return onWeb() ? withUtf8Values(store) : store;
}

export function appInfo(): AppInfoSource {
  const plugin = onWeb() ? new AppWeb() : App;
  return {
    getInfo: () => plugin.getInfo(),
    addListener: (event, handler) => plugin.addListener(event, handler),
  };
}

export function deviceInfo(): DeviceInfoSource {
  const plugin = onWeb() ? new DeviceWeb() : Device;
  return { getLanguageCode: () => plugin.getLanguageCode() };
}
