/*
 * Gives Capacitor the app's identity and the built web folder to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.quovela.app',
  appName: 'Quovela',
  webDir: 'www/browser',
};

export default config;
