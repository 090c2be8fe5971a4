import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_INFO, AppInfoSource } from '../shell/devices';
import { ENVIRONMENT, environment } from '../shell/environment';
import { AppVersionService } from './app-version.service';

function service(getInfo: AppInfoSource['getInfo']) {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_INFO, useValue: { getInfo, addListener: async () => undefined } },
      { provide: ENVIRONMENT, useValue: { ...environment, version: '3.1.6', requestTimeoutMs: 1000 } },
    ],
  });
  return TestBed.inject(AppVersionService);
}

afterEach(() => vi.useRealTimers());

describe('AppVersionService', () => {
  it.each([
    ['the installed version', async () => ({ version: '3.2.0' }), '3.2.0'],
    ['the configuration\'s where the platform fails', () => Promise.reject(new Error('Not implemented on web.')), '3.1.6'],
    ['the configuration\'s where the platform gives none', async () => ({ version: '' }), '3.1.6'],
  ])('gives %s', async (_case, getInfo, version) => {
    expect(await service(getInfo).version()).toBe(version);
  });

  it('gives the configuration\'s when the platform never answers', async () => {
    vi.useFakeTimers();
    const version = service(() => new Promise(() => undefined)).version();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await version).toBe('3.1.6');
  });
});
