// The history search on 5,000 statement entries, one filter per keystroke, in
// headless Chromium slowed down 4x (CDP), as an agent types into the search box.
// Prints the time per keystroke (median, p95, max) against the 50 ms target.
// Run: node bench/history/filter.mjs (also part of npm run bench).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../../scripts/chromium.mjs';
import { CPU_SLOWDOWN, MOBILE } from '../lib/coldstart.mjs';
import { launch } from '../lib/funds.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);

export const ENTRIES = 5000;
export const TARGET_MS = 50;
// What an agent types, one filter per character, then clears it again.
const TYPED = ['ramesh 1500', 'ORD12', '2026-12'];

async function bundle() {
  const esbuild = require('esbuild');
  const out = await esbuild.build({
    entryPoints: [path.join(root, 'app/src/data/history.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'zelvoHistory',
    minify: true,
    target: 'es2020',
  });
  return out.outputFiles[0].text;
}

/** Runs in the page: builds the entries, prepares them once, times each keystroke's filter. */
function inPage({ entries, typed }) {
  const h = globalThis.zelvoHistory;
  const names = ['Ramesh Kumar', 'सीता देवी', 'Anil Traders', 'Mohan Lal', 'Priya Store'];
  const list = [];
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < entries; i++) {
    const at = new Date(start + i * 5_000_000 + 19_800_000).toISOString().slice(0, 19).replace('T', ' ');
    const credit = i % 3 === 0;
    const amount = `${(i * 37) % 20000}.${String(i % 100).padStart(2, '0')}`;
    list.push({
      remarks: credit ? `Points added by payment ORD${100000 + i}` : `Sent to ${names[i % names.length]} ZV${10000000 + (i % 500)}`,
      transactiondate: at,
      amountadded: credit ? amount : '0.00',
      amountsubtracted: credit ? '0.00' : amount,
    });
  }
  const t0 = performance.now();
  const prepared = h.prepareHistory(list, h.statementShape);
  const prepareMs = performance.now() - t0;
  const now = Date.UTC(2026, 11, 20, 6);
  const times = [];
  let shown = 0;
  for (const text of typed) {
    const queries = [];
    for (let i = 1; i <= text.length; i++) queries.push(text.slice(0, i));
    for (let i = text.length - 1; i >= 0; i--) queries.push(text.slice(0, i));
    for (const query of queries) {
      const s = performance.now();
      const found = h.filterHistory(prepared, { query, range: { kind: 'all' } }, now);
      const totals = h.statementTotals(found);
      times.push(performance.now() - s);
      shown += totals.count;
    }
  }
  // The date ranges on the whole list, with its totals.
  for (const kind of ['today', 'last7', 'thisMonth']) {
    const s = performance.now();
    h.statementTotals(h.filterHistory(prepared, { query: '', range: { kind } }, now));
    times.push(performance.now() - s);
  }
  return { prepareMs, times, shown };
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

export async function historyFilterBench(say = console.log) {
  // CHROMIUM_PATH, a system Chromium, or the packaged one (scripts/chromium.mjs).
  const browser = await launch(await findChromium());
  try {
    const context = await browser.newContext(MOBILE);
    const page = await context.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><title>history filter</title>');
    await page.addScriptTag({ content: await bundle() });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A first round warms the engine up; the second is the one reported.
    await page.evaluate(inPage, { entries: ENTRIES, typed: TYPED });
    const r = await page.evaluate(inPage, { entries: ENTRIES, typed: TYPED });
    const sorted = [...r.times].sort((a, b) => a - b);
    const result = {
      entries: ENTRIES,
      keystrokes: sorted.length,
      prepareMs: r.prepareMs,
      medianMs: pct(sorted, 50),
      p95Ms: pct(sorted, 95),
      maxMs: sorted[sorted.length - 1],
      targetMs: TARGET_MS,
    };
    say(
      `history filter, ${ENTRIES} entries at ${CPU_SLOWDOWN}x CPU: ${result.keystrokes} keystrokes, median ${result.medianMs.toFixed(2)} ms, ` +
        `p95 ${result.p95Ms.toFixed(2)} ms, max ${result.maxMs.toFixed(2)} ms (target ≤ ${TARGET_MS} ms: ${result.maxMs <= TARGET_MS ? 'meets' : 'MISSES'}); ` +
        `preparing the entries once per reply ${result.prepareMs.toFixed(1)} ms`,
    );
    return result;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  historyFilterBench().catch((e) => {
    console.error(`FAILED history filter: ${e?.message ?? e}`);
    process.exit(1);
  });
}
