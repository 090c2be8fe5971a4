/*
 * Pins down what one press of the back key does, at three levels. The first group calls `press()`
 * on the service over faked screens that log each action, so the order of precedence can be read
 * from the log. The second sends the press as Ionic's `ionBackButton` event and checks which
 * handler ranks first. The last drops the fake and runs the real `IonicScreens` against elements
 * placed in the document, with only the shown page supplied by the test.
 */
import { Component, EnvironmentProviders, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackKeyService, Closable } from './back-key.service';
import { BACK_KEY } from './devices';
import { BACK_KEY_PRIORITY, provideBackNavigation } from './ionic-adapter/back-navigation';
import { IonicScreens } from './ionic-adapter/ionic-screens';
import { ShownScreen } from './ionic-adapter/screen-stack.component';

/** What the key meets on screen, and a log of what it did. */
interface Scene {
  alert?: boolean;
  menu?: boolean;
  /** Screens below the one shown. */
  below?: number;
  onMap?: boolean;
}

/**
 * Stands in for `IonicScreens`: closing an alert or menu and going back each resolve to true only
 * if there was something to act on, and only then add to `done`.
 */
function fakeScreens(scene: Scene, done: string[], hidden: Set<Element>) {
  return {
    // The comma expression logs the action and then yields true as the answer; `push` alone would
    // give a number.
    closeAlert: async () => (scene.alert ? (done.push('alert closed'), true) : false),
    // Looked up at call time, so a test can hide an element after the service has been created.
    shows: (element: Element) => !hidden.has(element),
    closeMenus: async () => (scene.menu ? (done.push('menu closed'), true) : false),
    back: async () => ((scene.below ?? 0) > 0 ? (done.push('one screen back'), true) : false),
    onMap: () => scene.onMap ?? false,
    toMap: async () => void done.push('to the map'),
  };
}

function backKeyIn(scene: Scene, providers: EnvironmentProviders[] = []) {
  const done: string[] = [];
  const hidden = new Set<Element>();
  const takeOver = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: IonicScreens, useValue: fakeScreens(scene, done, hidden) },
      { provide: BACK_KEY, useValue: { takeOver, exitApp: async () => void done.push('app ended') } },
      ...providers,
    ],
  });
  return { service: TestBed.inject(BackKeyService), done, hidden, takeOver };
}

/** A dialog whose host registers it where it is built, as a screen does. */
@Component({ selector: 'app-test-dialog-host', template: '' })
class DialogHost {
  open = true;
  /**
   * Both functions read `open` when called, so a test may change it after registration.
   */
  readonly closable: Closable = { isOpen: () => this.open, close: () => (this.open = false) };
  constructor() {
    // `inject` works only while Angular is constructing the component, so the registration has to
    // happen here and not in a later method.
    inject(BackKeyService).closeFirst(this.closable);
  }
}

describe('the back key, one press at a time', () => {
  // Each of the first four cases also has the things that rank below the expected one, so a wrong
  // order would log a different action.
  it.each<[string, Scene & { dialog?: boolean }, string]>([
    ['an alert before everything', { alert: true, dialog: true, menu: true, below: 2 }, 'alert closed'],
    ['a dialog before a menu and the screens', { dialog: true, menu: true, below: 2 }, 'dialog closed'],
    ['a menu before the screens', { menu: true, below: 2 }, 'menu closed'],
    ['one screen back when nothing is open', { below: 2 }, 'one screen back'],
    ['the map from a first screen that is not the map', {}, 'to the map'],
    ['the end of the app on the map', { onMap: true }, 'app ended'],
  ])('%s', async (_case, { dialog, ...scene }, first) => {
    const { service, done } = backKeyIn(scene);
    const host = TestBed.createComponent(DialogHost).componentInstance;
    // The host registers its dialog in every case; where the row names none it is closed, and the
    // press must pass over it.
    host.open = dialog ?? false;
    await service.press();
    // Closing the dialog writes nothing to `done`, so it is inferred from `open`. In the alert
    // case the dialog stays open and only 'alert closed' remains; in the dialog case `done` is
    // empty and 'dialog closed' comes from here.
    const dialogClosed = dialog && !host.open ? ['dialog closed'] : [];
    expect([...done, ...dialogClosed]).toEqual([first]);
  });

  it('closes one dialog a press, the one registered last first, then goes back', async () => {
    const { service, done } = backKeyIn({ below: 1 });
    // Creation order is registration order, so `over` is the one registered last.
    const [under, over] = [TestBed.createComponent(DialogHost), TestBed.createComponent(DialogHost)].map((fixture) => fixture.componentInstance);
    await service.press();
    expect([under.open, over.open]).toEqual([true, false]);
    await service.press();
    expect([under.open, over.open]).toEqual([false, false]);
    expect(done).toEqual([]);
    await service.press();
    expect(done).toEqual(['one screen back']);
  });

  it('leaves alone a dialog on a screen beneath the one shown, and one whose host is gone', async () => {
    const { service, done, hidden } = backKeyIn({ below: 1 });
    const beneath = TestBed.createComponent(DialogHost);
    hidden.add(beneath.nativeElement);
    const gone = TestBed.createComponent(DialogHost);
    gone.destroy();
    await service.press();
    expect(done).toEqual(['one screen back']);
    // Both flags are still true, which shows the press neither closed these dialogs nor was used
    // up by them.
    expect([beneath.componentInstance.open, gone.componentInstance.open]).toEqual([true, true]);
  });
});

