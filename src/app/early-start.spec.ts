/*
 * Checks how the app starts before its framework is loaded: which addresses count as the map
 * screen, when the early map is left out, and how the framework's files are prefetched and then
 * asked for as modules. The pages are detached documents paired with a plain URL, so the test
 * window itself never navigates. Settings do go through that window's localStorage, which outlives
 * a page and is therefore cleared after each start. The framework loader is a stub whose text,
 * when it comes back, shows that the load was awaited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fakes';
import { FRAMEWORK_FILES_ID, loadFrameworkModules, opensOnMap, prefetchFramework, startEarly } from './early-start';
import { EARLY_MAP_ID, HEADER_PLACEHOLDER_ID } from './map/early-map';
import { environment } from './shell/configuration';

/** A page at `path` whose host page sits under `base`. */
function pageAt(path: string, base = '/'): Pick<Window, 'document' | 'location'> {
  // The base element supplies the baseURI that opensOnMap reads; of the location it needs only
  // pathname, which a URL has too.
  const document = window.document.implementation.createHTMLDocument();
  document.head.innerHTML = `<base href="http://app.test${base}">`;
  return { document, location: new URL(`http://app.test${path}`) as unknown as Location };
}

describe('opensOnMap', () => {
  // The base is cut off the path and the rest must be empty or home: /app/home under /app/ leaves
  // home, while /home/more under / leaves home/more and fails. A query is not part of pathname.
  it.each([
    ['/', '/', true],
    ['/home', '/', true],
    ['/home?updateLayers=NOTAM', '/', true],
    ['/intro', '/', false],
    ['/error', '/', false],
    ['/home/more', '/', false],
    ['/app/home', '/app/', true],
    ['/app/', '/app/', true],
    ['/home', '/app/', false],
  ])('%s under %s: %s', (path, base, expected) => {
    expect(opensOnMap(pageAt(path, base))).toBe(expected);
  });
});

describe('startEarly', () => {
  afterEach(() => localStorage.clear());

  /** The host page's stand-ins on a page at `path`, with the settings a previous launch left. */
  function hostPage(path: string, settings: Record<string, string>) {
    const page = pageAt(path);
    page.document.body.innerHTML = `<div id="${HEADER_PLACEHOLDER_ID}"></div><div id="${EARLY_MAP_ID}"></div><app-root></app-root>`;
    for (const [key, value] of Object.entries(settings)) localStorage.setItem(`cap_sec_${key}`, btoa(value));
    return page;
  }
  const standIns = (page: Pick<Window, 'document'>) => page.document.querySelectorAll(`#${HEADER_PLACEHOLDER_ID}, #${EARLY_MAP_ID}`).length;

  it('on another screen hands nothing over and takes the stand-ins away', async () => {
    // The route is tested before any setting is read, so forceIntro has no say here.
    const page = hostPage('/error', { forceIntro: '0' });
    expect(await startEarly(page, environment, async () => 'framework')).toEqual({ early: null, framework: 'framework' });
    expect(standIns(page)).toBe(0);
  });

  it.each([
    ['missing', {}],
    ['"1"', { forceIntro: '1' }],
    ['the empty text', { forceIntro: '' }],
  ])('with forceIntro %s draws no map, takes the stand-ins away and writes the defaults', async (_, settings) => {
    const page = hostPage('/', settings);
    const { early } = await startEarly(page, environment, async () => 'framework');
    // The intro branch returns before drawEarlyMap is called, yet hands the startup over, so its
    // settings queue can still be asked below.
    expect(early?.map).toBeNull();
    expect(standIns(page)).toBe(0);
    // startEarly does not wait for writeMissingDefaults, so its writes get time to finish here.
    await flushPromises();
    expect(await early?.settings.find('NOTAM-VALUE')).toBe('1');
    expect(await early?.settings.find('lang')).toBe('it');
  });
});

describe('prefetchFramework', () => {
  it("moves the build's prefetch links into the head, where they start", () => {
    const { document } = pageAt('/');
    // Links inside a template belong to its inert content and fetch nothing until they are moved
    // out.
    document.head.innerHTML += `<template id="${FRAMEWORK_FILES_ID}"><link rel="prefetch" href="chunk-A.js" crossorigin><link rel="prefetch" href="chunk-B.js" crossorigin></template>`;
    expect(prefetchFramework(document)).toEqual(['chunk-A.js', 'chunk-B.js']);
    const links = Array.from(document.head.querySelectorAll(':scope > link[rel="prefetch"]'));
    expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('crossorigin')])).toEqual([
      ['chunk-A.js', ''],
      ['chunk-B.js', ''],
    ]);
  });

  it('does nothing on a page built without the list', () => {
    const { document } = pageAt('/');
    expect(prefetchFramework(document)).toEqual([]);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});

describe('loadFrameworkModules', () => {
  it('asks for every file as a module, a few a task and in order, and loads the framework once all are asked for', async () => {
    const { document } = pageAt('/');
    // Fourteen files at six a task make groups of 6, 6 and 2, with a yield before the second and
    // the third.
    const files = Array.from({ length: 14 }, (_, index) => `chunk-${index}.js`);
    const preloaded = () => Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (link) => link.getAttribute('href'));
    let linksAtLoad: (string | null)[] = [];
    const loading = loadFrameworkModules(document, files, async () => {
      linksAtLoad = preloaded();
      return 'framework';
    });
    // The first few in the call's own task; the rest after yields.
    expect(preloaded().length).toBeGreaterThan(0);
    // The load is not awaited yet, so only the links written before the first yield are there: 6
    // of 14.
    expect(preloaded().length).toBeLessThan(files.length);
    expect(await loading).toBe('framework');
    expect(linksAtLoad).toEqual(files);
  });
});
