/*
 * Drives the address search with a hand-made Google service and keyboard, and reads the results
 * from its signals. Each test awaits `typed` or `select`, which settle once the signals have their
 * final values. The cases cover availability as it changes between and during searches, the
 * minimum length, the emptied bar, and the text put back in the bar.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyboardService } from '../keyboard.service';
import { AddressSearch } from './address-search';
import type { AddressSuggestion, GoogleMapsService } from './google-maps.service';

const ROMA: AddressSuggestion = { description: 'Roma, RM, Italia', place_id: 'roma' };

/**
 * A test gives just the Google methods its path reaches; calling one left out would throw.
 */
function searchWith(google: Partial<GoogleMapsService>) {
  const keyboard = { hide: vi.fn(async () => undefined) } as unknown as KeyboardService;
  const listGone = vi.fn();
  return { search: new AddressSearch(google as GoogleMapsService, keyboard, listGone), keyboard, listGone };
}

describe('AddressSearch', () => {
  it('says address search is unavailable until Google comes, and stops saying so once it does', async () => {
    let loaded = false;
    const { search } = searchWith({ isAvailable: async () => loaded, suggestions: async () => [ROMA] });
    await search.typed('Rom');
    expect(search.available()).toBe(false);
    expect(search.suggestions()).toEqual([]);
    loaded = true;
    await search.typed('Roma');
    expect(search.available()).toBe(true);
    expect(search.suggestions()).toEqual([ROMA]);
  });

  // Availability is asked before and after the suggestions. Here the refusal happens while they
  // are fetched, so the first check still says yes and the second one turns the signal to false.
  it('says so too when Google refuses the key at its answer', async () => {
    let refused = false;
    const { search } = searchWith({
      isAvailable: async () => !refused,
      suggestions: async () => ((refused = true), []),
    });
    await search.typed('Roma');
    expect(search.available()).toBe(false);
  });

  it('waits for three characters, and an emptied bar hides the list and the keyboard', async () => {
    const suggestions = vi.fn(async () => [ROMA]);
    const { search, keyboard, listGone } = searchWith({ isAvailable: async () => true, suggestions });
    // Two characters return before Google is asked anything, even whether it is available.
    await search.typed('Ro');
    expect(suggestions).not.toHaveBeenCalled();
    await search.typed('Rom');
    expect(search.suggestions()).toEqual([ROMA]);
    await search.typed('');
    expect(search.suggestions()).toEqual([]);
    expect(keyboard.hide).toHaveBeenCalled();
    expect(listGone).toHaveBeenCalled();
  });

  it('puts the picked suggestion in the bar each time, also when the same one is picked again', async () => {
    const { search } = searchWith({ isAvailable: async () => true, suggestions: async () => [ROMA], geocodePlace: async () => ({ lat: 41.9, lng: 12.5 }) });
    expect(await search.select(ROMA)).toEqual({ lat: 41.9, lng: 12.5 });
    expect(search.shownText()).toBe(ROMA.description);
    // Typing moves the shown text away from the picked one. Without that, picking Roma again would
    // set the signal to the value it already has, and a signal does not notify on an equal value.
    await search.typed('Mil');
    expect(search.shownText()).toBe('Mil');
    await search.select(ROMA);
    expect(search.shownText()).toBe(ROMA.description);
    expect(search.suggestions()).toEqual([]);
  });
});
