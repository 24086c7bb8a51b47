import fs from 'node:fs';
import zlib from 'node:zlib';

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Decodes one mappings segment of a v3 source map (base64 VLQ). */
function decodeSegment(seg) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of seg) {
    const digit = B64.get(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a bundled file belongs to ("app" for our own sources). */
function packageOf(source) {
  const i = source.lastIndexOf('/node_modules/');
  if (i < 0) return source.startsWith('/app/') ? 'app (our sources)' : source.replace(/^\0/, '');
  const rest = source.slice(i + '/node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const UNMAPPED = 'unmapped (module wrappers, JSON modules)';

/**
 * Minified characters of the bundle attributed to each source file through its
 * source map: each mapped segment owns the text up to the next segment. Metro
 * maps no JSON module, so the largest unmapped runs are listed with their start.
 */
export function attribute(bundleFile, mapFile) {
  const code = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  if (map.sections) throw new Error('indexed source maps are not read here');
  const chunks = map.sources.map(() => []);
  const unmapped = [];
  let src = 0;
  const lines = map.mappings.split(';');
  for (let l = 0; l < code.length; l++) {
    const line = code[l];
    let col = 0;
    let from = 0;
    let owner = -1;
    const flush = (end) => {
      if (end <= from) return;
      if (owner >= 0) chunks[owner].push(line.slice(from, end));
      else unmapped.push(line.slice(from, end));
    };
    for (const seg of (lines[l] ?? '').split(',')) {
      if (seg === '') continue;
      const f = decodeSegment(seg);
      col += f[0];
      flush(col);
      from = col;
      if (f.length >= 4) {
        src += f[1];
        owner = src;
      } else owner = -1;
    }
    flush(line.length);
  }
  const gz = (parts) => zlib.gzipSync(parts.join('\n'), { level: 6 }).length;
  const files = map.sources
    .map((s, i) => ({ source: s, chars: chunks[i].reduce((a, c) => a + c.length, 0), i }))
    .filter((f) => f.chars > 0)
    .sort((a, b) => b.chars - a.chars);
  const byPackage = new Map();
  for (const f of files) {
    const name = packageOf(f.source);
    const e = byPackage.get(name) ?? { name, chars: 0, files: 0, parts: [] };
    e.chars += f.chars;
    e.files += 1;
    e.parts.push(...chunks[f.i]);
    byPackage.set(name, e);
  }
  const packages = [...byPackage.values()].map(({ parts, ...e }) => ({ ...e, gzip: gz(parts) }));
  packages.push({ name: UNMAPPED, chars: unmapped.reduce((a, c) => a + c.length, 0), files: 0, gzip: gz(unmapped) });
  return {
    total: code.reduce((a, l) => a + l.length + 1, 0),
    files: files.map(({ i, ...f }) => f),
    packages: packages.sort((a, b) => b.chars - a.chars),
    largestUnmapped: unmapped
      .filter((u) => u.length > 5000)
      .sort((a, b) => b.length - a.length)
      .slice(0, 5)
      .map((u) => ({ chars: u.length, gzip: gz([u]), start: u.slice(0, 90) })),
  };
}
