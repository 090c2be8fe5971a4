import { fieldsOf } from '../answer-fields';

/** One way of asking for clearance, as the operator describes it. */
export interface AuthorizationEntry {
  title: string;
  /** Plain text, never markup. */
  content: string;
  /** Whether the entry has a "Go" button: only when the operator sent the number 1. */
  button: boolean;
  /** A web address or the name of an app route. */
  link: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The entries of a `getAuthorization` answer in the order received; none
 * when it has no `data` list; nothing when the answer is no record.
 */
export function pickAuthorizations(answer: unknown): AuthorizationEntry[] | null {
  const record = fieldsOf(answer);
  if (!record) return null;
  const data: unknown[] = Array.isArray(record['data']) ? record['data'] : [];
  return data.flatMap((member) => {
    const entry = fieldsOf(member);
    if (!entry) return [];
    return [{ title: text(entry['title']), content: text(entry['content']), button: entry['button'] === 1, link: text(entry['link']) }];
  });
}

/** Web addresses begin with "http", letter case included ("https" too); anything else names a route. */
export function isWebLink(link: string): boolean {
  return link.startsWith('http');
}
