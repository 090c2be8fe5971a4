import { answerRecord, parseOperatorAnswer } from '../../server/operator-query.service';
import { memberNames, parseInTextOrder } from './ordered-json';

/** The `section` member of the answer: section title → its documents, in the operator's order. */
export type DocumentSections = Record<string, unknown>;

/** One document as its line shows it. */
export interface DocumentLine {
  name: string;
  url: string;
  /** Address of the icon's picture in the app's icon set. */
  icon: string;
  /** One of the theme's named colours, as the operator names it. */
  color: string;
}

export interface DocumentSection {
  title: string;
  lines: DocumentLine[];
}

/** Shown where a label names no icon the set can hold. */
const FALLBACK_ICON = 'document-outline';

/** How the icon set names its pictures: lower-case words joined by "-". */
const ICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * The answer's text read as the operator wrote it: its sections, and any
 * record inside them, keep the order of the text (a section titled "2024"
 * is not moved before "Zeta"). The operator's own error bodies fail.
 */
export function readDocumentsAnswer(data: string): unknown {
  return parseOperatorAnswer(data, parseInTextOrder);
}

/** The section titles in the answer's order. */
export function sectionTitles(valori: DocumentSections): string[] {
  return memberNames(valori);
}

/** The answer's sections, or nothing when it has no `section` record. */
export function pickSections(answer: unknown): DocumentSections | null {
  const section = answerRecord(answer)?.['section'];
  return typeof section === 'object' && section !== null && !Array.isArray(section) ? (section as DocumentSections) : null;
}

/**
 * The icon a label names: its first "ios-" is dropped, so that an older
 * platform-prefixed name shows the same picture as the plain one.
 */
export function documentIcon(label: unknown): string {
  const name = typeof label === 'string' ? label.replace('ios-', '') : '';
  return `svg/${ICON_NAME.test(name) ? name : FALLBACK_ICON}.svg`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A section's documents in their order: a list's, or a record's in the text's
 * order (a list with gaps is written as a record whose names are numbers).
 */
function documentsOf(documents: unknown): unknown[] {
  if (Array.isArray(documents)) return documents;
  const record = answerRecord(documents);
  return record ? memberNames(record).map((name) => record[name]) : [];
}

/** The sections in the order of `titles`, each with the lines of its document records. */
export function documentSections(titles: readonly string[], valori: DocumentSections): DocumentSection[] {
  return titles.map((title) => {
    const records = documentsOf(valori[title]).map(answerRecord).filter((record) => record !== null);
    return {
      title,
      lines: records.map((record) => ({
        name: text(record['name']),
        url: text(record['url']),
        icon: documentIcon(record['label']),
        color: text(record['color']),
      })),
    };
  });
}

/** The CSS colour of one of the theme's named colours; null for what is no such name, which leaves the text's colour. */
export function namedColour(name: string): string | null {
  return /^[A-Za-z][\w-]*$/.test(name) ? `var(--ion-color-${name})` : null;
}
