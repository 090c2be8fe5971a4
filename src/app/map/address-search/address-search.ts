import { signal } from '@angular/core';
import type { GeoPoint } from '../../shell/geo-point';
import type { KeyboardService } from '../keyboard.service';
import type { AddressSuggestion, GoogleMapsService } from './google-maps.service';

/** Texts shorter than this bring no suggestions. */
const MIN_SEARCH_LENGTH = 3;

/** The header's address search: suggestions in Italy while the pilot types, and the place of the one picked. */
export class AddressSearch {
  /** The search bar's text as the pilot typed it. */
  readonly query = { input: '' };
  readonly suggestions = signal<AddressSuggestion[]>([]);
  /** The text shown in the search bar when the app sets it. */
  readonly shownText = signal('');
  /** Whether Google's address service is there (it is not offline or without a key); known once the pilot searches. */
  readonly available = signal(true);

  constructor(
    private readonly google: GoogleMapsService,
    private readonly keyboard: KeyboardService,
    /** Called when the list goes away, so that the map can measure its area again. */
    private readonly onListGone: () => void,
  ) {}

  typed(text: string): Promise<void> {
    this.query.input = text;
    // Kept in step, so that a suggestion picked again still puts its text back in the bar.
    this.shownText.set(text);
    return this.update();
  }

  /** Asks for suggestions once three characters are typed; an emptied bar hides the list and the keyboard. */
  async update(): Promise<void> {
    const text = this.query.input;
    if (text === '') {
      this.suggestions.set([]);
      void this.keyboard.hide();
      this.onListGone();
      return;
    }
    if (text.length < MIN_SEARCH_LENGTH) return;
    // Google's script comes with the first search, or not at all (no key, offline),
    // and may refuse the key at its first answer.
    this.available.set(await this.google.isAvailable());
    if (!this.available()) return;
    this.suggestions.set(await this.google.suggestions(text));
    this.available.set(await this.google.isAvailable());
  }

  /** Puts the suggestion's text in the bar and gives its place, or nothing when Google finds none. */
  async select(item: AddressSuggestion): Promise<GeoPoint | null> {
    this.onListGone();
    this.query.input = item.description;
    this.shownText.set(item.description);
    this.suggestions.set([]);
    return this.google.geocodePlace(item.place_id);
  }
}
