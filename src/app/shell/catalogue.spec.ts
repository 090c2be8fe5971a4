/*
 * Holds the Italian and English catalogues against three things: the keys found by scanning the
 * app's sources, the hand-kept list of keys, and each other. The scan finds only keys written out
 * as literals, so the list also names those put together at run time. Nested catalogues are
 * compared as dotted paths, which one helper makes and another looks up. A key added to the app
 * therefore has to go into both catalogues and into the list, and one taken out of the list has to
 * leave both catalogues.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it, expect } from 'vitest';
import itCatalogue from '../../assets/i18n/it.json';
import enCatalogue from '../../assets/i18n/en.json';

type Catalogue = Record<string, unknown>;

/**
 * The name comes first because `%s` in the test titles takes the first element of each pair.
 */
const catalogues: [string, Catalogue][] = [
  ['it', itCatalogue as Catalogue],
  ['en', enCatalogue as Catalogue],
];

/** Every key of a catalogue as a dotted path (MONTHS.JANUARY), sorted. */
function paths(catalogue: Catalogue, prefix = ''): string[] {
  // A group calls this again with its own name added to the prefix: `{ MONTHS: { MAY: 'Maggio' }
  // }` gives `MONTHS.MAY`, and `MONTHS` itself is not listed. An empty group gives no path at all.
  // Sorting makes two catalogues comparable whatever the order of keys in their files.
  return Object.entries(catalogue)
    .flatMap(([key, value]) =>
      value !== null && typeof value === 'object'
        ? paths(value as Catalogue, `${prefix}${key}.`)
        : [`${prefix}${key}`],
    )
    .sort();
}

/** Looks up a dotted path the way the screens do. */
function text(catalogue: Catalogue, path: string): unknown {
  // `MONTHS.MARCH` steps from the catalogue to its `MONTHS` group, then to `MARCH`. Where a part
  // is missing, `?.` carries `undefined` to the end instead of throwing, so callers can list the
  // missing keys.
  return path
    .split('.')
    .reduce<unknown>((node, part) => (node as Catalogue | undefined)?.[part], catalogue);
}

const MONTHS = [
  'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
  'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
];

