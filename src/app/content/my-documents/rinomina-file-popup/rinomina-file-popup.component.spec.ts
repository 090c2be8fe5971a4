/*
 * Drives the rename dialog through its rendered DOM: each case opens it with an old name and a
 * list of stored names, types into the real input, clicks the real buttons and reads what the two
 * outputs emitted. The helper open() builds the component and collects the emissions in arrays, so
 * a refusal shows as two empty arrays and a success as one entry in each. The cases cover the
 * empty start with its placeholder, the refused names and both ways of closing.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { RinominaFilePopupComponent } from './rinomina-file-popup.component';

describe('RinominaFilePopupComponent', () => {
  async function open(oldFileName: string, documents: string[]) {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', {
      INVALIDFILENAME: 'A file name cannot be empty, be "." or "..", or hold /, \\ or a comma',
      FILENAMEINUSE: 'Another document already has this name',
    });
    const fixture = TestBed.createComponent(RinominaFilePopupComponent);
    // A required input throws when it is read before it has a value, so both inputs are set before
    // the first render.
    fixture.componentRef.setInput('oldFileName', oldFileName);
    fixture.componentRef.setInput('documents', documents);
    const confirmed: string[] = [];
    const closes: boolean[] = [];
    // Outputs do not replay, so both are subscribed to before any tap.
    fixture.componentInstance.onConfirm.subscribe((typed) => confirmed.push(typed));
    fixture.componentInstance.onClosePopup.subscribe((value) => closes.push(value));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    /** Types the text as the input reports it, then taps Confirm. */
    async function confirm(text: string): Promise<void> {
      const input = element.querySelector('input')!;
      input.value = text;
      // Assigning the value fires no event; without this one the component would still hold the
      // previous text.
      input.dispatchEvent(new Event('input'));
      element.querySelector<HTMLElement>('app-button.confirm button')!.click();
      await fixture.whenStable();
    }
    const shownRefusal = () => element.querySelector('.refusal')?.textContent?.trim();
    return { element, confirmed, closes, confirm, shownRefusal };
  }

  // configureTestingModule() throws once the test module has been instantiated, so each case
  // begins with a reset one.
  beforeEach(() => TestBed.resetTestingModule());

  it('starts empty and hands over the typed text as typed, then closes', async () => {
    const { element, confirmed, closes, confirm } = await open('patentino.pdf', ['patentino.pdf']);
    expect(element.querySelector('input')!.value).toBe('');
    await confirm(' Attestato 2024 ');
    // The outer spaces survive because confirm() emits the typed text itself, not the name that
    // newFileName() builds for the check.
    expect(confirmed).toEqual([' Attestato 2024 ']);
    expect(closes).toEqual([true]);
  });

  it.each([
    ['patentino 2024.pdf', 'patentino 2024'],
    ['polizza.drone.pdf', 'polizza.drone'],
    ['note', 'note'],
  ])('shows %j, as its line does, as the empty field\'s placeholder', async (oldName, placeholder) => {
    const { element } = await open(oldName, [oldName]);
    const input = element.querySelector('input')!;
    // Only the last extension is dropped: "polizza.drone.pdf" keeps its first dot.
    expect([input.value, input.placeholder]).toEqual(['', placeholder]);
  });

  it('accepts an empty text when the old name has an extension', async () => {
    const { confirmed, confirm } = await open('patentino.pdf', ['patentino.pdf']);
    // The same empty text is refused below for "note", which has no extension.
    await confirm('');
    expect(confirmed).toEqual(['']);
  });

  it.each([
    ['a/b', 'patentino.pdf', 'A file name cannot be empty, be "." or "..", or hold /, \\ or a comma'],
    ['..', 'note', 'A file name cannot be empty, be "." or "..", or hold /, \\ or a comma'],
    ['', 'note', 'A file name cannot be empty, be "." or "..", or hold /, \\ or a comma'],
    ['polizza', 'patentino.pdf', 'Another document already has this name'],
  ])('refuses %j for %j with its reason and stays open until a good name', async (typed, oldName, reason) => {
    // "polizza" typed for "patentino.pdf" collides with "polizza.pdf", so the check must compare
    // the name with its extension.
    const { confirmed, closes, confirm, shownRefusal } = await open(oldName, [oldName, 'polizza.pdf']);
    await confirm(typed);
    expect(shownRefusal()).toBe(reason);
    expect([confirmed, closes]).toEqual([[], []]);

    // The same dialog goes on: the new input event clears the refusal before Confirm checks again.
    await confirm('attestato');
    expect(shownRefusal()).toBeUndefined();
    expect(confirmed).toEqual(['attestato']);
    expect(closes).toEqual([true]);
  });

  it('closes without a name on Close', async () => {
    const { element, confirmed, closes } = await open('patentino.pdf', ['patentino.pdf']);
    element.querySelector<HTMLElement>('app-button.close button')!.click();
    expect([confirmed, closes]).toEqual([[], [true]]);
  });
});
