/*
 * Tests the service against a directory and a settings store in memory and a mocked viewer.
 * `given()` fills directory and list alike, so a test starts with the two in agreement; it then
 * calls the service and compares its answer, the raw stored text and the files left. Failures are
 * injected on either side: `failNext` refuses a file operation before anything changed,
 * `refuseNextSetting` refuses the list after the file operation went through, which sets off the
 * undo.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentsFolderService } from './documents-folder.service';
import { FileViewerService } from './file-viewer.service';
import { MemoryStore } from '../../../testing/fakes';
import { KEY_VALUE_STORE } from '../../shell/devices';
import { PersonalDocumentsService, pastStorableSize } from './personal-documents.service';

/** A documents directory in memory, whose next operation of a kind can be made to fail. */
class FakeFolder {
  /**
   * A Map keeps insertion order, which the expectations on its keys depend on.
   */
  readonly files = new Map<string, string>();
  readonly failNext = new Set<'write' | 'rename' | 'remove'>();

  address = vi.fn(async () => 'file:///Documents');

  /**
   * The refusal comes before the map is touched, so a failed operation leaves the files as they
   * were.
   */
  write = vi.fn(async (name: string, base64: string) => {
    this.fail('write');
    this.files.set(name, base64);
  });

  /**
   * The new name is inserted as a new key and so moves to the end of the map; a target that exists
   * would be overwritten without an error.
   */
  rename = vi.fn(async (from: string, to: string) => {
    this.fail('rename');
    if (!this.files.has(from)) throw new Error('File does not exist.');
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  });

  remove = vi.fn(async (name: string) => {
    this.fail('remove');
    // `Map.delete` answers false for a missing name, which becomes the error here.
    if (!this.files.delete(name)) throw new Error('File does not exist.');
  });

  private fail(kind: 'write' | 'rename' | 'remove'): void {
    // `Set.delete` tells whether the kind was armed and disarms it in the same step, so a later
    // operation of that kind goes through.
    if (this.failNext.delete(kind)) throw new Error(`${kind} refused`);
  }
}

