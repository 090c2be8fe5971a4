/*
 * Guards what the start-up code loads by reading source text, without running or bundling
 * anything. `valueImports` lists what one file loads statically, and `packagesReached` follows the
 * relative ones from an entry file and collects the package names. The tests compare those names
 * with what each entry may reach, and the last ones check the two helpers on small made-up
 * sources.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** The modules that a static value import of the file loads: type-only imports are erased, `import()` loads later. */
function valueImports(source: string): string[] {
  // Parses only: nothing is resolved or type-checked, so a snippet that names absent modules works
  // too.
  const file = ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  // Only top-level statements are looked at, so an `import()` inside an expression is never
  // counted.
  for (const statement of file.statements) {
    // A side-effect import has no import clause, so the optional chain gives undefined and it
    // counts. A `type` mark on a single name does not make the whole clause type-only.
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers;
}

/**
 * Follows the static value imports of the project's files from `entry` and
 * gives every package reached, with the first file that imports it.
 */
function packagesReached(entry: string, read: (path: string) => string | null): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const path = pending.pop()!;
    // A file imported from several places is read once, and a circular import ends here.
    if (seen.has(path)) continue;
    seen.add(path);
    const source = read(path);
    // Fails loudly, since a file skipped in silence could hide the very package a test forbids.
    if (source === null) throw new Error(`${path} not found`);
    for (const specifier of valueImports(source)) {
      // Whatever does not start with a dot is taken for a package: it is recorded under its full
      // specifier and not followed further.
      if (!specifier.startsWith('.')) {
        if (!packages.has(specifier)) packages.set(specifier, path);
        continue;
      }
      // './core' in 'src/main.ts' becomes 'src/core', tried as 'src/core.ts' and then as
      // 'src/core/index.ts'.
      const base = normalize(join(dirname(path), specifier));
      // When neither exists the '.ts' path is queued all the same, so the walk throws with that
      // name. A relative import that already has an extension, such as './a.json', ends there too.
      pending.push([`${base}.ts`, join(base, 'index.ts')].find((candidate) => read(candidate) !== null) ?? `${base}.ts`);
    }
  }
  return packages;
}

/**
 * Paths are relative to the working directory, so the tests must run from the project's root.
 */
const readProjectFile = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

const FRAMEWORK = /^(@angular\/|@ionic\/|ionicons|@ngx-translate\/)/;

describe('the start-up core', () => {
  it('reaches nothing of Angular or Ionic from the page\'s first script', () => {
    const reached = packagesReached('src/main.ts', readProjectFile);
    // Keeps the importing file in the text, so a failure shows where the unwanted import stands.
    const framework = [...reached].filter(([name]) => FRAMEWORK.test(name)).map(([name, by]) => `${name} (from ${by})`);
    expect(framework).toEqual([]);
    // What it does reach: the map and the device plugins it starts with.
    expect([...reached.keys()]).toEqual(expect.arrayContaining(['leaflet/dist/leaflet-src.esm.js', '@capacitor/core']));
  });

  it("the framework's own first chunk leaves Ionic's standalone components to the screens", () => {
    const reached = packagesReached('src/app/app-start.ts', readProjectFile);
    // Proves that the walk got as far as the framework; without it, the empty list expected next
    // could come from a walk that reached little.
    expect([...reached.keys()]).toContain('@ionic/angular/common');
    expect([...reached.keys()].filter((name) => name === '@ionic/angular/standalone' || name === '@ionic/angular')).toEqual([]);
  });

  it("takes Leaflet from its ES module build everywhere: the package's CommonJS main beside it would be a second Leaflet", () => {
    const files = readdirSync('src/app', { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts'));
    // Matches the bare name only, so 'leaflet/dist/leaflet-src.esm.js' passes, as does a type-only
    // import of 'leaflet'.
    const direct = files.filter((file) => valueImports(readFileSync(join('src/app', file), 'utf8')).includes('leaflet'));
    expect(direct).toEqual([]);
  });

  it.each(['src/app/shell/ionic-adapter/screen-stack.component.ts', 'src/app/map/home.module.ts'])(
    "%s, loaded with the framework, reaches none of Ionic's Angular wrappers",
    (entry) => {
      const reached = packagesReached(entry, readProjectFile);
      const wrappers = [...reached].filter(([name]) => name.startsWith('@ionic/angular/standalone') || name === '@ionic/angular');
      expect(wrappers.map(([name, by]) => `${name} (from ${by})`)).toEqual([]);
      // Ionic's elements come one by one from its core instead.
      expect([...reached.keys()].some((name) => name.startsWith('@ionic/core/components/ion-'))).toBe(true);
    },
  );

  it.each([
    ['a value import', "import { inject } from '@angular/core';", ['@angular/core']],
    ['a re-export', "export * from './other';", ['./other']],
    ['a side-effect import', "import 'zone.js';", ['zone.js']],
    ['an import with a type among values', "import { type A, b } from '@ionic/core';", ['@ionic/core']],
    ['a type-only import', "import type { Routes } from '@angular/router';", []],
    ['a type-only re-export', "export type { Routes } from '@angular/router';", []],
    ['an import() that loads later', "const app = () => import('@angular/core');", []],
  ])('counts %s as it loads', (_, source, expected) => {
    expect(valueImports(source)).toEqual(expected);
  });

  it('follows imports through the project\'s files and index files', () => {
    const files: Record<string, string> = {
      'src/main.ts': "import { start } from './core';",
      'src/core/index.ts': "export { start } from './start';",
      'src/core/start.ts': "import { signal } from '@angular/core';",
    };
    // Compares whole entries, so the importer is checked too: the package is credited to
    // 'src/core/start.ts', not to the entry or the index file.
    expect([...packagesReached('src/main.ts', (path) => files[path] ?? null)]).toEqual([['@angular/core', 'src/core/start.ts']]);
  });
});
