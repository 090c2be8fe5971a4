/** The limit in a badge's file name, as in limit_120_it.png; the folder before it does not count. */
const LIMIT_IN_FILE_NAME = /(?:^|\/)limit_(\d+)(?=[_.])[^/]*$/;

/**
 * What the height-limit badge says, for those who cannot see it: the label
 * followed by the limit in metres ("Maximum height 120 m"), or the bare label
 * when the file name tells no limit.
 *
 * @param label the translated label, "Maximum height" or "Altezza massima"
 * @param badge the badge's file name or address
 */
export function badgeText(label: string, badge: string): string {
  const limit = LIMIT_IN_FILE_NAME.exec(badge)?.[1];
  return limit === undefined ? label : `${label} ${Number(limit)} m`;
}
