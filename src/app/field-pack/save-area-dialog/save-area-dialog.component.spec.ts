/*
 * Runs the save dialog in a test bed, from the planned tile counts through each ending to a
 * cancel. `planSave` runs for real on the area given, while the service's `save` is replaced by a
 * function that each test supplies, so nothing is fetched or stored. `open` builds the dialog and
 * returns its element, a `press` helper and the mocks; a test then presses a button and reads the
 * rendered text.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../../testing/fakes';
import { HelpersService } from '../../shell/helpers.service';
import type { AreaToSave } from '../area-to-save';
import type { SaveOutcome } from '../area-save';
import { FieldPackService } from '../field-pack.service';
import { tileKey } from '../saved-tiles';
import { SaveAreaDialogComponent } from './save-area-dialog.component';

/**
 * The bounds fit within one tile at zoom 12. Each further zoom splits a tile in four, so one
 * source needs 1 + 4 + 16 + 64 = 85 tiles over zooms 12 to 15, and the base map with one overlay
 * needs 170.
 */
const AREA: AreaToSave = {
  bounds: { south: 41.8369, west: 12.4806, north: 41.9022, east: 12.5683 },
  zoom: 12,
  baseTiles: { id: 'openStreet', url: 'http://tiles/{z}/{x}/{y}.png' },
  wmsUrl: 'http://op/wms',
  overlays: ['q:NO_FLY_ZONE'],
  markedPoints: [],
  tileKey,
};

/** The dialog over `area`, whose save ends as `outcome` gives. */
async function open(outcome: (plan: unknown, progress: unknown, cancel: AbortSignal) => Promise<SaveOutcome>, area = AREA) {
  // `translateInstant` gives back its key, so the toast can be checked by key, whatever the
  // wording.
  const helpers = { presentToast: vi.fn(async () => undefined), translateInstant: (key: string) => key, navigate: vi.fn() };
  const save = vi.fn(outcome);
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'en' }), { provide: HelpersService, useValue: helpers }, { provide: FieldPackService, useValue: { save } }],
  });
  const fixture = TestBed.createComponent(SaveAreaDialogComponent);
  // Destroying the fixture runs `ngOnDestroy`, where the dialog aborts a running save and shows
  // the toast. A mock that only recorded the call would leave the cancel untested.
  const close = vi.fn(() => fixture.destroy());
  // Both inputs are required and must be set before the first rendering: `ngOnInit` reads the
  // plan, which is computed from `area`.
  fixture.componentRef.setInput('area', area);
  fixture.componentRef.setInput('close', close);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const press = async (selector: string) => {
    element.querySelector<HTMLElement>(`${selector} button`)!.click();
    await flushPromises();
    // Once `close` has been called the fixture is destroyed, so there is no rendering left to wait
    // for.
    if (!close.mock.calls.length) await fixture.whenStable();
  };
  return { element, press, save, close, helpers };
}

describe('SaveAreaDialogComponent', () => {
  it('plans the area at its zoom and the next three: 85 tiles of each of the base map and the overlay', async () => {
    const { element } = await open(() => new Promise(() => undefined));
    expect(element.querySelector('.counts')?.textContent).toBe('170 SAVEAREATILES · zoom 12–15');
    expect(element.querySelector('.terms')).toBeNull();
  });

  it("says so when the base map's terms forbid keeping it", async () => {
    const { element } = await open(() => new Promise(() => undefined), { ...AREA, baseTiles: null });
    expect(element.querySelector('.terms')?.textContent).toBe('SAVEAREATERMS');
    expect(element.querySelector('.counts')?.textContent).toBe('85 SAVEAREATILES · zoom 12–15');
  });

  // A refusal's `limit` picks the line: `area` gives the too-large one, `total` the full one. The
  // saved line reads 0 MB because the replaced save never reports progress, which leaves `bytes`
  // at 0.
  it.each([
    [{ kind: 'saved' } as SaveOutcome, 'SAVEAREADONE (0 MB)'],
    [{ kind: 'refused', limit: 'area' } as SaveOutcome, 'SAVEAREATOOLARGE'],
    [{ kind: 'refused', limit: 'total' } as SaveOutcome, 'SAVEAREASFULL'],
    [{ kind: 'failed', error: new Error('offline') } as SaveOutcome, 'SAVEAREAFAILED'],
  ])('ends a save that gives %o with its line', async (outcome, line) => {
    // The dialog logs the error of a failed save; the mock keeps that out of the test's output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { element, press, save } = await open(async () => outcome);
    await press('app-button.start');
    log.mockRestore();
    expect(save).toHaveBeenCalledOnce();
    expect(element.querySelector('[role="status"]')?.textContent).toBe(line);
    expect(element.querySelector('progress')).toBeNull();
  });

  it('shows the bar while it saves; Cancel aborts the save, closes the dialog and says nothing was kept', async () => {
    let cancel!: AbortSignal;
    // The save never settles, so the dialog still holds its abort controller when it is destroyed.
    // After a settled save that field is null, and closing would neither abort nor show a toast.
    const { element, press, close, helpers } = await open((_plan, _progress, signal) => ((cancel = signal), new Promise(() => undefined)));
    await press('app-button.start');
    expect(element.querySelector('progress')?.getAttribute('max')).toBe('170');
    await press('app-button.cancel');
    expect(cancel.aborted).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(helpers.presentToast).toHaveBeenCalledWith('SAVEAREACANCELLED');
  });
});
