/*
 * Checks how a route is read out of a notification's untyped data, then runs the whole set-up
 * against a hand-written device. The fake notes its calls in `steps` and keeps the handler it was
 * given in `tap`, so once `setUp` has resolved the test can deliver taps itself and look at which
 * routes came out.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PUSH_NOTIFICATIONS, PushNotifications } from './devices';
import { PushService, routeOfNotification } from './push.service';

describe('routeOfNotification', () => {
  it.each([
    [{ goTo: 'news' }, 'news'],
    [{ goTo: '' }, null],
    [{ other: 'x' }, null],
    [{ goTo: 42 }, null],
    [null, null],
    [undefined, null],
  ])('%o opens %s', (data, route) => {
    expect(routeOfNotification(data)).toBe(route);
  });
});

describe('PushService', () => {
  it('starts the service, opens the route of each tapped notification that names one, and logs the answer', async () => {
    const steps: string[] = [];
    let tap: (additionalData: unknown) => void = () => undefined;
    const device: PushNotifications = {
      initialize: async (appId) => void steps.push(`initialize ${appId}`),
      onTap: async (handler) => {
        steps.push('onTap');
        tap = handler;
      },
      requestPermission: async () => {
        steps.push('requestPermission');
        return true;
      },
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: PUSH_NOTIFICATIONS, useValue: device }] });
    const opened: string[] = [];

    await TestBed.inject(PushService).setUp('app-id', (route) => opened.push(route));
    // Of these three taps one names a route, so `opened` ends with a single entry; the empty and
    // the undefined data must pass without throwing.
    tap({ goTo: 'news' });
    tap({});
    tap(undefined);

    expect(steps).toEqual(['initialize app-id', 'onTap', 'requestPermission']);
    expect(opened).toEqual(['news']);
    expect(log).toHaveBeenCalledWith('User accepted notifications: true');
  });
});
