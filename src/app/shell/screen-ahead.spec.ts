/*
 * Covers the two ways of having a screen's code ready before its tap: finding a lazy route by name
 * in the router's configuration and running its loader, and wrapping a loader so that it answers
 * without a promise once the code is there.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { SCREEN_AHEAD, loadOnce } from './screen-ahead';

// Each its own selector: Angular names a component by its selector and template.
@Component({ selector: 'app-test-stack', template: '' })
class Stack {}

@Component({ selector: 'app-test-info', template: '' })
class InfoScreen {}

describe('SCREEN_AHEAD', () => {
  it("loads a screen's code by its route name, among the stack's children, and nothing for a route it does not know", async () => {
    const info = vi.fn(async () => [{ path: '', component: InfoScreen }]);
    const news = vi.fn(async () => []);
    // The lazy routes stand one level down, under a parent with an empty path, so the search has
    // to go into `children` and past `news` to reach the one asked for.
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '', component: Stack, children: [{ path: 'news', loadChildren: news }, { path: 'info-spazio-aereo', loadChildren: info }] }])],
    });
    const ahead = TestBed.inject(SCREEN_AHEAD);
    await expect(ahead('info-spazio-aereo')).resolves.toEqual([{ path: '', component: InfoScreen }]);
    expect(news).not.toHaveBeenCalled();
    await expect(ahead('nowhere')).resolves.toBeUndefined();
  });
});

describe('loadOnce', () => {
  it('loads once the code has not come, and gives it at once, no promise, after it has come; a failed load is tried again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const loader = loadOnce(load);
    await expect(loader()).rejects.toThrow('offline');
    await expect(loader()).resolves.toBe('module');
    // Compared without `await`: a promise of the text would fail here. The three calls make two
    // loads, the failed one and the one that was kept.
    expect(loader()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
