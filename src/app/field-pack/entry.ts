/*
 * What the screens take from the saved areas (the map's layers take
 * `saved-tiles.ts`). Nothing here loads the store or its library: that
 * comes at the first use of the entry and at the first request that fails.
 */
import type { Type } from '@angular/core';
import { parseOperatorAnswer } from '../server/operator-answer';
import type { OperatorQuery, OperatorQueryService } from '../server/operator-query.service';
import type { FlexiblePoint } from '../shell/geo-point';
import type { SavedOperation } from './saved-area';

export type { AreaToSave } from './area-to-save';

/**
 * Whether the device can hold saved areas at all; where it cannot, nothing
 * is looked up and a failure is shown at once. (`saved-tiles.ts` asks the
 * same: it imports nothing, so as to stay in the map's first chunk.)
 */
const canHoldAreas = () => typeof indexedDB !== 'undefined';

/** An answer, and when it was received if it is a saved one; null for a live answer. */
export interface PointAnswer<T> {
  value: T;
  savedAt: number | null;
}

/**
 * Asks the operator as `OperatorQueryService.ask` does. When the request
 * fails, the answer saved nearest the point (see `nearestSavedAnswer`)
 * stands in, with the time it was received; without one, `showError` gets
 * the failure, as the query's own failure handler would have. For `point` null, the newest saved answer.
 */
export async function askOrSaved<T>(
  operator: Pick<OperatorQueryService, 'ask'>,
  operation: SavedOperation,
  point: FlexiblePoint | null,
  query: OperatorQuery<T>,
  showError: (error: unknown) => void,
): Promise<PointAnswer<T> | null> {
  let failed: { error: unknown } | null = null;
  const live = await operator.ask(operation, { ...query, onFailure: (error) => (failed = { error }) });
  if (live !== null) return { value: live, savedAt: null };
  if (!failed) return null;
  const { error } = failed;
  const saved = canHoldAreas() ? await (await import('./saved-lookup')).savedAnswer(operation, point && { lat: Number(point.lat), lng: Number(point.lng) }) : null;
  const value = saved ? pickSaved(query, saved.data) : null;
  if (!saved || value === null) {
    showError(error);
    return null;
  }
  return { value, savedAt: saved.receivedAt };
}

function pickSaved<T>(query: OperatorQuery<T>, data: string): T | null {
  try {
    // A saved answer was read once already: its HTTP status is not kept.
    return query.pick(query.read ? query.read(data, undefined) : parseOperatorAnswer(data)) ?? null;
  } catch {
    return null;
  }
}

/** The dialog that saves the map's visible area, loaded at its first use. */
export async function saveAreaDialog(): Promise<Type<unknown>> {
  return (await import('./save-area-dialog/save-area-dialog.component')).SaveAreaDialogComponent;
}
