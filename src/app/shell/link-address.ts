/** Where an address that came from outside the app may lead. */
export type LinkTarget =
  /** A web page, for the in-app browser. */
  | { kind: 'web'; url: string }
  /** Mail, phone or messages, for the device's own apps. */
  | { kind: 'device'; url: string }
  /** Nowhere: relative, empty, or of a scheme that could act inside the app (`javascript:`, `data:`, `file:`...). */
  | { kind: 'none' };

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const DEVICE_SCHEMES: ReadonlySet<string> = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * The scheme of an absolute address, lower case with its colon, read as a
 * browser reads it (blanks and control characters around and inside it do
 * not hide it); nothing for a relative address or one that is no address.
 */
export function schemeOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/**
 * The one rule for every address the operator supplies: only web pages and
 * the device's mail, phone and message apps are reachable. The address
 * itself is handed on as it came; the rule only decides where.
 */
export function linkTarget(address: unknown): LinkTarget {
  const scheme = schemeOf(address);
  if (scheme && WEB_SCHEMES.has(scheme)) return { kind: 'web', url: address as string };
  if (scheme && DEVICE_SCHEMES.has(scheme)) return { kind: 'device', url: address as string };
  return { kind: 'none' };
}
