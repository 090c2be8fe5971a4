import type { DeviceInfoSource } from './devices/definitions';
import type { StoredSettings } from './state/settings-queue';
import { getJson } from './transport';

export type AppLanguage = 'it' | 'en';

/** Where the catalogue of the app's texts in each language is: the prefix, the language, the suffix. */
export const CATALOGUE_FILES = { prefix: './assets/i18n/', suffix: '.json' };

const catalogues = new Map<string, Promise<unknown>>();

/**
 * The catalogue of texts of `lang`, fetched once a run: the early map's
 * label and the framework's texts read the one answer, which the host
 * page's preload serves. A second fetch would find the preload taken and go
 * to the network, which may be gone by then. A fetch that fails is made
 * again at the next ask.
 */
export function fetchCatalogue(lang: string, timeoutMs: number): Promise<unknown> {
  let catalogue = catalogues.get(lang);
  if (!catalogue) {
    catalogue = getJson(`${CATALOGUE_FILES.prefix}${lang}${CATALOGUE_FILES.suffix}`, timeoutMs);
    catalogues.set(lang, catalogue);
    catalogue.catch(() => catalogues.delete(lang));
  }
  return catalogue;
}

/** Forgets the catalogues fetched, as a new run would: for the tests, which share one run. */
export function forgetCatalogues(): void {
  catalogues.clear();
}

/** What the start-up does with the stored language. */
export interface LanguageChoice {
  lang: AppLanguage;
  /** Whether `lang` must be written to the settings. */
  store: boolean;
}

function isAppLanguage(value: string | undefined): value is AppLanguage {
  return value === 'it' || value === 'en';
}

/**
 * The language at start: the stored one when it is Italian or English; for
 * any other stored value the device's language when it is one of the two,
 * English for another device language, Italian when the device tells none;
 * Italian, written down, when nothing is stored yet.
 *
 * @param stored the `lang` setting, or undefined when it is missing
 * @param deviceLanguage the device's language code, or undefined
 */
export function chooseLanguage(stored: string | undefined, deviceLanguage: string | undefined): LanguageChoice {
  if (stored === undefined) return { lang: 'it', store: true };
  if (isAppLanguage(stored)) return { lang: stored, store: false };
  if (!deviceLanguage) return { lang: 'it', store: true };
  const device = deviceLanguage.toLowerCase();
  return { lang: isAppLanguage(device) ? device : 'en', store: true };
}

/**
 * Reads the stored language and chooses by it; the device is asked only
 * when the stored value needs it. Writes nothing.
 */
export async function readLanguageChoice(settings: Pick<StoredSettings, 'find'>, device: DeviceInfoSource): Promise<LanguageChoice> {
  const stored = await settings.find('lang');
  const asksDevice = stored !== undefined && !isAppLanguage(stored);
  const deviceLanguage = asksDevice
    ? await device.getLanguageCode().then(
        ({ value }) => value,
        () => undefined,
      )
    : undefined;
  return chooseLanguage(stored, deviceLanguage);
}

/** The language the switch of the credits screen moves to, with its notice. */
export function otherLanguage(current: string): { lang: AppLanguage; noticeKey: string } | null {
  if (current === 'it') return { lang: 'en', noticeKey: 'ENGACTIVATED' };
  if (current === 'en') return { lang: 'it', noticeKey: 'ITACTIVATED' };
  return null;
}
