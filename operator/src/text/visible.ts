/**
 * Characters that, written raw to a terminal or a log, let a text act rather
 * than show: C0 and C1 controls (cursor moves, screen clears, line breaks),
 * the Unicode line and paragraph separators, and the bidirectional controls
 * that reorder what the reader sees. Any of them could hide or fake a line.
 */
const CONTROL = /[\x00-\x1f\x7f-\x9f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const hex = (char: string, digits: number) => char.charCodeAt(0).toString(16).padStart(digits, '0');

/** The text with each control character written as an escape: `\x1b`, `\u2028`. */
export function visible(text: string): string {
  return text.replace(CONTROL, (char) => (char.charCodeAt(0) <= 0xff ? `\\x${hex(char, 2)}` : `\\u${hex(char, 4)}`));
}

/**
 * `value` as one line of JSON with the same characters escaped, in JSON's
 * own `\u` form, so that it parses to exactly the same value.
 */
export function visibleJson(value: unknown): string {
  // JSON.stringify escapes C0 itself; what it leaves raw can only stand inside a string.
  return JSON.stringify(value).replace(CONTROL, (char) => `\\u${hex(char, 4)}`);
}
