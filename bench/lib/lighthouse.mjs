import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { freePort, median } from './util.mjs';
import { loadPlaywright, MOBILE } from './coldstart.mjs';

/**
 * Lighthouse's mobile preset (its default: simulated slow 4G and 4x CPU) on one
 * page, in a browser of its own reached over the debugging port. A fresh
 * profile every run; `signIn` first signs in through the page in that profile,
 * keeps its storage for the run and empties only the HTTP cache, so that the
 * run measures a signed-in agent's cold start. The run happens in the tab that
 * signed in: the web build keeps the login token in the tab's session storage,
 * which a new tab does not have (it would start without a token and the first
 * reply would end the session on the login screen).
 */
async function runOnce({ lighthouse, browser: found, url, signIn, timeoutMs }) {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-lh-'));
  const context = await loadPlaywright().launchPersistentContext(profile, {
    executablePath: found.path,
    env: { ...process.env, ...found.env },
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1', '--no-first-run', '--disable-extensions'],
  });
  let timer;
  let remote = null;
  try {
    let tab;
    if (signIn) {
      const page = context.pages()[0] ?? (await context.newPage());
      await signIn(page, url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.goto('about:blank');
      // Lighthouse's own puppeteer-core (its dependency, the version it drives pages with).
      const fromLighthouse = createRequire(createRequire(import.meta.url).resolve('lighthouse'));
      const puppeteer = fromLighthouse('puppeteer-core');
      remote = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
      const tabs = await remote.pages();
      if (tabs.length !== 1) throw new Error(`expected the one signed-in tab, found ${tabs.length}`);
      tab = tabs[0];
      if ((await tab.evaluate(() => location.href)) !== 'about:blank')
        throw new Error('the signed-in tab is not the one Lighthouse would run in');
    }
    const run = lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(signIn),
        screenEmulation: {
          mobile: true,
          width: MOBILE.viewport.width,
          height: MOBILE.viewport.height,
          deviceScaleFactor: MOBILE.deviceScaleFactor,
          disabled: false,
        },
      },
      undefined,
      tab,
    );
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no result within ${timeoutMs / 1000} s`)), timeoutMs);
    });
    const result = await Promise.race([run, timeout]);
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no report');
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    const score = lhr.categories.performance.score;
    if (score == null) throw new Error(`no score (${(lhr.runWarnings ?? []).join('; ') || 'no warning'})`);
    const api = (lhr.audits['network-requests']?.details?.items ?? [])
      .map((r) => r.url)
      .filter((u) => u.includes('/api/'))
      .map((u) => u.split('/').pop());
    // A signed-in start loads the dashboard's content with the stored token; without it the session would end.
    if (signIn && !api.includes('ZVfetchDashboardContent'))
      throw new Error(`the run did not load the dashboard (requests: ${api.join(', ')})`);
    // Where the time went, for a page that misses: script time by file (the CPU profile's
    // largest entries) and the requests in the order they started (the network chain).
    const base = (u) => (u.startsWith('data:') ? 'data:' : u.split('?')[0].split('/').pop() || u);
    const bootup = (lhr.audits['bootup-time']?.details?.items ?? [])
      .slice(0, 4)
      .map((i) => ({ url: base(i.url), total: i.total, scripting: i.scripting, parse: i.scriptParseCompile }));
    const chain = (lhr.audits['network-requests']?.details?.items ?? [])
      .slice()
      .sort((a, b) => a.networkRequestTime - b.networkRequestTime)
      .map((r) => ({ url: base(r.url), start: r.networkRequestTime, end: r.networkEndTime, bytes: r.transferSize }));
    return {
      version: lhr.lighthouseVersion,
      finalUrl: lhr.finalDisplayedUrl,
      score: Math.round(score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      speedIndex: audit('speed-index'),
      bytes: audit('total-byte-weight'),
      warnings: lhr.runWarnings ?? [],
      api,
      bootup,
      chain,
    };
  } finally {
    clearTimeout(timer);
    await remote?.disconnect().catch(() => undefined);
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** `runs` runs of one page; the median of each figure over the runs that gave a report. */
export async function lighthouseSeries({ name, runs, log, ...options }) {
  const { default: lighthouse } = await import('lighthouse');
  const reports = [];
  const errors = [];
  for (let i = 0; i < runs; i++) {
    try {
      const r = await runOnce({ lighthouse, ...options });
      reports.push(r);
      log(
        `    ${name} run ${i + 1}: score ${r.score}  FCP ${Math.round(r.fcp)} ms  LCP ${Math.round(r.lcp)} ms  TBT ${Math.round(r.tbt)} ms  CLS ${r.cls.toFixed(3)}  ${Math.round(r.bytes / 1024)} KB`,
      );
      if (options.explain) {
        const ms = (v) => `${Math.round(v)} ms`;
        log(
          `      script time by file: ${r.bootup.map((b) => `${b.url} ${ms(b.total)} (script ${ms(b.scripting)}, parse ${ms(b.parse)})`).join('; ')}`,
        );
        log(`      requests (start-end, observed): ${r.chain.map((c) => `${c.url} ${ms(c.start)}-${ms(c.end)}`).join(', ')}`);
      }
    } catch (e) {
      errors.push(e.message);
      log(`    ${name} run ${i + 1}: FAILED ${e.message}`);
    }
  }
  if (!reports.length) throw new Error(errors[0] ?? 'no run');
  const pick = (k) => median(reports.map((r) => r[k]));
  return {
    version: reports[0].version,
    runs: reports.length,
    errors,
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    speedIndex: pick('speedIndex'),
    bytes: pick('bytes'),
    finalUrl: reports[0].finalUrl,
    reports,
  };
}
