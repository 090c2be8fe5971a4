import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { AppInfoSource, DeviceInfoSource, KeyValueStore } from './definitions';
import { withUtf8Values } from './secure-store.web';

/*
 * The plugins that the start-up needs before the framework is loaded, each
 * handed out as a plain object of the methods the app uses: a Capacitor
 * plugin is a proxy that answers to every property name, which nothing
 * should take for a service of its own.
 */

export function secureStore(): KeyValueStore {
  const plugin: KeyValueStore = {
    get: (options) => SecureStoragePlugin.get(options),
    set: (options) => SecureStoragePlugin.set(options),
    remove: (options) => SecureStoragePlugin.remove(options),
    clear: () => SecureStoragePlugin.clear(),
  };
  return Capacitor.getPlatform() === 'web' ? withUtf8Values(plugin) : plugin;
}

export function appInfo(): AppInfoSource {
  return {
    getInfo: () => App.getInfo(),
    addListener: (event, handler) => App.addListener(event, handler),
  };
}

export function deviceInfo(): DeviceInfoSource {
  return { getLanguageCode: () => Device.getLanguageCode() };
}
