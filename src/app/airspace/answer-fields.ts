import { answerRecord } from '../server/operator-query.service';

/** The members of a JSON object; nothing for a list or a plain value, which are no records. */
export function fieldsOf(value: unknown): Record<string, unknown> | null {
  const record = answerRecord(value);
  return record && !Array.isArray(record) ? record : null;
}
