import { computed, signal } from '@angular/core';

/** The dialogs over the map, each shown while its flag is on: the six of the map and the area save. */
export class MapDialogs {
  readonly pointSummary = signal(false);
  readonly baseMapChoice = signal(false);
  readonly areaPointCount = signal(false);
  readonly coordinateSearch = signal(false);
  readonly serviceNotice = signal(false);
  readonly lastUpdate = signal(false);
  readonly areaSave = signal(false);
  private readonly flags = [this.pointSummary, this.baseMapChoice, this.areaPointCount, this.coordinateSearch, this.serviceNotice, this.lastUpdate, this.areaSave];
  /** Whether any of them is shown. */
  readonly anyShown = computed(() => this.flags.some((shown) => shown()));

  closeAll(): void {
    for (const shown of this.flags) shown.set(false);
  }
}
