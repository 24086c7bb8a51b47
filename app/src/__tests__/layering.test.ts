/*
 * Enforces two import rules by reading the source text of src with regular expressions, without
 * loading any module. One check ranks folders and reports imports that point to a higher rank; the
 * other reports names taken from core/api that are not on the public list. Both are pure functions
 * over path and text pairs, so the same code runs on the real sources and on small made-up files
 * that prove it can fail.
 */
import { readFileSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';

import { sources } from '../../test/sources';

/**
 * The folders of src, lowest first. A module may import from its own folder
 * and from lower ones, never from a higher one.
 */
const LAYERS = ['platform', 'core', 'data', 'ui', 'screens', 'root'];
const SRC = resolve(__dirname, '..');

/**
 * The rank is the index of the first folder under src: core/api.ts gives 1, root/MyApp gives 5. A
 * folder missing from LAYERS gives -1.
 */
const layerOf = (file: string): number => LAYERS.indexOf(relative(SRC, file).split('/')[0]);

export function upwardImports(files: { path: string; text: string }[]): string[] {
  const found: string[] = [];
  for (const { path, text } of files) {
    const from = layerOf(path);
    // Matches static, lazy and required imports, but only relative paths in single quotes;
    // packages have no layer.
    for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|require\(\s*)'(\.{1,2}\/[^']+)'/g)) {
      const to = layerOf(resolve(dirname(path), m[1]));
      // Strictly greater, so imports within one folder pass. From core/api.ts, '../root/MyApp'
      // gives 5 > 1 and is reported; a target outside the layers is -1 and never is.
      if (to > from) found.push(`${relative(SRC, path)} -> ${m[1]}`);
    }
  }
  return found;
}

/** What a module outside core may take from core/api: the request channel and its result types. */
const PUBLIC_API = [
  'load',
  'act',
  'exchange',
  'exchangeAt',
  'endSession',
  'isUnreachable',
  'UNREACHABLE',
  'Outcome',
  'Loaded',
  'Exchange',
  'ExchangeRule',
  'Unreachable',
];

/** Imports of core/api's lower functions (post, postTo, token rotation, ...) from outside core. */
export function privateRequestImports(files: { path: string; text: string }[]): string[] {
  const found: string[] = [];
  for (const { path, text } of files) {
    // Modules of core may use the lower functions among themselves.
    if (layerOf(path) === LAYERS.indexOf('core')) continue;
    for (const m of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'(\.{1,2}\/[^']+)'/g)) {
      // The whole path is compared, so core/apiTables does not count as core/api.
      if (relative(SRC, resolve(dirname(path), m[2])) !== 'core/api') continue;
      // Reduces each entry to its exported name, so an alias cannot hide it: 'rotateToken as
      // rotate' becomes rotateToken, and 'type Outcome' becomes Outcome.
      for (const name of m[1].split(',').map((n) =>
        n
          .replace(/^\s*type\s+/, '')
          .split(/\s+as\s+/)[0]
          .trim(),
      )) {
        // A trailing comma in the braces leaves an empty name, which is skipped.
        if (name !== '' && !PUBLIC_API.includes(name)) found.push(`${relative(SRC, path)} -> ${name}`);
      }
    }
  }
  return found;
}

describe('layering', () => {
  it('no module imports from a higher folder', () => {
    const files = sources(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    // An empty or nearly empty file list would make the checks below pass without testing
    // anything.
    expect(files.length).toBeGreaterThan(20);
    // A new top folder must be added to LAYERS at its right height; until then this fails.
    expect(files.every((f) => layerOf(f.path) >= 0)).toBe(true);
    expect(upwardImports(files)).toEqual([]);
  });

  it('no module outside core reaches the server below load, act and exchange', () => {
    const files = sources(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    expect(privateRequestImports(files)).toEqual([]);
  });

  it('catches a screen that imports a private request function', () => {
    const at = (p: string) => join(SRC, p);
    expect(
      privateRequestImports([
        { path: at('screens/auth/useLogin.ts'), text: "import { exchange, postTo } from '../../core/api';" },
        { path: at('data/x.ts'), text: "import { load, type Outcome, rotateToken as rotate } from '../core/api';" },
        { path: at('screens/home/Home.tsx'), text: "import { sessionRequest } from '../../core/apiTables';" },
        { path: at('core/versionCheck.ts'), text: "import { postTo } from './api';" },
      ]),
    ).toEqual(['screens/auth/useLogin.ts -> postTo', 'data/x.ts -> rotateToken']);
  });

  it('catches an import that runs upwards, static or lazy', () => {
    const at = (p: string) => join(SRC, p);
    expect(
      upwardImports([
        { path: at('core/api.ts'), text: "import { navigation } from '../root/MyApp';" },
        { path: at('ui/Thing.tsx'), text: "const X = lazy(() => import('../screens/home/Home'));" },
        { path: at('screens/home/Home.tsx'), text: "import { api } from '../../core/api';" },
      ]),
    ).toEqual(['core/api.ts -> ../root/MyApp', 'ui/Thing.tsx -> ../screens/home/Home']);
  });
});
