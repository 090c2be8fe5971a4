import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { localize, type Lang } from '../i18n.ts';

/**
 * The JSON documents of `content/`, read once at start, each handed out in
 * the language asked for with `{publicUrl}` filled in, so that the files can
 * name the server's own pictures wherever it is deployed.
 */
export class ContentStore {
  private readonly documents = new Map<string, unknown>();

  constructor(
    directory: string,
    private readonly publicUrl: string,
  ) {
    for (const file of readdirSync(directory).filter((name) => name.endsWith('.json'))) {
      try {
        this.documents.set(basename(file, '.json'), JSON.parse(readFileSync(join(directory, file), 'utf8')));
      } catch (error) {
        throw new Error(`content/${file}: ${(error as Error).message}`);
      }
    }
  }

  get<T>(name: string, lang: Lang): T {
    if (!this.documents.has(name)) throw new Error(`content/${name}.json is missing`);
    return localize<T>(this.documents.get(name), lang, { publicUrl: this.publicUrl });
  }

  /** Fails at start, not at the first request, when a document is missing. */
  require(names: readonly string[]): void {
    const missing = names.filter((name) => !this.documents.has(name));
    if (missing.length > 0) throw new Error(`content is missing: ${missing.map((name) => `${name}.json`).join(', ')}`);
  }
}
