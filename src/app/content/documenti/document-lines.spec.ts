import { describe, expect, it } from 'vitest';
import { documentIcon, documentSections, namedColour, pickSections, readDocumentsAnswer, sectionTitles } from './document-lines';

describe('pickSections', () => {
  it.each([
    ['a section record, kept as received', { section: { B: [], A: [] } }, { B: [], A: [] }],
    ['an empty section record', { section: {} }, {}],
    ['no section', { sections: [] }, null],
    ['a section that is a list', { section: [] }, null],
    ['a section that is null', { section: null }, null],
    ['an answer that is no record', 'documents', null],
  ])('%s', (_case, answer, picked) => {
    expect(pickSections(answer)).toEqual(picked);
  });
});

describe('the answer read in the order of its text', () => {
  /** The titles and document names that the screen shows for an answer text. */
  function shown(data: string): [string, string[]][] {
    const sections = pickSections(readDocumentsAnswer(data))!;
    return documentSections(sectionTitles(sections), sections).map((section) => [section.title, section.lines.map((line) => line.name)]);
  }
  /** A document record named `name`. */
  const doc = (name: string) => JSON.stringify({ name, url: `https://${name}.example`, label: 'map', color: 'primary' });

  it.each([
    [
      'sections titled like numbers among words',
      `{"section":{"Zeta":[${doc('z')}],"Alfa":[${doc('a')}],"2025":[${doc('y25')}],"2024":[${doc('y24')}]}}`,
      [['Zeta', ['z']], ['Alfa', ['a']], ['2025', ['y25']], ['2024', ['y24']]],
    ],
    [
      'years falling, documents in their list\'s order',
      `{"section":{"2025":[${doc('d2')},${doc('d1')}],"2024":[${doc('d3')}]}}`,
      [['2025', ['d2', 'd1']], ['2024', ['d3']]],
    ],
    [
      'documents written as a record with number names',
      `{"section":{"Normativa":{"2":${doc('d2')},"0":${doc('d0')},"1":${doc('d1')}}}}`,
      [['Normativa', ['d2', 'd0', 'd1']]],
    ],
  ])('%s', (_case, data, expected) => {
    expect(shown(data)).toEqual(expected);
  });

  it.each([
    ['the operator\'s refusal', '{"status":403,"error":"Forbidden"}'],
    ['an error page', '<html>502 Bad Gateway</html>'],
  ])('fails on %s', (_case, data) => {
    expect(() => readDocumentsAnswer(data)).toThrow();
  });
});

describe('documentIcon', () => {
  it.each([
    ['book-outline', 'svg/book-outline.svg'],
    ['ios-book-outline', 'svg/book-outline.svg'],
    ['airplane', 'svg/airplane.svg'],
    ['ios-paper-plane-sharp', 'svg/paper-plane-sharp.svg'],
    // Only the first "ios-" goes.
    ['ios-ios-book', 'svg/document-outline.svg'],
    ['book-ios-outline', 'svg/book-outline.svg'],
    // An icon of ionicons that the set has not, and anything that is no icon
    // name of the set, a path above all, gets the plain document.
    ['alarm-outline', 'svg/document-outline.svg'],
    ['../../assets/i18n/it', 'svg/document-outline.svg'],
    ['https://example.org/x', 'svg/document-outline.svg'],
    ['Book Outline', 'svg/document-outline.svg'],
    ['', 'svg/document-outline.svg'],
    [undefined, 'svg/document-outline.svg'],
  ])('%s shows %s', (label, icon) => {
    expect(documentIcon(label)).toBe(icon);
  });
});

describe('documentSections', () => {
  it('keeps the order of the titles and of each section\'s documents', () => {
    const valori = {
      Zeta: [
        { name: 'Second', url: 'https://b.example', label: 'ios-map-outline', color: 'verdone', action: 'open' },
        { name: 'First', url: 'https://a.example', label: 'leaf-outline', color: 'danger' },
      ],
      Alfa: [{ name: 'Only', url: 'https://c.example', label: 'map', color: 'primary' }],
    };
    expect(documentSections(['Zeta', 'Alfa'], valori)).toEqual([
      {
        title: 'Zeta',
        lines: [
          { name: 'Second', url: 'https://b.example', icon: 'svg/map-outline.svg', color: 'verdone' },
          { name: 'First', url: 'https://a.example', icon: 'svg/leaf-outline.svg', color: 'danger' },
        ],
      },
      { title: 'Alfa', lines: [{ name: 'Only', url: 'https://c.example', icon: 'svg/map.svg', color: 'primary' }] },
    ]);
  });

  it('shows a section whose documents are no list with no lines, and skips entries that are no records', () => {
    const valori = { Empty: 'nothing', Mixed: [null, 'x', { name: 'Kept' }] };
    expect(documentSections(['Empty', 'Mixed'], valori)).toEqual([
      { title: 'Empty', lines: [] },
      { title: 'Mixed', lines: [{ name: 'Kept', url: '', icon: 'svg/document-outline.svg', color: '' }] },
    ]);
  });
});

describe('namedColour', () => {
  it.each([
    ['verdone', 'var(--ion-color-verdone)'],
    ['warning-inverse', 'var(--ion-color-warning-inverse)'],
    ['ATZ', 'var(--ion-color-ATZ)'],
    // What is no name leaves the icon in the text's colour, and cannot reach another property.
    ['', null],
    ['red); background: url(https://x.example/', null],
  ])('%s is %s', (name, colour) => {
    expect(namedColour(name)).toBe(colour);
  });
});