describe('PersonalDocumentsService', () => {
  let folder: FakeFolder;
  let settings: Map<string, string>;
  let refuseNextSetting: boolean;
  const viewer = { open: vi.fn(async (_path: string) => undefined) };
  let documents: PersonalDocumentsService;

  // Reads the raw text past the service's own parsing, so that blank entries stay visible.
  const stored = () => settings.get('personalDocuments');

  /** Fills directory and list as earlier uploads would have. */
  function given(names: string[]): string[] {
    // The content is derived from the name, so a test can tell whether a file still holds its
    // original bytes.
    for (const name of names) folder.files.set(name, btoa(name));
    settings.set('personalDocuments', names.join(','));
    return names;
  }

  beforeEach(() => {
    // The service logs its failures; this keeps them out of the test output and lets the last test
    // check the call.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    folder = new FakeFolder();
    const store = new MemoryStore({ personalDocuments: '' });
    // This is the store's own map, so what `given()` puts in it is what the service reads.
    settings = store.values;
    refuseNextSetting = false;
    // The viewer is shared by the whole suite, so calls recorded by an earlier test must be
    // dropped.
    viewer.open.mockReset();
    const refusing = {
      get: (options: { key: string }) => store.get(options),
      set: async (options: { key: string; value: string }) => {
        if (refuseNextSetting) {
          // Reset before the throw, so that one write is refused and the following ones pass.
          refuseNextSetting = false;
          throw new Error('the store refused the value');
        }
        await store.set(options);
      },
      remove: (options: { key: string }) => store.remove(options),
      clear: () => store.clear(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: refusing },
        { provide: DocumentsFolderService, useValue: folder },
        { provide: FileViewerService, useValue: viewer },
      ],
    });
    documents = TestBed.inject(PersonalDocumentsService);
  });

  describe('uploading', () => {
    it('stores the Base64 content under the file name and lists it last, in upload order', async () => {
      expect(await documents.add(new File(['ciao'], 'patentino.pdf'), [])).toBe('added');
      // The service appends to the list it is handed, not to the stored one, so the second upload
      // needs a fresh reading; with `[]` again the first name would be lost from the list.
      expect(await documents.add(new File(['x'], 'polizza.jpg'), await documents.list())).toBe('added');
      expect(stored()).toBe('patentino.pdf,polizza.jpg');
      expect(folder.files.get('patentino.pdf')).toBe(btoa('ciao'));
      expect(await documents.list()).toEqual(['patentino.pdf', 'polizza.jpg']);
    });

    it('stores a name that would leave the directory under its safe form, and never overwrites a document', async () => {
      const list = given(['scan.pdf']);
      await documents.add(new File(['a'], '../scan.pdf'), list);
      await documents.add(new File(['b'], 'scan.pdf'), await documents.list());
      // The slash of "../scan.pdf" becomes "_", giving ".._scan.pdf", which no document bears. The
      // plain "scan.pdf" is taken, so the count starts at 2 before the extension.
      expect(folder.write.mock.calls.map(([name]) => name)).toEqual(['.._scan.pdf', 'scan (2).pdf']);
      expect(folder.files.get('scan.pdf')).toBe(btoa('scan.pdf'));
      expect(stored()).toBe('scan.pdf,.._scan.pdf,scan (2).pdf');
    });

    it('changes nothing when the write fails', async () => {
      const list = given(['a.pdf']);
      folder.failNext.add('write');
      expect(await documents.add(new File(['x'], 'b.pdf'), list)).toBe('failed');
      expect(stored()).toBe('a.pdf');
      expect([...folder.files.keys()]).toEqual(['a.pdf']);
    });

    it('takes the file away again when the list cannot be stored, so that no file lies unlisted', async () => {
      const list = given(['a.pdf']);
      refuseNextSetting = true;
      // The file is written first, then the list is refused, and the undo removes "b.pdf" again.
      expect(await documents.add(new File(['x'], 'b.pdf'), list)).toBe('failed');
      expect(stored()).toBe('a.pdf');
      expect([...folder.files.keys()]).toEqual(['a.pdf']);
    });

    // The cases take the three ways of recognising a lack of room: the error's class, the name of
    // a `DOMException`, and the wording of an ordinary error's message.
    it.each([
      ['its text past the longest a web view holds', new RangeError('Invalid string length')],
      ['the browser\'s storage full', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
      ['the device\'s disk full', new Error('write failed: ENOSPC (No space left on device)')],
    ])('says a file is too large when the write fails with %s, and changes nothing', async (_case, failure) => {
      const list = given(['a.pdf']);
      folder.write.mockRejectedValueOnce(failure);
      expect(await documents.add(new File(['x'], 'b.pdf'), list)).toBe('too-large');
      expect(stored()).toBe('a.pdf');
      expect([...folder.files.keys()]).toEqual(['a.pdf']);
    });

    it('refuses a file past the longest Base64 text before reading it, and takes one just within it', async () => {
      const sized = (bytes: number) => {
        const file = new File([], 'video.mp4');
        // An own property hides the inherited `size`, so a huge file can be played without
        // allocating its bytes.
        Object.defineProperty(file, 'size', { value: bytes });
        return file;
      };
      // 3 bytes make 4 characters of Base64; the longest text is 2^29 - 24 characters.
      expect(pastStorableSize(((2 ** 29 - 24) / 4) * 3)).toBe(false);
      // The limit is 536,870,888 characters, so 402,653,166 bytes fill it exactly. One byte more
      // starts another group of four characters and makes 536,870,892.
      expect(pastStorableSize(((2 ** 29 - 24) / 4) * 3 + 1)).toBe(true);
      // 400 MiB is 419,430,400 bytes, past that limit.
      expect(await documents.add(sized(400 * 1024 * 1024), given(['a.pdf']))).toBe('too-large');
      expect(folder.write).not.toHaveBeenCalled();
    });
  });

  describe('renaming', () => {
    it('renames the file and puts the new name in the old one\'s place', async () => {
      const list = given(['a.pdf', 'b.pdf', 'c.pdf']);
      expect(await documents.rename('b.pdf', 'polizza.pdf', list)).toBe(true);
      expect(stored()).toBe('a.pdf,polizza.pdf,c.pdf');
      // Sorted because the fake directory's rename moves the file's key to the end.
      expect([...folder.files.keys()].sort()).toEqual(['a.pdf', 'c.pdf', 'polizza.pdf']);
    });

    // "x/y.pdf", ".." and the empty name are refused as unsafe, "c.pdf" as taken, and "C.PDF" as
    // the same file when case is ignored.
    it.each([['x/y.pdf'], ['..'], ['c.pdf'], ['C.PDF'], ['']])(
      'never hands %j to the directory and changes nothing',
      async (newName) => {
        const list = given(['a.pdf', 'c.pdf']);
        expect(await documents.rename('a.pdf', newName, list)).toBe(false);
        expect(folder.rename).not.toHaveBeenCalled();
        expect(stored()).toBe('a.pdf,c.pdf');
      },
    );

    it('leaves list and file as they were when the rename fails', async () => {
      const list = given(['a.pdf']);
      folder.failNext.add('rename');
      expect(await documents.rename('a.pdf', 'b.pdf', list)).toBe(false);
      expect(stored()).toBe('a.pdf');
      expect([...folder.files.keys()]).toEqual(['a.pdf']);
    });

    it('gives the file its old name back when the list cannot be stored', async () => {
      const list = given(['a.pdf']);
      refuseNextSetting = true;
      // The directory sees two renames here, "a.pdf" to "b.pdf" and then back.
      expect(await documents.rename('a.pdf', 'b.pdf', list)).toBe(false);
      expect(stored()).toBe('a.pdf');
      expect([...folder.files.keys()]).toEqual(['a.pdf']);
    });
  });

  describe('deleting', () => {
    it('deletes the middle one of three, leaving a blank entry that the list drops', async () => {
      const list = given(['a.pdf', 'b.pdf', 'c.pdf']);
      expect(await documents.remove('b.pdf', list)).toBe(true);
      // The middle name is replaced by an empty string before joining, hence the two commas in a
      // row.
      expect(stored()).toBe('a.pdf,,c.pdf');
      expect(await documents.list()).toEqual(['a.pdf', 'c.pdf']);
      expect([...folder.files.keys()]).toEqual(['a.pdf', 'c.pdf']);
    });

    it('keeps the entry when the deletion fails', async () => {
      const list = given(['a.pdf', 'b.pdf']);
      // The service returns before it writes the list, so the entry is not blanked.
      folder.failNext.add('remove');
      expect(await documents.remove('b.pdf', list)).toBe(false);
      expect(stored()).toBe('a.pdf,b.pdf');
      expect([...folder.files.keys()]).toEqual(['a.pdf', 'b.pdf']);
    });
  });

  describe('opening', () => {
    it('hands the viewer the document\'s address, asking for the directory\'s when it has not come yet', async () => {
      await documents.open('my scan.pdf', 'file:///var/Documents');
      await documents.open('b.pdf', undefined);
      // The space is percent-encoded as "%20"; the second address begins with what the fake
      // directory's `address()` answers.
      expect(viewer.open.mock.calls).toEqual([['file:///var/Documents/my%20scan.pdf'], ['file:///Documents/b.pdf']]);
    });

    it('logs a file no viewer takes instead of failing', async () => {
      viewer.open.mockRejectedValueOnce(new Error('Activity not found: no app to open this type of file'));
      // The service catches the viewer's rejection, so a caller that does not await `open` gets no
      // unhandled one.
      await expect(documents.open('a.xyz', 'file:///Documents')).resolves.toBeUndefined();
      expect(console.log).toHaveBeenCalledWith('the file could not be opened', expect.any(Error));
    });
  });
});
