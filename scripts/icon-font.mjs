// Cuts the app's icon font down to the icons it shows. The full MaterialIcons
// font is 348 KB and the home shell draws about forty of its two thousand
// glyphs. The names are the keys of app/src/ui/iconGlyphs.json: add a name
// there and run `npm run icons` to refresh its code point and the font.
// `--check` only tells whether both files are up to date (the tests run it).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(path.join(root, 'app', 'package.json'));
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const FULL_FONT = path.join(vendor, 'Fonts', 'MaterialIcons.ttf');
const FULL_MAP = path.join(vendor, 'glyphmaps', 'MaterialIcons.json');
export const GLYPHS = path.join(root, 'app', 'src', 'ui', 'iconGlyphs.json');
export const FONT = path.join(root, 'app', 'assets', 'fonts', 'AppIcons.ttf');

/** The glyph map and font for the names now listed. */
export async function build() {
  const full = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'));
  const names = Object.keys(JSON.parse(fs.readFileSync(GLYPHS, 'utf8'))).sort();
  const unknown = names.filter((n) => typeof full[n] !== 'number');
  if (unknown.length) throw new Error(`not in MaterialIcons: ${unknown.join(', ')}`);
  const glyphs = Object.fromEntries(names.map((n) => [n, full[n]]));
  const text = names.map((n) => String.fromCodePoint(full[n])).join('');
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  return { glyphs: JSON.stringify(glyphs, null, 2) + '\n', font };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { glyphs, font } = await build();
  if (process.argv.includes('--check')) {
    const stale = [];
    if (fs.readFileSync(GLYPHS, 'utf8') !== glyphs) stale.push(path.relative(root, GLYPHS));
    if (!fs.existsSync(FONT) || !fs.readFileSync(FONT).equals(font)) stale.push(path.relative(root, FONT));
    if (stale.length) {
      console.error(`out of date: ${stale.join(', ')} (run npm run icons)`);
      process.exit(1);
    }
  } else {
    fs.writeFileSync(GLYPHS, glyphs);
    fs.writeFileSync(FONT, font);
    console.log(`${Object.keys(JSON.parse(glyphs)).length} icons, ${(font.length / 1024).toFixed(1)} KB font`);
  }
}
