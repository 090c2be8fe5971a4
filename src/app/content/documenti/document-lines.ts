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

/** Shown where a label names no icon of the set. */
const FALLBACK_ICON = 'svg/document-outline.svg';

/**
 * The pictures a document's label can name: ionicons' pictures of papers,
 * places, flight and notices, each plain, outlined and sharp. The build ships
 * every `svg/` picture that the code names, and only those: a picture left
 * out here is not in the app.
 */
const DOCUMENT_ICONS: ReadonlySet<string> = new Set([
  'svg/airplane.svg', 'svg/airplane-outline.svg', 'svg/airplane-sharp.svg',
  'svg/alert-circle.svg', 'svg/alert-circle-outline.svg', 'svg/alert-circle-sharp.svg',
  'svg/book.svg', 'svg/book-outline.svg', 'svg/book-sharp.svg',
  'svg/bookmark.svg', 'svg/bookmark-outline.svg', 'svg/bookmark-sharp.svg',
  'svg/briefcase.svg', 'svg/briefcase-outline.svg', 'svg/briefcase-sharp.svg',
  'svg/business.svg', 'svg/business-outline.svg', 'svg/business-sharp.svg',
  'svg/calendar.svg', 'svg/calendar-outline.svg', 'svg/calendar-sharp.svg',
  'svg/clipboard.svg', 'svg/clipboard-outline.svg', 'svg/clipboard-sharp.svg',
  'svg/cloud.svg', 'svg/cloud-outline.svg', 'svg/cloud-sharp.svg',
  'svg/compass.svg', 'svg/compass-outline.svg', 'svg/compass-sharp.svg',
  'svg/construct.svg', 'svg/construct-outline.svg', 'svg/construct-sharp.svg',
  'svg/document.svg', 'svg/document-outline.svg', 'svg/document-sharp.svg',
  'svg/document-attach.svg', 'svg/document-attach-outline.svg', 'svg/document-attach-sharp.svg',
  'svg/document-lock.svg', 'svg/document-lock-outline.svg', 'svg/document-lock-sharp.svg',
  'svg/document-text.svg', 'svg/document-text-outline.svg', 'svg/document-text-sharp.svg',
  'svg/documents.svg', 'svg/documents-outline.svg', 'svg/documents-sharp.svg',
  'svg/earth.svg', 'svg/earth-outline.svg', 'svg/earth-sharp.svg',
  'svg/flag.svg', 'svg/flag-outline.svg', 'svg/flag-sharp.svg',
  'svg/folder.svg', 'svg/folder-outline.svg', 'svg/folder-sharp.svg',
  'svg/folder-open.svg', 'svg/folder-open-outline.svg', 'svg/folder-open-sharp.svg',
  'svg/globe.svg', 'svg/globe-outline.svg', 'svg/globe-sharp.svg',
  'svg/help-circle.svg', 'svg/help-circle-outline.svg', 'svg/help-circle-sharp.svg',
  'svg/information-circle.svg', 'svg/information-circle-outline.svg', 'svg/information-circle-sharp.svg',
  'svg/leaf.svg', 'svg/leaf-outline.svg', 'svg/leaf-sharp.svg',
  'svg/library.svg', 'svg/library-outline.svg', 'svg/library-sharp.svg',
  'svg/link.svg', 'svg/link-outline.svg', 'svg/link-sharp.svg',
  'svg/location.svg', 'svg/location-outline.svg', 'svg/location-sharp.svg',
  'svg/map.svg', 'svg/map-outline.svg', 'svg/map-sharp.svg',
  'svg/megaphone.svg', 'svg/megaphone-outline.svg', 'svg/megaphone-sharp.svg',
  'svg/navigate.svg', 'svg/navigate-outline.svg', 'svg/navigate-sharp.svg',
  'svg/newspaper.svg', 'svg/newspaper-outline.svg', 'svg/newspaper-sharp.svg',
  'svg/paper-plane.svg', 'svg/paper-plane-outline.svg', 'svg/paper-plane-sharp.svg',
  'svg/reader.svg', 'svg/reader-outline.svg', 'svg/reader-sharp.svg',
  'svg/receipt.svg', 'svg/receipt-outline.svg', 'svg/receipt-sharp.svg',
  'svg/ribbon.svg', 'svg/ribbon-outline.svg', 'svg/ribbon-sharp.svg',
  'svg/school.svg', 'svg/school-outline.svg', 'svg/school-sharp.svg',
  'svg/shield.svg', 'svg/shield-outline.svg', 'svg/shield-sharp.svg',
  'svg/shield-checkmark.svg', 'svg/shield-checkmark-outline.svg', 'svg/shield-checkmark-sharp.svg',
  'svg/warning.svg', 'svg/warning-outline.svg', 'svg/warning-sharp.svg',
]);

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
  const address = `svg/${typeof label === 'string' ? label.replace('ios-', '') : ''}.svg`;
  return DOCUMENT_ICONS.has(address) ? address : FALLBACK_ICON;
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
