import { describe, expect, it } from 'vitest';
import {
  documentAddress, getFileNameNoExt, joinDocumentList, newFileName, parseDocumentList, renameRefusal, shownName, uploadName,
} from './document-names';

describe('the stored list of personal documents', () => {
  it.each([
    ['', []],
    ['patentino.pdf', ['patentino.pdf']],
    ['a.pdf,b.jpg', ['a.pdf', 'b.jpg']],
    // What deletions leave behind: a blank entry between, or at either end.
    ['a.pdf,,c.png', ['a.pdf', 'c.png']],
    [',a.pdf,', ['a.pdf']],
    [',,,', []],
  ])('%j lists %j', (value, names) => {
    expect(parseDocumentList(value)).toEqual(names);
  });

  it('joins names without spaces and reads them back in the same order', () => {
    const names = ['z.pdf', 'a b.jpg', 'm'];
    expect(joinDocumentList(names)).toBe('z.pdf,a b.jpg,m');
    expect(parseDocumentList(joinDocumentList(names))).toEqual(names);
  });

  it.each([
    ['assicurazione.pdf', 'assicurazione'],
    ['volo.2024.03.pdf', 'volo.2024.03'],
    ['senzapunto', 'senzapunto'],
    ['.pdf', ''],
    ['finisce.', 'finisce'],
  ])('%j is shown as %j', (name, shown) => {
    expect(getFileNameNoExt(name)).toBe(shown);
  });

  it('addresses a document under the directory, its name percent-encoded', () => {
    expect(documentAddress('file:///storage/emulated/0/Documents', 'my scan #2.pdf')).toBe(
      'file:///storage/emulated/0/Documents/my%20scan%20%232.pdf',
    );
  });
});

describe('renaming a document', () => {
  it.each([
    ['patentino.pdf', 'attestato', 'attestato.pdf'],
    ['volo.2024.pdf', 'volo', 'volo.pdf'],
    ['senzapunto', 'nuovo', 'nuovo'],
    ['senzapunto', 'con.punto', 'con.punto'],
    ['.bashrc', 'casa', 'casa.bashrc'],
    // An empty typed text keeps the extension alone.
    ['patentino.pdf', '', '.pdf'],
  ])('%j typed %j becomes %j', (oldName, typed, expected) => {
    expect(newFileName(oldName, typed)).toBe(expected);
    expect(renameRefusal(expected, oldName, [oldName])).toBeNull();
  });

  const documents = ['patentino.pdf', 'Assicurazione.pdf', 'note'];
  it.each([
    ['a/b.pdf', 'patentino.pdf', 'INVALIDFILENAME'],
    ['..\\x.pdf', 'patentino.pdf', 'INVALIDFILENAME'],
    ['a\0.pdf', 'patentino.pdf', 'INVALIDFILENAME'],
    ['a,b.pdf', 'patentino.pdf', 'INVALIDFILENAME'],
    ['.', 'note', 'INVALIDFILENAME'],
    ['..', 'note', 'INVALIDFILENAME'],
    // An empty text for a name without a dot would name the directory itself.
    ['', 'note', 'INVALIDFILENAME'],
    ['Assicurazione.pdf', 'patentino.pdf', 'FILENAMEINUSE'],
    // The phones' file systems ignore case: this would still overwrite it.
    ['ASSICURAZIONE.pdf', 'patentino.pdf', 'FILENAMEINUSE'],
    ['nota', 'patentino.pdf', null],
    ['patentino.pdf', 'patentino.pdf', null],
    ['Patentino.pdf', 'patentino.pdf', null],
    ['...pdf', 'patentino.pdf', null],
  ])('%j for %j is refused as %j', (newName, oldName, refusal) => {
    expect(renameRefusal(newName, oldName, documents)).toBe(refusal);
  });

  it('takes an accented name in either Unicode form as the same name', () => {
    expect(renameRefusal('Citta\u0300.pdf', 'note', ['Città.pdf', 'note'])).toBe('FILENAMEINUSE');
  });
});

describe('the name an uploaded file is stored under', () => {
  it.each([
    ['patentino.pdf', [], 'patentino.pdf'],
    ['../../shared_prefs/settings.xml', [], '.._.._shared_prefs_settings.xml'],
    ['a\\b\0c,d.pdf', [], 'a_b_c_d.pdf'],
    ['..', [], '__'],
    ['.', [], '_'],
    ['', [], '_'],
    // A name another document bears gets the first free copy number.
    ['scan.pdf', ['scan.pdf'], 'scan (2).pdf'],
    ['Scan.PDF', ['scan.pdf', 'Scan (2).PDF'], 'Scan (3).PDF'],
    ['note', ['note'], 'note (2)'],
    ['scan.pdf', ['altro.pdf'], 'scan.pdf'],
  ])('%j beside %j is %j', (picked, documents, stored) => {
    expect(uploadName(picked, documents)).toBe(stored);
  });
});

describe('shownName', () => {
  it.each([
    ['patentino A2', 'patentino A2'],
    ['polizza già firmata', 'polizza già firmata'],
    ['مستند', 'مستند'],
    // An override that would show "scan‮fdp.exe" as a PDF.
    ['scan\u202Efdp.exe', 'scan[U+202E]fdp.exe'],
    ['a\u2066b\u2069c\u200Fd\u061C', 'a[U+2066]b[U+2069]c[U+200F]d[U+061C]'],
  ])('shows %j as %j', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
