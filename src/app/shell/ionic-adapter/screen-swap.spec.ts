/*
 * Checks swappingUnanimated in two ways. With a stub for Ionic's commit and pages outside the
 * document, it reads classes, attributes and events as soon as the call returns, and checks which
 * commits are handed on untouched. With Ionic's real outlet, it makes the same unanimated push
 * once through Ionic's commit and once through the wrapped one, and compares the outcomes.
 * Listeners go on the pages before the commit, since the events fire while it runs.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { describe, expect, it, vi } from 'vitest';
import { swappingUnanimated } from './screen-swap';

/** A screen as Ionic's stack hands it over: a page, the entering one still invisible. */
function page(name: string, classes: string[]): HTMLElement {
  const element = document.createElement(name);
  element.classList.add('ion-page', ...classes);
  return element;
}

/**
 * All pages write to one array, so its order also shows how the events of one page fall between
 * those of the other. The listeners sit on the pages themselves because the swap's events do not
 * bubble.
 */
function recordEvents(events: string[], ...pages: HTMLElement[]): void {
  for (const element of pages)
    for (const type of ['ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave'])
      element.addEventListener(type, () => events.push(`${element.localName} ${type}`));
}

describe('swappingUnanimated', () => {
  it('swaps an unanimated push in the calling task: the new screen shown on top, the old one hidden, the page events in order', async () => {
    const ionicCommit = vi.fn(async () => true);
    const map = page('app-home', []);
    const screen = page('app-info', ['ion-page-invisible']);
    const events: string[] = [];
    recordEvents(events, map, screen);

    const committed = swappingUnanimated(ionicCommit)(screen, map, { duration: 0, showGoBack: true });

    // Before any await: nothing waits for a frame.
    expect(screen.classList.contains('ion-page-invisible')).toBe(false);
    expect(screen.classList.contains('can-go-back')).toBe(true);
    // The swap sets this value itself; the comparison with Ionic's own transition further down
    // holds it to the one Ionic leaves.
    expect(screen.style.zIndex).toBe('101');
    expect(map.classList.contains('ion-page-hidden')).toBe(true);
    expect(map.getAttribute('aria-hidden')).toBe('true');
    expect(events).toEqual(['app-home ionViewWillLeave', 'app-info ionViewWillEnter', 'app-info ionViewDidEnter', 'app-home ionViewDidLeave']);
    await expect(committed).resolves.toBe(true);
    // The stub resolves to true as well, so the result alone could not tell which of the two
    // answered.
    expect(ionicCommit).not.toHaveBeenCalled();
  });

  it('brings back a screen hidden earlier', () => {
    const screen = page('app-home', ['ion-page-hidden', 'ion-page-invisible']);
    screen.setAttribute('aria-hidden', 'true');
    // With no showGoBack in the options the swap takes it as false. The promise can be dropped, as
    // the page has changed by the time the call returns.
    void swappingUnanimated(vi.fn())(screen, page('app-info', []), { duration: 0 });
    expect(screen.classList.contains('ion-page-hidden')).toBe(false);
    expect(screen.hasAttribute('aria-hidden')).toBe(false);
    expect(screen.classList.contains('can-go-back')).toBe(false);
  });

  // Each row fails one half of the swap's condition: the first has a screen to leave but no
  // duration of 0, the second has the duration but no screen to leave.
  it.each([
    ['an animated push', { direction: 'forward' as const }, true],
    ['the first screen, with none to leave', { duration: 0 }, false],
  ])('leaves %s to Ionic', async (_case, options, leaves) => {
    const ionicCommit = vi.fn(async () => true);
    const entering = page('app-info', ['ion-page-invisible']);
    const leaving = leaves ? page('app-home', []) : undefined;
    await swappingUnanimated(ionicCommit)(entering, leaving, options);
    expect(ionicCommit).toHaveBeenCalledWith(entering, leaving, options);
    // The stub changes nothing, so a page still invisible shows that the wrapper did not touch it
    // before handing it on.
    expect(entering.classList.contains('ion-page-invisible')).toBe(true);
  });
});

describe("swappingUnanimated against Ionic's own unanimated transition", () => {
  /** Two screens in Ionic's outlet, pushed from one to the other without animation by `commit`; what each shows after it. */
  async function push(commit: (outlet: HTMLIonRouterOutletElement) => HTMLIonRouterOutletElement['commit']) {
    // Both calls come before the outlet is created, so that createElement gives an element that
    // already has its commit method.
    initialize({});
    defineRouterOutlet();
    const outlet = document.createElement('ion-router-outlet');
    document.body.append(outlet);
    const map = page('app-home', []);
    const screen = page('app-info', ['ion-page-invisible']);
    outlet.append(map, screen);
    const events: string[] = [];
    recordEvents(events, map, screen);
    // The commit is made from this run's outlet, because each run has its own and the method must
    // be bound to the one that holds the two pages.
    await commit(outlet)(screen, map, { duration: 0, showGoBack: true });
    outlet.remove();
    // The classes are sorted because toEqual compares arrays by position, and the two ways may add
    // the same classes in a different order.
    const shown = (element: HTMLElement) => ({ classes: Array.from(element.classList).sort(), zIndex: element.style.zIndex, hidden: element.hidden });
    return { events, screen: shown(screen), map };
  }

  it('ends where Ionic ends: the same page events in the same order, the new screen with the same classes on top', async () => {
    const ionic = await push((outlet) => outlet.commit.bind(outlet));
    const adapter = await push((outlet) => swappingUnanimated(outlet.commit.bind(outlet)));
    expect(adapter.events).toEqual(ionic.events);
    expect(adapter.screen).toEqual(ionic.screen);
    // What Ionic's Angular stack then does to the screen left, a frame later, the swap has done already.
    expect(adapter.map.classList.contains('ion-page-hidden')).toBe(true);
    expect(adapter.map.getAttribute('aria-hidden')).toBe('true');
  });
});