describe("the back key through Ionic's back-button event", () => {
  afterEach(() => vi.restoreAllMocks());

  /** One press as Ionic dispatches it: every handler registers, the highest priority alone runs. */
  function dispatch(): { priority: number; handler: (next: () => void) => unknown }[] {
    // `dispatchEvent` runs its listeners synchronously, so the list is complete by the time it is
    // sorted and returned.
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) } }),
    );
    return handlers.sort((a, b) => b.priority - a.priority);
  }

  it("takes the key from the web view, and runs above Ionic's overlays, menus and pop, never handing the press on", async () => {
    const { done, takeOver } = backKeyIn({ below: 1 }, [provideBackNavigation()]);
    expect(takeOver).toHaveBeenCalledTimes(1);

    const [top, ...rest] = dispatch();
    expect(top.priority).toBe(BACK_KEY_PRIORITY);
    // 100 is the priority at which Ionic closes its own overlays; a handler at or below it could
    // lose the press to them.
    expect(top.priority).toBeGreaterThan(100);
    // Ionic's stack pops at 0 on its own: that would be a second step back.
    expect(rest.map(({ priority }) => priority)).toContain(0);
    // Stands for the callback with which Ionic lets a handler pass the press to the next lower
    // priority; calling it would allow a second action for one press.
    const handOn = vi.fn();
    await top.handler(handOn);
    expect(done).toEqual(['one screen back']);
    expect(handOn).not.toHaveBeenCalled();
  });
});

describe("Ionic's screens as the back key meets them", () => {
  // These tests attach elements to the real document, so leftovers would be found by the next
  // test's queries.
  afterEach(() => document.body.replaceChildren());

  /** The stack's outlet holding the map and a screen over it; `shown` is the one the stack shows. */
  function stack() {
    const outlet = document.createElement('ion-router-outlet');
    const [map, over] = [document.createElement('app-home'), document.createElement('app-news')];
    outlet.append(map, over);
    document.body.append(outlet);
    let shown: HTMLElement = over;
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: ShownScreen, useValue: { page: () => shown } }] });
    // `page()` reads `shown` through the closure, so `show` changes the screen even after
    // `IonicScreens` has been created.
    return { map, over, show: (page: HTMLElement) => (shown = page), screens: TestBed.inject(IonicScreens) };
  }

  /** Ionic's floating menu as the key sees it: open or not, with its own close. */
  function menu(parent: Element, activated: boolean) {
    const element = Object.assign(document.createElement('ion-fab'), { activated, close: vi.fn(async () => undefined) });
    parent.append(element);
    return element;
  }

  it('folds away the open menus of the screen shown, not those of the map kept beneath it', async () => {
    const { map, over, screens } = stack();
    const [underneath, open, closed] = [menu(map, true), menu(over, true), menu(over, false)];
    expect(await screens.closeMenus()).toBe(true);
    expect([underneath.close, open.close, closed.close].map((close) => close.mock.calls.length)).toEqual([0, 1, 0]);
    // The mocked `close` does not fold the menu, so the test does it. The map's menu is still
    // activated, yet the next call must give false because that screen is not shown.
    open.activated = false;
    expect(await screens.closeMenus()).toBe(false);
  });

  it('counts the screen coming in as shown as soon as the stack changes to it', () => {
    const { map, over, show, screens } = stack();
    const [onMap, onOver] = [menu(map, true), menu(over, true)];
    expect([screens.shows(onMap), screens.shows(onOver)]).toEqual([false, true]);
    show(map);
    expect([screens.shows(onMap), screens.shows(onOver)]).toEqual([true, false]);
    // The map is still the shown page here, so only the menu's removal from it can turn the answer
    // to false.
    onMap.remove();
    expect(screens.shows(onMap)).toBe(false);
  });

  it('dismisses the alert on top as its cancel, one its backdrop would not dismiss as well', async () => {
    const { screens } = stack();
    const alert = () =>
      Object.assign(document.createElement('ion-alert'), { overlayIndex: 1, backdropDismiss: false, dismiss: vi.fn(async () => true) });
    const hiddenOne = alert();
    // This alert comes last in the document but carries Ionic's class for an overlay that is not
    // presented, so taking simply the last `ion-alert` would pick the wrong one.
    hiddenOne.classList.add('overlay-hidden');
    const presented = alert();
    document.body.append(presented, hiddenOne);
    expect(await screens.closeAlert()).toBe(true);
    expect(presented.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(hiddenOne.dismiss).not.toHaveBeenCalled();
    // Only the hidden alert is left in the document, and it must not count as something to close.
    presented.remove();
    expect(await screens.closeAlert()).toBe(false);
  });
});