// Keys looked up by the screens, besides the month names.
const SCREEN_KEYS = [
  'LOADINGMESSAGE', 'NETWORKERROR', 'NETWORKERRORDESC', 'AIRSPACES', 'LAYERSDESC', 'SELECTALL',
  'DESELECTALL', 'CONFIRM', 'NOFLYZONE', 'NOFLYZONEDESC', 'PARCHI', 'PARCHIDESC', 'ATM09',
  'ATM09DESC', 'NOTAM', 'NOTAMDESC', 'AIRSPACEINFO', 'AIRSPACEFUNC', 'DISTANCEFUNC', 'AREAFUNC',
  'FIRSTPOINT', 'SECONDPOINT', 'METERS', 'SQMETERS', 'SEARCHBYADDRESS', 'SEARCHUNAVAILABLE', 'MAPUNAVAILABLE', 'TRYAGAIN', 'GETTINGPOSITION',
  'NOPOSITION', 'KMLERROR', 'KMLREQUIRED', 'COORDSDET', 'LATITUDE', 'LONGITUDE', 'CLOSE', 'CANCEL',
  'SEARCHBYCOORDS', 'INSERTCOORDS', 'SEARCH', 'WRONGCOORDS', 'CHOOSEMAP', 'ROADMAP', 'SATELLITE',
  'HYBRID', 'TERRAIN', 'HOWMANYPOINTS', 'LASTUPDATE', 'WRONGVERSION', 'UPDATENOW', 'COORDSCOPY',
  'COORDSCOPIED', 'NAME', 'TYPE', 'DESIGNATOR', 'LIMITSUP', 'DESCRIPTION', 'FLIGHTINSTRUCTIONS',
  'LEARNMORE', 'NAVIGATE', 'REQUESTCLEARANCE', 'GO', 'ENRLEGEND', 'ENRLEGENDVIEW',
  'LNKALLACRONIMOUS', 'HR', 'HJ', 'HOL', 'SID', 'STAR', 'IAC', 'ACC', 'AD', 'TWR', 'AFIU', 'ATS',
  'VMC', 'SCC/AM', 'NOTAMADV', 'AMSL', 'WEATHER', 'WEATHERAT', 'HORIZON', 'SUNRISE', 'SUNSET',
  'SPEED', 'DIRECTION', 'TEMPERATURE', 'HUMIDITY', 'WIND', 'KPDESC', 'TODAY', 'TOMORROW',
  'AFTERTOMORROW', 'LEVEL', 'SKIP', 'USERGUIDE', 'VIEWSTARTUP', 'LETSBEGIN', 'SLIDE1TITLE',
  'SLIDE1DESC', 'SLIDE2TITLE', 'SLIDE2DESC', 'SLIDE3TITLE', 'SLIDE3DESC', 'SLIDE4TITLE',
  'SLIDE4DESC', 'SLIDE5TITLE', 'SLIDE5DESC', 'SLIDE6TITLE', 'SLIDE6DESC', 'SLIDE7TITLE',
  'SLIDE7DESC', 'READMORE', 'DOCUMENTS', 'LINKCOPIED', 'PERSONALDOCUMENTS',
  'PERSONALDOCUMENTSDETAIL', 'FILEUPLOADED', 'FILETOOLARGE', 'FILENOTSTORED', 'FILEDELETED', 'FILEEDITED', 'NEWFILENAME',
  'ATTENTION', 'CONFIRMDELETEFILE', 'REPORTING', 'REPORTINGDESC', 'NAMESURNAME', 'NAMESURNAMEREQ',
  'VALIDEMAIL', 'MESSAGE', 'MESSAGEREQ', 'PRIVACYACCEPT', 'READPRIVACY', 'VALIDPRIVACY',
  'SENDREPORT', 'BACKINTRO', 'CHANGELANGTEXT', 'ENGACTIVATED', 'ITACTIVATED', 'APPVERSION',
  'UPLOADFILE', 'OPENFILE', 'RENAMEFILE', 'DELETEFILE', 'NODOCUMENTSYET', 'INVALIDFILENAME', 'FILENAMEINUSE',
  // Names that screen readers say for the map's controls and pictures.
  'MAINMENU', 'CREDITS', 'KINDEX', 'WINDMAP', 'NEWS', 'BASEMAP', 'TOOLS', 'TOOLAIRSPACEINFO',
  'TOOLDISTANCE', 'TOOLAREA', 'TOOLKML', 'TOOLCLEAR', 'MYPOSITION', 'ZOOMIN', 'ZOOMOUT',
  'CLEARTEXT', 'BACK', 'HEIGHTLIMIT', 'STREETVIEW',
  'REPORTROOM', 'REPORTTOOLONG', 'OUTSIDEITALY',
  // The toast of a base map that cannot draw offline.
  'BASEMAPNEEDSCONNECTION',
  // Saved areas for use without signal.
  'SAVEAREA', 'TOOLSAVEAREA', 'SAVEAREAPLAN', 'SAVEAREATILES', 'SAVEAREATERMS', 'SAVEAREASTART', 'SAVEAREADONE',
  'SAVEAREATOOLARGE', 'SAVEAREASFULL', 'SAVEAREAFAILED', 'SAVEAREACANCELLED', 'SAVEDAREAS', 'SAVEDAREAON',
  'SAVEDAREANOBASEMAP', 'SAVEDAREASTALE', 'SAVEDAREADELETE', 'SAVEDAREADELETEASK', 'SAVEDAREASDELETEALL',
  'SAVEDAREASDELETEALLASK', 'SAVEDAREASNONE', 'SAVEDANSWERON', 'SAVEDANSWEROLD',
];

