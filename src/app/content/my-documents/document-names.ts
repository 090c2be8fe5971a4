/**
 * Rules for the names of the personal documents. A stored name is a file's
 * full name in the documents directory; `personalDocuments` holds the stored
 * names joined by commas, in upload order.
 */

/** The stored names of a `personalDocuments` value, in order; empty entries (",," or a comma at an end) are dropped. */
export function parseDocumentList(value: string): string[] {
  return value.split(',').filter((name) => name !== '');
}

export function joinDocumentList(names: readonly string[]): string {
  return names.join(',');
}

/** The text before the name's last dot; a name without a dot whole. */
export function getFileNameNoExt(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** Characters that reorder the text around them: the embeddings, overrides and isolates, and the direction marks. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * A name as the list shows it: each bidirectional control is written out as
 * its code point ("[U+202E]"), so that no name can show its letters in an
 * order other than the stored one ("scan\u202Efdp.exe" shown as a PDF).
 */
export function shownName(name: string): string {
  return name.replace(BIDI_CONTROLS, (control) => `[U+${control.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}]`);
}

/** The text after the name's last dot; none without a dot. */
export function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(dot + 1);
}

/** The typed text with the old name's extension; the typed text alone when the old name has no dot. */
export function newFileName(oldName: string, typed: string): string {
  const extension = extensionOf(oldName);
  return extension === undefined ? typed : `${typed}.${extension}`;
}

/**
 * A name must stay one file directly in the directory: no separator of
 * either platform, no NUL (which ends the name early in native code), not
 * the directory itself ("", "." or "..") and no comma, which the stored
 * list uses between names.
 */
const UNSAFE_CHARACTER = /[/\\\0,]/;

export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !UNSAFE_CHARACTER.test(name);
}

/**
 * Whether two names are one file where it counts: the phones' file systems
 * ignore case ("Scan.PDF" is "scan.pdf") and iOS also tells no difference
 * between the composed and decomposed forms of an accented letter.
 */
export function sameFileName(a: string, b: string): boolean {
  return a.normalize('NFC').toLowerCase() === b.normalize('NFC').toLowerCase();
}

/** Why a document cannot take a name, as the translation key of the line that says so. */
export type NameRefusal = 'INVALIDFILENAME' | 'FILENAMEINUSE';

/** Why `oldName` cannot become `newName`, or null when it can: unsafe names, and names another document bears. */
export function renameRefusal(newName: string, oldName: string, documents: readonly string[]): NameRefusal | null {
  if (!isSafeFileName(newName)) return 'INVALIDFILENAME';
  const taken = documents.some((name) => name !== oldName && sameFileName(name, newName));
  return taken ? 'FILENAMEINUSE' : null;
}

/**
 * The name a picked file is stored under: its own name, with every unsafe
 * character made "_" (a name that is only dots, or nothing, all "_"), and,
 * when another document already bears it, " (2)", " (3)" ... before the
 * extension, so that no document is overwritten.
 */
export function uploadName(pickedName: string, documents: readonly string[]): string {
  let name = pickedName.replace(new RegExp(UNSAFE_CHARACTER, 'g'), '_');
  if (!isSafeFileName(name)) name = name.replace(/\./g, '_') || '_';
  const taken = (candidate: string) => documents.some((document) => sameFileName(document, candidate));
  if (!taken(name)) return name;
  const extension = extensionOf(name);
  const stem = getFileNameNoExt(name);
  for (let copy = 2; ; copy++) {
    const candidate = extension === undefined ? `${name} (${copy})` : `${stem} (${copy}).${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

/** A document's address in the directory at `directoryAddress`, its name percent-encoded as an address needs. */
export function documentAddress(directoryAddress: string, name: string): string {
  return `${directoryAddress}/${encodeURIComponent(name)}`;
}
