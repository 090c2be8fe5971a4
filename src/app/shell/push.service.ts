import { Injectable } from '@angular/core';

/** The route a tapped notification asks for, from its additional data. */
export function routeOfNotification(additionalData: unknown): string | null {
  if (typeof additionalData !== 'object' || additionalData === null) return null;
  const goTo = (additionalData as { goTo?: unknown }).goTo;
  return typeof goTo === 'string' && goTo !== '' ? goTo : null;
}

/** Push notifications through OneSignal; only set up on Android and iOS. */
@Injectable({ providedIn: 'root' })
export class PushService {
  async setUp(appId: string, openRoute: (route: string) => void): Promise<void> {
    // Loaded only on the phone: the browser build never needs the SDK.
    const { default: OneSignal } = await import('onesignal-cordova-plugin');
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener('click', (event) => {
      const route = routeOfNotification(event.notification.additionalData);
      if (route) openRoute(route);
    });
    const accepted = await OneSignal.Notifications.requestPermission(true);
    console.log('User accepted notifications: ' + accepted);
  }
}
