export type Lang = 'it' | 'en';

/** A text, or any value, written once per language in the data files. */
export type Localized<T> = T | { it: T; en: T };

/** The record's language; Italian, the app's default, for anything else. */
export function langOf(value: unknown): Lang {
  return value === 'en' ? 'en' : 'it';
}

function isLocalizedPair(value: object): value is { it: unknown; en: unknown } {
  const keys = Object.keys(value);
  return keys.length === 2 && keys.includes('it') && keys.includes('en');
}

/**
 * A deep copy of a data value with every `{ "it": .., "en": .. }` pair
 * replaced by its text in `lang` and each `{name}` in a text replaced by
 * its value in `vars`.
 */
export function localize<T = unknown>(value: unknown, lang: Lang, vars: Record<string, string> = {}): T {
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return fill(item, vars);
    if (Array.isArray(item)) return item.map(walk);
    if (item !== null && typeof item === 'object') {
      if (isLocalizedPair(item)) return walk(item[lang]);
      return Object.fromEntries(Object.entries(item).map(([key, member]) => [key, walk(member)]));
    }
    return item;
  };
  return walk(value) as T;
}

/** Replaces each `{name}` of `template` whose name `vars` holds. */
export function fill(template: string, vars: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => vars[name] ?? whole);
}
