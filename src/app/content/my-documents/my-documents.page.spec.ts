/*
 * Checks what the page does with the answers of its services, all of them replaced by mocks. Most
 * tests build the page's class without a template through `open()`, call its handlers and compare
 * toasts and listed names; the last group renders the component to see the line for an empty list.
 * The mocked list reads `stored` anew at each call, so a test sets it before an action to play
 * what the service would have written, and the page shows it once it reloads. Translation answers
 * with the key itself, so the expected toasts are keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../shell/confirm.service';
import { HelpersService } from '../../shell/helpers.service';
import { MyDocumentsPageModule } from './my-documents.module';
import { MyDocumentsPage } from './my-documents.page';
import { AddOutcome, PersonalDocumentsService } from './personal-documents.service';

describe('MyDocumentsPage', () => {
  let stored: string[];
  const toasts: string[] = [];
  // The mocks answer with success unless told otherwise; a test overrides one call with a
  // `...Once` value, after which the default applies again.
  const documents = {
    list: vi.fn(async () => [...stored]),
    directoryAddress: vi.fn(async () => 'file:///Documents'),
    add: vi.fn(async (_file: File, _documents: readonly string[]): Promise<AddOutcome> => 'added'),
    rename: vi.fn(async (_old: string, _new: string, _documents: readonly string[]) => true),
    remove: vi.fn(async (_name: string, _documents: readonly string[]) => true),
    open: vi.fn(async () => undefined),
  };
  const confirmation = { ask: vi.fn(async () => true) };

  async function open(names: string[]) {
    stored = names;
    const helpers: Partial<HelpersService> = {
      translateInstant: (key) => key,
      presentToast: async (text) => void toasts.push(text),
      showLoading: async () => undefined,
      dismissLoading: async () => undefined,
    };
    // The module declares the page; the test uses the page's class alone.
    TestBed.configureTestingModule({
      imports: [MyDocumentsPageModule],
      providers: [
        provideRouter([]),
        { provide: HelpersService, useValue: helpers },
        { provide: PersonalDocumentsService, useValue: documents },
        { provide: ConfirmService, useValue: confirmation },
      ],
    });
    // The injection context is needed because the page's fields call `inject()`. No view exists
    // here, so `ngOnInit` is called by hand and the required `inputDoc` query must not be read.
    const page = TestBed.runInInjectionContext(() => new MyDocumentsPage());
    page.ngOnInit();
    // `ngOnInit` starts its two reads without returning their promises, so the test has to poll
    // for their effect.
    await vi.waitFor(() => expect(page.fullPath()).toBe('file:///Documents'));
    return page;
  }

  /** The change of the hidden input after a file was chosen. */
  function chosen(name: string) {
    // A plain object stands in for the field, since a browser lets a script set a real file
    // field's value to nothing but the empty string. `changeListener` needs just `files[0]` and
    // `value`.
    const input = { files: [new File(['x'], name)], value: `C:\\fakepath\\${name}` };
    return { input, event: { target: input } as unknown as Event };
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
    vi.clearAllMocks();
    // Emptied in place: `presentToast` pushes into this very array.
    toasts.length = 0;
  });

  it('after an upload toasts, lists from the store again and clears the choice; after a failed one says why and changes nothing else', async () => {
    const page = await open(['a.pdf']);
    for (const [outcome, toast] of [['too-large', 'FILETOOLARGE'], ['failed', 'FILENOTSTORED']] as const) {
      const failed = chosen('b.pdf');
      documents.add.mockResolvedValueOnce(outcome);
      await page.changeListener(failed.event);
      // `splice(0)` returns the toasts and empties the array, so the second round starts with
      // none. The kept path shows that the handler returned before clearing the field.
      expect([toasts.splice(0), page.documents(), failed.input.value]).toEqual([[toast], ['a.pdf'], 'C:\\fakepath\\b.pdf']);
    }

    const done = chosen('b.pdf');
    stored = ['a.pdf', 'b.pdf'];
    await page.changeListener(done.event);
    expect([toasts, page.documents(), done.input.value]).toEqual([['FILEUPLOADED'], ['a.pdf', 'b.pdf'], '']);
  });

  it('renames to the typed text with the old extension, and touches nothing for the same name again', async () => {
    const page = await open(['a.pdf', 'b.pdf']);
    page.renameFile('b.pdf');
    // "b" with the old extension gives "b.pdf" again, so the handler returns early and leaves
    // `oldFileName` set. The next call relies on that, as `renameFile` is not called a second
    // time.
    await page.changeFileName('b');
    expect(documents.rename).not.toHaveBeenCalled();

    stored = ['a.pdf', 'polizza.pdf'];
    await page.changeFileName('polizza');
    expect(documents.rename).toHaveBeenCalledWith('b.pdf', 'polizza.pdf', ['a.pdf', 'b.pdf']);
    expect([toasts, page.documents(), page.oldFileName()]).toEqual([['FILEEDITED'], ['a.pdf', 'polizza.pdf'], null]);
  });

  it('deletes only once confirmed, and toasts only when the deletion went through', async () => {
    const page = await open(['a.pdf']);
    confirmation.ask.mockResolvedValueOnce(false);
    await page.deleteFile('a.pdf');
    expect(documents.remove).not.toHaveBeenCalled();

    // The question is answered with yes again here, so it is the service's false that holds back
    // the toast.
    documents.remove.mockResolvedValueOnce(false);
    await page.deleteFile('a.pdf');
    expect([toasts, page.documents()]).toEqual([[], ['a.pdf']]);

    stored = [];
    await page.deleteFile('a.pdf');
    expect(confirmation.ask).toHaveBeenLastCalledWith({ header: 'ATTENTION', message: 'CONFIRMDELETEFILE', cancel: 'CLOSE', confirm: 'CONFIRM' });
    expect([toasts, page.documents()]).toEqual([['FILEDELETED'], []]);
  });

  it.each([
    ['an empty list says how to add a document', [] as string[], ['How to add']],
    ['a list with documents says nothing of it', ['a.pdf'], []],
  ])('%s', async (_case, names, lines) => {
    stored = names;
    let listed!: () => void;
    // The first read of the list stays pending until the test calls `listed()`, which makes the
    // state before it observable. `listed` gets its value when the page calls `list()`, so the
    // component must exist first.
    documents.list.mockImplementationOnce(() => new Promise((resolve) => (listed = () => resolve([...names]))));
    // Rendering the template runs the translation pipe, so this setup provides a real translation
    // service, which `open()` can do without.
    TestBed.configureTestingModule({
      imports: [MyDocumentsPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: HelpersService, useValue: { translateInstant: (key: string) => key } },
        { provide: PersonalDocumentsService, useValue: documents },
        { provide: ConfirmService, useValue: confirmation },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { NODOCUMENTSYET: 'How to add' });
    const fixture = TestBed.createComponent(MyDocumentsPage);
    const shown = async () => {
      await fixture.whenStable();
      return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.no-documents'), (line) => line.textContent!.trim());
    };
    // Not before the list is read: the pilot's documents may well be there.
    expect(await shown()).toEqual([]);
    listed();
    await vi.waitFor(() => expect(fixture.componentInstance.listed()).toBe(true));
    expect(await shown()).toEqual(lines);
  });
});