/** Keys named literally where texts are looked up: `'KEY' | translate` in templates, `translateInstant('KEY')` or `instant('KEY')` in code. */
function keysLookedUp(source: string): string[] {
  // The first pattern passes over a literal that follows a `+`: in `name + 'DESC' | translate` the
  // literal is only the end of a key. Both accept capitals, digits, `/`, `_` and `.`, enough for
  // `SCC/AM` and `MONTHS.MAY`; a key with a small letter would go unnoticed.
  const lookups = [/(?<!\+\s*)'([A-Z0-9/_.]+)'\s*\|\s*translate\b/g, /\b(?:translateInstant|instant)\(\s*'([A-Z0-9/_.]+)'/g];
  return lookups.flatMap((lookup) => [...source.matchAll(lookup)].map((match) => match[1]));
}

/** Every key the app's templates and code look up by name, with the file that first does. */
function keysOfTheApp(): Map<string, string> {
  const keys = new Map<string, string>();
  // The path is relative to the working directory, so the tests must run from the project's root.
  // The lookbehind leaves out `.spec.ts` files, whose sample lookups, such as those below, are not
  // the app's.
  const files = readdirSync('src/app', { recursive: true, encoding: 'utf8' }).filter((file) => /(?<!\.spec)\.(ts|html)$/.test(file));
  for (const file of files) {
    // The first file found is kept for a key, enough to lead a reader of the failure to one use.
    for (const key of keysLookedUp(readFileSync(join('src/app', file), 'utf8'))) if (!keys.has(key)) keys.set(key, file);
  }
  return keys;
}

describe('translation catalogues', () => {
  // The last case must give nothing: `found.error` is no literal, and `'DESC'` comes after a `+`.
  it.each([
    ['a template', `<h2>{{ 'CHOOSEMAP' | translate }}</h2> [alt]="'LIMITSUP'|translate"`, ['CHOOSEMAP', 'LIMITSUP']],
    ['code', "this.helpers.translateInstant('FILEUPLOADED'); translate.instant( 'SCC/AM' )", ['FILEUPLOADED', 'SCC/AM']],
    ['a key made at run time, which the list names instead', "translateInstant(found.error) {{ name + 'DESC' | translate }}", []],
  ])('finds the keys that %s looks up by name', (_where, source, keys) => {
    expect(keysLookedUp(source)).toEqual(keys);
  });

  it.each(catalogues)('%s holds every key that a template or the code looks up by name', (_lang, catalogue) => {
    // A key that leads to a group, such as `MONTHS`, counts as missing too, as only a string can
    // be shown. Each entry names the file with the lookup, and comparing with an empty list prints
    // them all when the test fails.
    const missing = [...keysOfTheApp()].filter(([key]) => typeof text(catalogue, key) !== 'string').map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('hold the same keys in Italian and English, month names included', () => {
    // Comparing the lists both ways catches a key that only one language has, and one that is a
    // text in one and a group in the other.
    expect(paths(enCatalogue as Catalogue)).toEqual(paths(itCatalogue as Catalogue));
  });

  describe.each(catalogues)('%s', (_lang, catalogue) => {
    it('holds a non-empty text for every key the screens use', () => {
      const wanted = [...SCREEN_KEYS, ...MONTHS.map((m) => `MONTHS.${m}`)];
      const missing = wanted.filter((key) => {
        const value = text(catalogue, key);
        // Spaces alone count as empty, since the screen would show nothing.
        return typeof value !== 'string' || value.trim() === '';
      });
      expect(missing).toEqual([]);
    });

    it('holds only those keys and plain texts without placeholders', () => {
      const known = new Set([...SCREEN_KEYS, ...MONTHS.map((m) => `MONTHS.${m}`)]);
      const all = paths(catalogue);
      // The reverse of the test above: a key in the catalogue but not in the list fails here, so
      // texts no longer used do not pile up.
      expect(all.filter((key) => !known.has(key))).toEqual([]);
      // Either pair of braces alone is enough to fail, so a half-written placeholder is caught as
      // well.
      expect(all.filter((key) => /\{\{|\}\}/.test(String(text(catalogue, key))))).toEqual([]);
    });

    it('shows the product name in bold three times and ends the disclaimer with its own paragraph', () => {
      const disclaimer = String(catalogue['SLIDE7DESC']);
      // With the `g` flag `match` gives every occurrence, so the length is the count; with none it
      // gives `null`, which fails the check too.
      expect(disclaimer.match(/<strong>Quovela<\/strong>/g)).toHaveLength(3);
      expect(disclaimer.match(/<p>/g)).toHaveLength(1);
      // `[^<]+` allows no tag inside the paragraph, and `$` allows nothing after it, not even a
      // line break.
      expect(disclaimer).toMatch(/<p>[^<]+<\/p>$/);
    });
  });

  // Each row is key, English text, Italian text. `CHANGELANGTEXT` is crossed on purpose: each
  // catalogue offers the other language, in that language. The two `ACTIVATED` texts are the same
  // in both catalogues, each in the language it announces.
  it.each([
    ['NETWORKERRORDESC',
      "There seems to be a network problem. Check the connection and click on the 'Home' button",
      "Sembra che ci sia un problema di rete. Controlla la connessione e clicca sul pulsante 'Home'"],
    ['INSERTCOORDS',
      'ES: 41.9999,12.0996 or 42°0\'13"N 12°5\'58"E',
      'ES: 41.9999,12.0996 o 42°0\'13"N 12°5\'58"E'],
    ['WRONGVERSION',
      'You must update the app to continue using it',
      "È necessario aggiornare l'app per continuare ad utilizzarla"],
    ['VALIDPRIVACY',
      "It's mandatory to accept the privacy policy",
      "E' obbligatorio accettare l'informativa sulla privacy"],
    ['CHANGELANGTEXT', "Usa l'app in italiano", 'Use app in english'],
    ['ENGACTIVATED', 'English language activated', 'English language activated'],
    ['ITACTIVATED', 'Lingua italiana attivata', 'Lingua italiana attivata'],
    ['NOFLYZONE', 'No Fly Zone', 'No Fly Zone'],
    ['HOL', 'Holidays', 'Holidays'],
    ['LOADINGMESSAGE', 'Loading...', 'Caricamento in corso...'],
    ['CANCEL', 'Cancel', 'Annulla'],
    ['SCC/AM', 'Air Force coordination and control service',
      'Servizio coordinamento e controllo Aeronautica Militare'],
    ['SQMETERS', 'square meters', 'metri quadrati'],
    ['MONTHS.JANUARY', 'January', 'Gennaio'],
    ['MONTHS.MARCH', 'March', 'Marzo'],
    ['MONTHS.DECEMBER', 'December', 'Dicembre'],
  ])('%s reads exactly as agreed in both languages', (key, english, italian) => {
    expect(text(enCatalogue as Catalogue, key)).toBe(english);
    expect(text(itCatalogue as Catalogue, key)).toBe(italian);
  });
});
