import { Injectable, inject } from '@angular/core';
import { readAsBase64 } from '../../shell/data-address';
import { DocumentsFolderService } from './documents-folder.service';
import { FileViewerService } from './file-viewer.service';
import { SETTINGS } from '../../shell/state/settings';
import { documentAddress, joinDocumentList, parseDocumentList, renameRefusal, uploadName } from './document-names';

/**
 * The longest text a web view holds, in UTF-16 units: V8's limit, in
 * Android's web view and in Chrome (iOS allows longer ones). A file reaches
 * the documents directory as one Base64 text, a third longer than the file,
 * so one past about 384 MiB cannot be stored at all.
 */
const LONGEST_TEXT = 2 ** 29 - 24;

/** Whether a file of this many bytes is past what the way to the documents directory carries. */
export function pastStorableSize(bytes: number): boolean {
  return Math.ceil(bytes / 3) * 4 > LONGEST_TEXT;
}

/**
 * Whether a failure to store a file says it did not fit: its text past the
 * longest one (a `RangeError`), or the storage full (the browser's quota,
 * the device's disk).
 */
export function isOutOfRoom(error: unknown): boolean {
  if (error instanceof RangeError) return true;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return /quota|no space left|ENOSPC/i.test(error instanceof Error ? error.message : String(error));
}

/** What became of a file the pilot chose: listed, too large for the device, or not stored for another reason. */
export type AddOutcome = 'added' | 'too-large' | 'failed';

function replaceAt(names: readonly string[], index: number, name: string): string[] {
  return names.map((old, at) => (at === index ? name : old));
}

/**
 * The pilot's own files in the documents directory and their list in the
 * settings. The list is written only after the file operation succeeded;
 * should the settings then refuse it, the file operation is undone where it
 * can be, so that the list and the directory still agree. Every failure is
 * logged and answered with false, and leaves list and files as they were.
 */
@Injectable({ providedIn: 'root' })
export class PersonalDocumentsService {
  private readonly settings = inject(SETTINGS);
  private readonly folder = inject(DocumentsFolderService);
  private readonly viewer = inject(FileViewerService);

  /** The stored names in upload order; none when the setting cannot be read. */
  async list(): Promise<string[]> {
    return parseDocumentList((await this.settings.find('personalDocuments')) ?? '');
  }

  /** The documents directory's address. */
  directoryAddress(): Promise<string> {
    return this.folder.address();
  }

  /** Stores a picked file under a safe form of its name that no other document bears, and lists it last. */
  async add(file: File, documents: readonly string[]): Promise<AddOutcome> {
    // Refused before it is read: reading it would only fill the memory first.
    if (pastStorableSize(file.size)) {
      console.log('the chosen file is too large to be stored', file.size);
      return 'too-large';
    }
    const name = uploadName(file.name, documents);
    try {
      await this.folder.write(name, await readAsBase64(file));
    } catch (error) {
      console.log('the chosen file could not be stored', error);
      return isOutOfRoom(error) ? 'too-large' : 'failed';
    }
    return (await this.storeList([...documents, name], () => this.folder.remove(name))) ? 'added' : 'failed';
  }

  /** Renames a listed document in place; a name `renameRefusal` refuses never reaches the directory. */
  async rename(oldName: string, newName: string, documents: readonly string[]): Promise<boolean> {
    const index = documents.indexOf(oldName);
    if (index < 0 || renameRefusal(newName, oldName, documents)) return false;
    try {
      await this.folder.rename(oldName, newName);
    } catch (error) {
      console.log('the file could not be renamed', error);
      return false;
    }
    return this.storeList(replaceAt(documents, index, newName), () => this.folder.rename(newName, oldName));
  }

  /** Deletes a listed document; its entry becomes blank, which the next reading of the list drops. */
  async remove(name: string, documents: readonly string[]): Promise<boolean> {
    const index = documents.indexOf(name);
    if (index < 0) return false;
    try {
      await this.folder.remove(name);
    } catch (error) {
      console.log('the file could not be deleted', error);
      return false;
    }
    return this.storeList(replaceAt(documents, index, ''));
  }

  /** Shows a document in the device's viewer; without the directory's address yet, asks for it first. */
  async open(name: string, directoryAddress: string | undefined): Promise<void> {
    try {
      await this.viewer.open(documentAddress(directoryAddress ?? (await this.folder.address()), name));
    } catch (error) {
      console.log('the file could not be opened', error);
    }
  }

  private async storeList(names: readonly string[], undo?: () => Promise<void>): Promise<boolean> {
    try {
      await this.settings.set('personalDocuments', joinDocumentList(names));
      return true;
    } catch (error) {
      console.log('the list of personal documents could not be stored', error);
      await undo?.().catch((undoError: unknown) => console.log('the file operation could not be undone', undoError));
      return false;
    }
  }
}
