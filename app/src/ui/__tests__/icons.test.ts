import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { sources } from '../../../test/sources';
import glyphs from '../iconGlyphs.json';

const ROOT = resolve(__dirname, '../../../..');
const SRC = resolve(__dirname, '../..');

describe('the icon font', () => {
  it('holds exactly the icons of its glyph map, at their MaterialIcons code points', () => {
    // Fails with "out of date" when a name was added without running `npm run icons`.
    expect(() => execFileSync(process.execPath, [join(ROOT, 'scripts/icon-font.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it("has every icon that the toolkit's components are given by name", () => {
    // The toolkit takes its icon names as plain text, which the type checker cannot hold to the map.
    const named = sources(SRC).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/\bicon(?:=|:\s*)['"]([a-z0-9-]+)['"]/g)].map((m) => m[1]),
    );
    expect(named.length).toBeGreaterThan(5);
    expect(named.filter((name) => !(name in glyphs))).toEqual([]);
  });
});
