/** The most one saved area may take. */
export const AREA_LIMIT_BYTES = 60 * 1024 * 1024;
/** The most all saved areas together may take. */
export const TOTAL_LIMIT_BYTES = 200 * 1024 * 1024;

/** Why a save cannot go on: this area alone is too large, or all areas together would be. */
export type LimitPassed = 'area' | 'total';

/**
 * Whether a save passes a limit once it holds `areaBytes`, of which
 * `newBytes` are not yet stored for another area, beside the `storedBytes`
 * that every area saved before takes.
 */
export function limitPassed(areaBytes: number, newBytes: number, storedBytes: number): LimitPassed | null {
  if (areaBytes > AREA_LIMIT_BYTES) return 'area';
  if (storedBytes + newBytes > TOTAL_LIMIT_BYTES) return 'total';
  return null;
}

/** Megabytes as the pilot reads them: one decimal, at least 0.1 for anything stored. */
export function megabytes(bytes: number): string {
  if (bytes <= 0) return '0';
  return Math.max(0.1, Math.round(bytes / (1024 * 1024) * 10) / 10).toFixed(1);
}
