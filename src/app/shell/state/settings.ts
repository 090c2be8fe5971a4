import { InjectionToken, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../devices';
import { ENVIRONMENT } from '../environment';
import { SettingsQueue } from './settings-queue';

/**
 * The settings, for every screen and service: the one queue in front of the
 * device's store. The early start hands over the queue it began with, so
 * that what it issued before the framework came stays ahead of everything
 * issued since; without an early start a queue of its own is made.
 */
export const SETTINGS = new InjectionToken<SettingsQueue>('Settings', {
  providedIn: 'root',
  factory: () => new SettingsQueue(inject(KEY_VALUE_STORE), inject(ENVIRONMENT).requestTimeoutMs),
});
