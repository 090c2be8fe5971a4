import type { PushNotifications } from './definitions';

/** A browser gets no push notifications: nothing to start, no tap ever comes, nothing is allowed. */
export const noPushNotifications: PushNotifications = {
  initialize: () => Promise.resolve(),
  onTap: () => Promise.resolve(),
  requestPermission: () => Promise.resolve(false),
};
