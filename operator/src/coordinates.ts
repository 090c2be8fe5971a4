/** A decimal number as people write one: no exponent, no hex, no blank, no "Infinity". */
export const PLAIN_DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** Degrees from a query text, when it is a plain decimal within ±`limit`. */
export function degreesOf(text: string | null, limit: number): number | undefined {
  if (text === null || !PLAIN_DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}
