/*
 * Exercises the class of the overlay-choice page without rendering its template. `open` seeds the
 * store, builds the page and waits for its flags; the tests then call the methods directly and
 * read the recorded navigations. Stored flags go in as text, and the choice comes out as the
 * `updateLayers` query parameter.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../../testing/fakes';
import { KEY_VALUE_STORE } from '../../shell/devices';
import { HelpersService } from '../../shell/helpers.service';
import { SceltaLayerPageModule } from './scelta-layer.module';
import { SceltaLayerPage } from './scelta-layer.page';

async function open(stored: Record<string, string>) {
  const store = new MemoryStore(stored);
  const navigations: unknown[] = [];
  const helpers: Partial<HelpersService> = {
    // Records the route and its options instead of leaving the page, so a test can compare the
    // exact parameter handed over.
    navigate: (route, options) => void navigations.push([route, options]),
  };
  // The module declares the page; the test uses the page's class alone.
  TestBed.configureTestingModule({
    imports: [SceltaLayerPageModule],
    providers: [provideRouter([]), { provide: HelpersService, useValue: helpers }, { provide: KEY_VALUE_STORE, useValue: store }],
  });
  // The page calls `inject` in its field initialisers, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new SceltaLayerPage());
  // Without a rendered component Angular does not run this hook. Awaiting it ensures that the
  // stored flags have been read before a test looks at them.
  await page.ngOnInit();
  return { page, store, navigations };
}

const ALL_ON = { 'NOFLYZONE-VALUE': '1', 'PARCHI-VALUE': '1', 'ATM09-VALUE': '1', 'NOTAM-VALUE': '1' };

describe('SceltaLayerPage', () => {
  it('with every overlay on offers "Deselect all", which turns them all off', async () => {
    const { page, navigations } = await open(ALL_ON);
    expect(page.buttonLabel()).toBe('DESELECTALL');
    page.checkAll();
    expect(page.layers.map((name) => page.getValue(name))).toEqual([false, false, false, false]);
    expect(page.buttonLabel()).toBe('SELECTALL');
    page.dismiss();
    // The parameter is present but empty, which `readLayerUpdate` takes as "hide all"; leaving it
    // out would mean no change.
    expect(navigations).toEqual([[['home'], { queryParams: { updateLayers: '' } }]]);
  });

  it('hands over the switched-on overlays in table order', async () => {
    // The empty PARCHI flag counts as off, like "0", so the page opens with no overlay on.
    const { page, navigations } = await open({ ...ALL_ON, 'NOFLYZONE-VALUE': '0', 'PARCHI-VALUE': '', 'ATM09-VALUE': '0', 'NOTAM-VALUE': '0' });
    expect(page.buttonLabel()).toBe('SELECTALL');
    // NOTAM is switched on before PARCHI, yet the result is "PARCHI,NOTAM": the parameter follows
    // the table, not the order of the switching.
    page.switchChange('NOTAM', true);
    page.switchChange('PARCHI', true);
    page.dismiss();
    expect(navigations).toEqual([[['home'], { queryParams: { updateLayers: 'PARCHI,NOTAM' } }]]);
  });

  it('writes the empty text for a missing overlay key and shows it off', async () => {
    const { page, store } = await open({ 'NOFLYZONE-VALUE': '1', 'PARCHI-VALUE': '1', 'ATM09-VALUE': '1' });
    expect(page.getValue('NOTAM')).toBe(false);
    expect(store.values.get('NOTAM-VALUE')).toBe('');
    // Three of four overlays on is not enough for "Deselect all".
    expect(page.buttonLabel()).toBe('SELECTALL');
  });
});
