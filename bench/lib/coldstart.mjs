import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export function loadPlaywright() {
  try {
    return require('@playwright/test').chromium;
  } catch {
    return require('playwright-core').chromium;
  }
}

// A mid-range Android phone: what agents use.
export const MOBILE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
};
export const CPU_SLOWDOWN = 4;

/**
 * Installed before any page script: notes the first animation frame in which the
 * button is laid out (non-empty box), not hidden and not disabled, and the first
 * frame of each marked screen. Checking in a frame callback costs nothing extra:
 * the frame lays the page out anyway.
 */
function watchButton({ selector, marks }) {
  const state = { interactive: null, frames: 0, marks: {} };
  window.__bench = state;
  const usable = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const cs = getComputedStyle(el);
    if (cs.visibility === 'hidden' || cs.display === 'none' || cs.pointerEvents === 'none') return false;
    return !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true';
  };
  let pending = false;
  const check = () => {
    pending = false;
    if (state.interactive != null) return;
    // Screens on the way to the button, by their test ids: where the start-up time goes.
    for (const m of marks) {
      if (state.marks[m] == null && document.querySelector(`[data-testid="${m}"]`)) state.marks[m] = performance.now();
    }
    const el = document.querySelector(selector);
    if (!el) return;
    if (usable(el)) {
      state.interactive = performance.now();
      observer.disconnect();
      return;
    }
    // Styles can change without a DOM mutation (inserted CSS rules): look again next frame, a bounded number of times.
    if (++state.frames < 3000) schedule();
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

const FONT = /\.(woff2?|ttf|otf)(\?|#|$)/i;

/** One cold load in a fresh context (empty cache, new renderer). */
async function coldLoad(browser, { url, selector, marks = [], timeoutMs, apiPath }) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e?.message ?? e)));
    await page.addInitScript(watchButton, { selector, marks });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    try {
      await page.waitForFunction(() => window.__bench?.interactive != null, null, { polling: 200, timeout: timeoutMs });
    } catch {
      return {
        ok: false,
        error: `button ${selector} not usable within ${timeoutMs} ms${errors.length ? `; page error: ${errors[0]}` : ''}`,
      };
    }
    // Main-thread time spent so far, by kind (slowed down like the page).
    const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const busy = {
      script: metrics.ScriptDuration * 1000,
      layout: metrics.LayoutDuration * 1000,
      style: metrics.RecalcStyleDuration * 1000,
      tasks: metrics.TaskDuration * 1000,
    };
    // Cross-check with Playwright's own notion of visible and enabled.
    const button = page.locator(selector).first();
    if (!(await button.isVisible()) || !(await button.isEnabled()))
      return { ok: false, error: 'Playwright sees the button hidden or disabled' };
    // The paint entries are reported after the frame is presented; give them a moment.
    await page
      .waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'), null, {
        polling: 100,
        timeout: 5000,
      })
      .catch(() => undefined);
    if (apiPath) {
      await page
        .waitForFunction((p) => performance.getEntriesByType('resource').some((e) => e.name.includes(p) && e.responseEnd > 0), apiPath, {
          polling: 100,
          timeout: 10000,
        })
        .catch(() => undefined);
    }
    const t = await page.evaluate(
      ({ fontPattern, apiPath }) => {
        const font = new RegExp(fontPattern, 'i');
        const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
        const interactive = window.__bench.interactive;
        const resources = performance.getEntriesByType('resource');
        const fonts = resources
          .filter((e) => font.test(e.name))
          .map((e) => ({
            name: e.name.replace(location.origin, ''),
            start: e.startTime,
            end: e.responseEnd,
            bytes: e.encodedBodySize || e.transferSize,
          }));
        const api = apiPath ? resources.find((e) => e.name.includes(apiPath)) : null;
        const nav = performance.getEntriesByType('navigation')[0];
        return {
          interactive,
          marks: window.__bench.marks,
          firstPaint: paint['first-paint'] ?? null,
          fcp: paint['first-contentful-paint'] ?? null,
          domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
          fonts,
          apiEnd: api ? api.responseEnd : null,
        };
      },
      { fontPattern: FONT.source, apiPath },
    );
    // A font whose download had begun when the button became usable competed with the start-up.
    const early = t.fonts.filter((f) => f.start <= t.interactive);
    return { ok: true, ...t, busy, fontBytesBefore: early.reduce((a, f) => a + f.bytes, 0), fontsBefore: early.map((f) => f.name), errors };
  } finally {
    await context.close();
  }
}

/**
 * Alternates the apps load by load so that a drift of the machine touches both
 * alike; the first load of each is a discarded warm-up (disk cache of the browser binary).
 */
export async function coldStarts({ browser: found, targets, runs, timeoutMs = 30000, log }) {
  const chromium = loadPlaywright();
  const browser = await chromium.launch({
    executablePath: found.path,
    env: { ...process.env, ...found.env },
    headless: true,
    args: ['--no-first-run', '--disable-extensions'],
  });
  const results = Object.fromEntries(targets.map((t) => [t.name, []]));
  // An app that fails twice in a row is not loaded again: the run stays within its time.
  const failedInRow = Object.fromEntries(targets.map((t) => [t.name, 0]));
  try {
    for (let i = 0; i <= runs; i++) {
      for (const target of i % 2 ? [...targets].reverse() : targets) {
        let r;
        if (failedInRow[target.name] >= 2) r = { ok: false, error: 'not loaded: failed twice in a row before' };
        else {
          try {
            r = await coldLoad(browser, { ...target, timeoutMs });
          } catch (e) {
            r = { ok: false, error: String(e?.message ?? e) };
          }
          failedInRow[target.name] = r.ok ? 0 : failedInRow[target.name] + 1;
        }
        const what = i === 0 ? 'warm-up' : `run ${i}`;
        log(
          r.ok
            ? `  ${target.name.padEnd(5)} ${what.padEnd(7)} FP ${fmt(r.firstPaint)}  FCP ${fmt(r.fcp)}  button ${fmt(r.interactive)}` +
                `${r.apiEnd != null ? `  version check reply ${fmt(r.apiEnd)}` : ''}  fonts before ${(r.fontBytesBefore / 1024).toFixed(1)} KB` +
                `  [${Object.entries(r.marks)
                  .map(([m, v]) => `${m} ${fmt(v)}`)
                  .concat(`script ${fmt(r.busy.script)}`)
                  .join(', ')}]`
            : `  ${target.name.padEnd(5)} ${what.padEnd(7)} FAILED: ${r.error}`,
        );
        if (i > 0) results[target.name].push(r);
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

const fmt = (v) => (v == null ? 'n/a' : `${Math.round(v)} ms`);
