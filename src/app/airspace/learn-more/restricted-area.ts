import { fieldsOf } from '../answer-fields';

/**
 * The full text about an area from a `getInfoRestricted` answer: empty when
 * its `data` record holds none, nothing when the answer lacks that record.
 */
export function pickRestrictedContent(answer: unknown): string | null {
  const data = fieldsOf(fieldsOf(answer)?.['data']);
  if (!data) return null;
  const content = data['content'];
  return typeof content === 'string' ? content : '';
}

/** A route parameter as the request carries it: a missing one is the text "null". */
export function routeText(value: string | null): string {
  return value ?? 'null';
}
