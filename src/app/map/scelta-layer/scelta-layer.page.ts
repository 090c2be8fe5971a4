/*
 * Loads the stored overlay flags into a signal, lets the pilot change them there, and passes the
 * result to the map screen as a query parameter. Switching an overlay changes only the page's own
 * state. The one thing written to the settings here is an empty text for a key that was missing.
 * Names identify overlays within the page, while the settings use each layer's `storageName`.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../../shell/environment';
import { HelpersService } from '../../shell/helpers.service';
import { SETTINGS } from '../../shell/state/settings';
import { getBoolFromString, layerChoiceParameter } from './layer-choice';

/** Lets the pilot choose which airspace overlays the map shows. */
@Component({
  selector: 'app-scelta-layer',
  templateUrl: './scelta-layer.page.html',
  styleUrl: './scelta-layer.page.scss',
  standalone: false,
})
export class SceltaLayerPage implements OnInit {
  private readonly helpers = inject(HelpersService);
  private readonly settings = inject(SETTINGS);
  private readonly env = inject(ENVIRONMENT);

  /**
   * Keeps the table's order, which `dismiss` relies on for the order of the names it hands over.
   */
  readonly layers = this.env.layers.map((layer) => layer.name);
  private readonly flags = signal<Record<string, boolean>>({});
  readonly checkedAll = signal(false);
  readonly buttonLabel = computed(() => (this.checkedAll() ? 'DESELECTALL' : 'SELECTALL'));

  async ngOnInit(): Promise<void> {
    // The reads start together and fill the signal in one step once all have finished; if one
    // fails, no flag is set.
    const reads = this.env.layers.map(async (layer): Promise<[string, boolean]> => {
      const value = await this.settings.find(layer.storageName);
      // The empty text counts as off but is a stored value, so a later read of the key finds
      // something instead of failing as missing.
      if (value === undefined) void this.settings.set(layer.storageName, '');
      return [layer.name, getBoolFromString(value)];
    });
    const flags = Object.fromEntries(await Promise.all(reads));
    this.flags.set(flags);
    if (this.layers.every((name) => flags[name])) this.checkedAll.set(true);
  }

  getValue(name: string): boolean {
    // Before the stored flags have arrived the record is empty, and an overlay then shows as off.
    return this.flags()[name] ?? false;
  }

  switchChange(name: string, checked: boolean): void {
    // Builds a new object, because a signal compares by identity and would not tell its readers of
    // a change made inside the old one.
    this.flags.update((flags) => ({ ...flags, [name]: checked }));
  }

  checkAll(): void {
    this.checkedAll.update((all) => !all);
    // Read after the flip, so the overlays take the new state: from `false` the flip gives `true`
    // and switches them all on, whatever each was before.
    const on = this.checkedAll();
    this.flags.set(Object.fromEntries(this.layers.map((name) => [name, on])));
  }

  /** Hands the choice to the map screen, which stores it and redraws. */
  dismiss(): void {
    // With PARCHI and NOTAM on this gives "PARCHI,NOTAM"; with none on it gives the empty text,
    // which is still passed on as a choice.
    const updateLayers = layerChoiceParameter(this.layers, (name) => this.getValue(name));
    this.helpers.navigate(['home'], { queryParams: { updateLayers } });
  }
}
