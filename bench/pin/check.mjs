// One PIN check of the app lock, in headless Chromium slowed down 4x (CDP):
// the app's own key-stretching loop (app/src/core/pinHash.ts with the web
// platform module), timed over several checks. The round count in the app is
// chosen so that one check takes about 100 ms here.
// Run: node bench/pin/check.mjs (also part of npm run bench).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../../scripts/chromium.mjs';
import { CPU_SLOWDOWN, MOBILE } from '../lib/coldstart.mjs';
import { launch } from '../lib/funds.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);

export const CHECKS = 15;
export const TARGET_MS = 100;

async function bundle() {
  const esbuild = require('esbuild');
  const out = await esbuild.build({
    entryPoints: [path.join(root, 'app/src/core/pinHash.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'zelvoPin',
    minify: true,
    target: 'es2020',
    // The browser build's platform module, as Metro picks it for the web.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    alias: { 'expo-crypto': path.join(here, 'expo-crypto-web.mjs') },
  });
  return out.outputFiles[0].text;
}

/** Runs in the page: times `checks` hashes of a 4-digit PIN with a 16-byte salt. */
async function inPage({ checks }) {
  const p = globalThis.zelvoPin;
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const times = [];
  for (let i = 0; i < checks; i++) {
    const pin = String(1000 + i * 617).slice(-4);
    const s = performance.now();
    await p.hashPin(pin, salt, p.PIN_ROUNDS);
    times.push(performance.now() - s);
  }
  return { rounds: p.PIN_ROUNDS, times };
}

export async function pinCheckBench(say = console.log) {
  const browser = await launch(await findChromium());
  try {
    const context = await browser.newContext(MOBILE);
    const page = await context.newPage();
    // Web Crypto needs a secure origin: a page of localhost's, answered by the bench itself.
    await page.route('http://localhost/pin', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>PIN check</title>' }),
    );
    await page.goto('http://localhost/pin');
    if (!(await page.evaluate(() => typeof crypto.subtle?.digest === 'function'))) throw new Error('no Web Crypto digest in the page');
    await page.addScriptTag({ content: await bundle() });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A first round warms the engine up; the second is the one reported.
    await page.evaluate(inPage, { checks: 3 });
    const r = await page.evaluate(inPage, { checks: CHECKS });
    const sorted = [...r.times].sort((a, b) => a - b);
    const result = {
      rounds: r.rounds,
      checks: CHECKS,
      medianMs: sorted[Math.floor(sorted.length / 2)],
      minMs: sorted[0],
      maxMs: sorted[sorted.length - 1],
      targetMs: TARGET_MS,
    };
    say(
      `PIN check, ${r.rounds} SHA-256 rounds at ${CPU_SLOWDOWN}x CPU: ${CHECKS} checks, median ${result.medianMs.toFixed(1)} ms ` +
        `(min ${result.minMs.toFixed(1)}, max ${result.maxMs.toFixed(1)}; aim about ${TARGET_MS} ms)`,
    );
    return result;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  pinCheckBench().catch((e) => {
    console.error(`FAILED PIN check: ${e?.message ?? e}`);
    process.exit(1);
  });
}
