/*
 * Measures how smoothly the long points statement scrolls in a mobile Chromium with a slowed CPU.
 * The exported function signs in, opens the statement and has the page run the scroll pass several
 * times, each pass starting where the one before stopped. The same passes then run over a plain
 * tall element, which gives the baseline frame rate. Page and Node share nothing but the pass's
 * argument and its resolved result, so both must be plain serialisable data. The browser is closed
 * however the run ends.
 */
import { CPU_SLOWDOWN, loadPlaywright, MOBILE } from './coldstart.mjs';
import { median } from './util.mjs';

/**
 * In the page: scrolls the statement list at a steady speed for `seconds`,
 * counting animation frames and sampling the page's element count. The scroll
 * position follows the clock, not the frame count, so a slow page shows fewer
 * frames over the same distance.
 */
function scrollPass({ selector, seconds, pxPerSecond, from }) {
  const host = document.querySelector(selector);
  // The extra pixel keeps rounding from passing as overflow: with a client height of 600, a
  // content height of 601 does not count and 602 does.
  const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  let el = host;
  // The host is tried first, then its first scrollable descendant, then its ancestors, so the test
  // id may sit inside or outside the element that really scrolls.
  if (!scrollable(el)) el = [...host.querySelectorAll('*')].find(scrollable) ?? host.parentElement;
  while (el && !scrollable(el)) el = el.parentElement;
  if (!el) return Promise.resolve({ error: 'no scrolling element under ' + selector });
  el.scrollTop = from;
  const nodes = () => document.getElementsByTagName('*').length;
  return new Promise((resolve) => {
    const samples = [];
    const gaps = [];
    let frames = 0;
    let t0 = null;
    let last = null;
    let lastSample = 0;
    const frame = (t) => {
      if (t0 == null) {
        t0 = t;
        last = t;
        samples.push(nodes());
      }
      frames++;
      // On the first frame this gap is 0, because `last` was just set to the same time;
      // longestFrame leaves it out with slice(1).
      gaps.push(t - last);
      last = t;
      el.scrollTop = from + ((t - t0) / 1000) * pxPerSecond;
      if (t - lastSample >= 250) {
        lastSample = t;
        samples.push(nodes());
      }
      if (t - t0 < seconds * 1000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(frame);
      else {
        const elapsed = (t - t0) / 1000;
        // The prefix also matches the list's own id, profile.points.list; the pattern drops it and
        // keeps the numbered rows.
        const shown = [...document.querySelectorAll('[data-testid^="profile.points."]')]
          .map((r) => /^profile\.points\.(\d+)$/.exec(r.getAttribute('data-testid'))?.[1])
          .filter((n) => n != null)
          .map(Number);
        // N frames enclose N - 1 intervals, hence the subtraction: 361 frames in 6 s are 360 / 6 =
        // 60 fps.
        resolve({
          fps: (frames - 1) / elapsed,
          elapsed,
          frames,
          scrolled: el.scrollTop,
          scrollHeight: el.scrollHeight,
          nodes: samples,
          longestFrame: Math.max(...gaps.slice(1)),
          framesOver50ms: gaps.filter((g) => g > 50).length,
          rowsInDom: shown.length,
          lastRowInDom: shown.length ? Math.max(...shown) : null,
        });
      }
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Signs in as agent1 on a server seeded with a long ledger, opens the
 * statement and scrolls it `passes` times with the CPU slowed down.
 */
export async function statementScroll({ executablePath, env = {}, origin, rows, passes = 3, seconds = 6, pxPerSecond = 2500, log }) {
  const chromium = loadPlaywright();
  const browser = await chromium.launch({
    executablePath,
    env: { ...process.env, ...env },
    headless: true,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ ...MOBILE, baseURL: origin });
    const page = await context.newPage();
    const id = (t) => page.locator(`[data-testid="${t}"]`);
    await page.goto('/');
    await id('login.username').fill('agent1');
    await id('login.password').fill('demo1234');
    await id('login.submit').click();
    await id('home.tabbar.3').click({ timeout: 30_000 });
    await id('profile.menu.points').waitFor({ timeout: 60_000 });
    // Throttling starts after sign-in, so the login runs at full speed while opening and scrolling
    // the statement are slowed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opened = Date.now();
    await id('profile.menu.points').click();
    await id('profile.points.0').waitFor({ timeout: 30_000 });
    const openMs = Date.now() - opened;
    const listed = await page.evaluate(() => document.querySelectorAll('[data-testid="profile.points.list"]').length);
    if (!listed) throw new Error('the statement list did not appear');
    const results = [];
    // Each pass goes on where the last one stopped: every pass brings rows into view for the first time.
    let from = 0;
    for (let i = 0; i < passes; i++) {
      // Playwright sends the function's source to the page, so scrollPass cannot use this module's
      // imports or variables; whatever it needs must come in this argument.
      const r = await page.evaluate(scrollPass, { selector: '[data-testid="profile.points.list"]', seconds, pxPerSecond, from });
      from = r.scrolled;
      if (r.error) throw new Error(r.error);
      log?.(
        `  pass ${i + 1}: ${r.fps.toFixed(1)} fps over ${r.elapsed.toFixed(1)} s, scrolled to ${Math.round(r.scrolled)} of ${r.scrollHeight} px, ` +
          `DOM elements ${r.nodes[0]} -> max ${Math.max(...r.nodes)} (end ${r.nodes.at(-1)}), longest frame ${r.longestFrame.toFixed(0)} ms, ` +
          `${r.framesOver50ms} frames over 50 ms, ${r.rowsInDom} rows in the DOM at the end (last #${r.lastRowInDom})`,
      );
      results.push(r);
    }
    // The same scroll over a plain tall element, same browser and slowdown: the frame rate this machine gives at best.
    const plain = await context.newPage();
    // Three passes of 6 s at 2500 px/s cover about 45,000 px, well within the 300,000 px here;
    // much longer settings would reach the bottom and end a pass early.
    await plain.setContent(
      '<div id="plain" style="height:100vh;overflow-y:auto"><div style="height:300000px;background:repeating-linear-gradient(#fff 0 60px,#eee 60px 72px)"></div></div>',
    );
    await (await context.newCDPSession(plain)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const baseline = [];
    let plainFrom = 0;
    for (let i = 0; i < passes; i++) {
      const b = await plain.evaluate(scrollPass, { selector: '#plain', seconds, pxPerSecond, from: plainFrom });
      plainFrom = b.scrolled;
      baseline.push(b);
    }
    log?.(`  plain element, same scroll: ${baseline.map((b) => b.fps.toFixed(1)).join(', ')} fps`);
    const allNodes = results.flatMap((r) => r.nodes);
    return {
      baselineFps: median(baseline.map((b) => b.fps)),
      rows,
      passes: results,
      openMs,
      fps: median(results.map((r) => r.fps)),
      nodesStart: results[0].nodes[0],
      nodesMin: Math.min(...allNodes),
      nodesMax: Math.max(...allNodes),
      lastRowInDom: Math.max(...results.map((r) => r.lastRowInDom ?? 0)),
    };
  } finally {
    await browser.close();
  }
}
