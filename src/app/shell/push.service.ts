import { Injectable, inject } from '@angular/core';
import { PUSH_NOTIFICATIONS } from './devices';

/** The route a tapped notification asks for, from its additional data. */
export function routeOfNotification(additionalData: unknown): string | null {
  if (typeof additionalData !== 'object' || additionalData === null) return null;
  const goTo = (additionalData as { goTo?: unknown }).goTo;
  return typeof goTo === 'string' && goTo !== '' ? goTo : null;
}

/** Push notifications; only set up on Android and iOS. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly notifications = inject(PUSH_NOTIFICATIONS);

  async setUp(appId: string, openRoute: (route: string) => void): Promise<void> {
    await this.notifications.initialize(appId);
    await this.notifications.onTap((additionalData) => {
      const route = routeOfNotification(additionalData);
      if (route) openRoute(route);
    });
    const accepted = await this.notifications.requestPermission();
    console.log('User accepted notifications: ' + accepted);
  }
}
