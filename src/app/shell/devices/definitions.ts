import type { Directory } from '@capacitor/filesystem';
import type { Position, PositionOptions } from '@capacitor/geolocation';

/**
 * What the app asks of every device or outside service, as small contracts.
 * Each has a token in `index.ts` that hands out the Capacitor plugin (or its
 * browser stand-in from a `*.web.ts` file); tests provide a fake instead.
 */

/** The in-app browser over the app. */
export interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
}

export interface AppInfoSource {
  /** The installed app's version; fails where the platform cannot tell. */
  getInfo(): Promise<{ version: string }>;
  addListener(event: 'resume', handler: () => void): Promise<unknown>;
}

export interface DeviceInfoSource {
  getLanguageCode(): Promise<{ value: string }>;
}

export interface PositionSource {
  getCurrentPosition(options: PositionOptions): Promise<Pick<Position, 'coords'>>;
}

export interface KeyboardControl {
  hide(): Promise<void>;
}

/** The device's secure key/value store; reading a missing key fails. */
export interface KeyValueStore {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
  clear(): Promise<unknown>;
}

/** The app's page in the platform's store; fails where there is no store app. */
export interface StoreListing {
  openStoreListing(options: { appId: string }): Promise<void>;
}

/** The system clipboard. */
export interface ClipboardWriter {
  write(options: { string: string }): Promise<void>;
}

/** The Filesystem plugin's methods the app uses; file data is Base64 text. */
export interface FileSystemAccess {
  getUri(options: { directory: Directory; path: string }): Promise<{ uri: string }>;
  writeFile(options: { directory: Directory; path: string; data: string }): Promise<unknown>;
  rename(options: { directory: Directory; from: string; to: string }): Promise<void>;
  deleteFile(options: { directory: Directory; path: string }): Promise<void>;
}

/** Shows a file, given its address, in the viewer the device has for its type; fails when there is none. */
export interface FileViewer {
  open(options: { filePath: string }): Promise<void>;
}

/** Hands an address to the app of the platform that opens it (a maps address to the maps app). */
export interface UrlLauncher {
  /** `completed` false when no app took the address. */
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Android's back key; the other platforms have none. */
export interface BackKey {
  /**
   * Takes the key from the web view, whose own answer to it is a step back
   * in its history: each press then reaches the page as the document's
   * `backbutton` event, which Ionic hands to the app's back-key handlers.
   */
  takeOver(): Promise<void>;
  /** Ends the app, as the key does on the map. */
  exitApp(): Promise<void>;
}

/** Push notifications from the push service; where there are none, no tap ever arrives. */
export interface PushNotifications {
  /** Starts the service for the app's push application id. */
  initialize(appId: string): Promise<void>;
  /** Calls `handler` with the additional data of each notification the pilot taps. */
  onTap(handler: (additionalData: unknown) => void): Promise<void>;
  /** Asks the pilot to allow notifications; whether they are allowed. */
  requestPermission(): Promise<boolean>;
}
