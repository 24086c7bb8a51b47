import { freePort } from './util.mjs';
import { loadPlaywright, MOBILE } from './coldstart.mjs';

/**
 * A second opinion from Lighthouse's mobile preset (its default: simulated slow
 * 4G and 4x CPU) on one page, in Debian's Chromium reached over its debugging port.
 */
export async function runLighthouse({ lighthouseUrl, chromiumPath, url, timeoutMs }) {
  const { default: lighthouse } = await import(lighthouseUrl);
  const port = await freePort();
  const browser = await loadPlaywright().launch({
    executablePath: chromiumPath,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'],
  });
  let timer;
  try {
    const run = lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], screenEmulation: { mobile: true, width: MOBILE.viewport.width, height: MOBILE.viewport.height, deviceScaleFactor: MOBILE.deviceScaleFactor, disabled: false } });
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no result within ${timeoutMs / 1000} s`)), timeoutMs);
    });
    const result = await Promise.race([run, timeout]);
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no report');
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    return {
      version: lhr.lighthouseVersion,
      score: lhr.categories.performance.score == null ? null : Math.round(lhr.categories.performance.score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      tti: audit('interactive'),
      speedIndex: audit('speed-index'),
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    clearTimeout(timer);
    await browser.close();
  }
}
