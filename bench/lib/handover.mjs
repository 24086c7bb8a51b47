import { CPU_SLOWDOWN, MOBILE } from './coldstart.mjs';

const AGENT = { username: 'agent1', password: 'demo1234' };

/**
 * Installed before the page's scripts: from the first frame that shows
 * anything until `window.__frames.stop`, notes every animation frame in which
 * the app shows no text at all (a white page). The placeholder, the splash,
 * the login screen under the busy indicator and the dashboard's loading view
 * all show text.
 */
function watchFrames() {
  const state = { frames: 0, blank: [], shown: false, stop: false };
  window.__frames = state;
  const frame = () => {
    if (state.stop) return;
    const root = document.getElementById('root');
    const text = root ? root.innerText.trim() : '';
    if (text) state.shown = true;
    else if (state.shown) state.blank.push(Math.round(performance.now()));
    if (state.shown) state.frames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function untilBalance(page) {
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="dashboard.balance"]');
      const done = el != null && el.getBoundingClientRect().height > 0;
      if (done) window.__frames.stop = true;
      return done;
    },
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  return page.evaluate(() => ({ frames: window.__frames.frames, blank: window.__frames.blank }));
}

/**
 * Frames without any page between the start-up pages and the dashboard, at
 * 4x CPU with an empty HTTP cache: (1) signing in from the login screen,
 * (2) a start while signed in (the gate opens the home shell).
 */
export async function handOverRun(browser, { origin }) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFrames);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin + '/');
    await page.getByTestId('login.username').fill(AGENT.username);
    await page.getByTestId('login.password').fill(AGENT.password);
    // Counted from the tap: the login screen is on screen and has text.
    await page.evaluate(() => {
      window.__frames.blank = [];
      window.__frames.frames = 0;
    });
    await page.getByTestId('login.submit').click();
    const signIn = await untilBalance(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    await page.goto(origin + '/');
    const start = await untilBalance(page);
    return { ok: true, signIn, start };
  } catch (e) {
    return { ok: false, error: String(e?.message ?? e) };
  } finally {
    await context.close();
  }
}
