/*
 * Checks how `PositionService` asks the device for a fix and what it makes of the answer, with a
 * spy in place of the position source.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { POSITION_SOURCE } from '../shell/devices';
import { PositionService } from './position.service';

describe('PositionService', () => {
  // The source is provided before the service is injected, since the service takes it in a field
  // initialiser when it is created.
  function withSource(getCurrentPosition: (options: unknown) => Promise<unknown>) {
    const spy = vi.fn(getCurrentPosition);
    TestBed.configureTestingModule({ providers: [{ provide: POSITION_SOURCE, useValue: { getCurrentPosition: spy } }] });
    return { service: TestBed.inject(PositionService), spy };
  }

  it('asks for a high-accuracy fix up to 3 s old within 15 s and gives it as a point', async () => {
    const { service, spy } = withSource(async () => ({ coords: { latitude: 45.4642, longitude: 9.19, accuracy: 12 } }));
    // `toEqual` also shows that `accuracy` is dropped: callers get `lat` and `lng` only.
    await expect(service.current()).resolves.toEqual({ lat: 45.4642, lng: 9.19 });
    expect(spy).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 3000, timeout: 15000 });
  });

  // `current` catches nothing, so the device's own error reaches the caller, who has to handle it.
  it('fails as the device does, refused permission included', async () => {
    const { service } = withSource(() => Promise.reject(new Error('User denied Geolocation')));
    await expect(service.current()).rejects.toThrow('User denied Geolocation');
  });
});
