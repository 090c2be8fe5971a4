import type { Lang } from '../i18n.ts';
import type { Airspace } from './airspace-index.ts';

/** The heights the app has a badge for, in metres above ground. */
const BADGE_LIMITS = [0, 25, 45, 60, 120] as const;

/** The open category's ceiling: it holds wherever no airspace says less. */
export const OPEN_CATEGORY_LIMIT = 120;

/** The lowest limit among the airspaces at a point. */
export function heightLimit(airspaces: readonly Airspace[]): number {
  return Math.min(OPEN_CATEGORY_LIMIT, ...airspaces.map((airspace) => airspace.properties.quota_max));
}

/** The badge file for a limit: the highest badge that does not exceed it. */
export function badgeFor(limit: number, lang: Lang): string {
  const badge = BADGE_LIMITS.findLast((height) => height <= limit) ?? 0;
  return `limit_${badge}_${lang}.png`;
}
