import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const FONT = /\.(woff2?|ttf|otf)$/i;

function walk(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** The file names of the scripts that the export's index.html loads, in its order. */
export function scriptsOf(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]));
}

/** The file name of the entry bundle among them. */
export function entryOf(dist) {
  const entry = scriptsOf(dist).find((s) => /^index-[^/]*\.js$/.test(s));
  if (!entry) throw new Error(`no entry bundle referenced by ${path.join(dist, 'index.html')}`);
  return entry;
}

/**
 * The entry bundle that the export's index.html loads, raw and compressed as a
 * web server would send it (gzip at its usual level 6; Brotli for reference).
 */
export function entrySizes(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const entry = scripts.find((s) => /\/_expo\/static\/js\/web\/index-[^/]*\.js$/.test(s));
  if (!entry) throw new Error(`no entry bundle referenced by ${path.join(dist, 'index.html')}`);
  const read = (src) => fs.readFileSync(path.join(dist, src.replace(/^\//, '')));
  const buf = read(entry);
  // With split bundles index.html loads shared chunks before the entry: all of them are start-up code.
  const all = scripts.map(read);
  const fonts = walk(dist)
    .filter((f) => FONT.test(f))
    .map((f) => ({ file: path.relative(dist, f), bytes: fs.statSync(f).size }));
  return {
    entry,
    scripts,
    raw: buf.length,
    gzip: zlib.gzipSync(buf, { level: 6 }).length,
    brotli: zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    allScripts: {
      count: all.length,
      raw: all.reduce((a, b) => a + b.length, 0),
      gzip: all.reduce((a, b) => a + zlib.gzipSync(b, { level: 6 }).length, 0),
    },
    fontsShipped: fonts,
  };
}
