import fs from 'node:fs';
import path from 'node:path';

import { loadPlaywright, MOBILE } from './coldstart.mjs';

const AGENT = { username: 'agent1', password: 'demo1234' };
export const PICTURE_SIZE = { width: 4000, height: 3000 };

/** Collects the page's long tasks (over 50 ms, the browser's own threshold) from the start. */
function watchLongTasks() {
  window.__longTasks = [];
  // When the chosen file reached the page: the chooser's own handling before it belongs to the browser and the harness.
  document.addEventListener('change', () => (window.__picked ??= performance.now()), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function signedIn(browser, origin) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  await page.goto(origin + '/');
  await page.getByTestId('login.username').fill(AGENT.username);
  await page.getByTestId('login.password').fill(AGENT.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('dashboard.balance').waitFor({ timeout: 30000 });
  return { context, page };
}

/**
 * Draws a 12 MP photo-like picture (gradients with sensor-like noise) in the
 * browser and writes it as JPEG and PNG: these are what an agent would pick.
 */
export async function writePictures(browser, origin, dir) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    const files = await page.evaluate(async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      const img = ctx.createImageData(width, height);
      let seed = 7;
      for (let y = 0, o = 0; y < height; y++) {
        for (let x = 0; x < width; x++, o += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const n = (seed >> 16) % 9;
          img.data[o] = ((x * 255) / width + n) | 0;
          img.data[o + 1] = ((y * 255) / height + n) | 0;
          img.data[o + 2] = (128 + 60 * Math.sin(x / 150) * Math.cos(y / 110) + n) | 0;
          img.data[o + 3] = 255;
        }
      }
      ctx.putImageData(img, 0, 0);
      const out = {};
      for (const [name, type] of [
        ['jpeg', 'image/jpeg'],
        ['png', 'image/png'],
      ]) {
        const blob = await canvas.convertToBlob(type === 'image/jpeg' ? { type, quality: 0.92 } : { type });
        const url = await new Promise((resolve) => {
          const r = new FileReader();
          r.onload = () => resolve(r.result);
          r.readAsDataURL(blob);
        });
        out[name] = url.slice(url.indexOf(',') + 1);
      }
      return out;
    }, PICTURE_SIZE);
    const paths = {};
    for (const [name, b64] of Object.entries(files)) {
      paths[name] = path.join(dir, `picture-12mp.${name === 'jpeg' ? 'jpg' : 'png'}`);
      fs.writeFileSync(paths[name], Buffer.from(b64, 'base64'));
    }
    return paths;
  } finally {
    await context.close();
  }
}

/**
 * One picture prepared for the fund request: picked through the file chooser,
 * then Submit; the time runs from handing over the file to the request leaving,
 * which carries the encoded picture. The request is answered by the bench, so
 * nothing is stored.
 */
export async function pictureRun(browser, { origin, file, cpu, timeoutMs = 120000 }) {
  const { context, page } = await signedIn(browser, origin);
  try {
    await page.getByTestId('home.tabbar.1').click();
    await page.getByTestId('addfund.paymentmode').click();
    await page.getByRole('menuitem', { name: 'NEFT' }).click();
    await page.getByTestId('addfund.bankname').click();
    await page.getByRole('menuitem', { name: 'IndusInd Bank' }).click();
    await page.getByTestId('addfund.amount').fill('500');
    let bodyBytes = null;
    await page.route('**/ZVsubmitFundRequest', (route) => {
      bodyBytes = route.request().postDataBuffer()?.length ?? 0;
      return route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify({ error: 'bench: not stored' }) });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.getByTestId('addfund.upload').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('addfund.source.gallery').click();
    const sent = page.waitForRequest((r) => r.url().endsWith('/ZVsubmitFundRequest'), { timeout: timeoutMs });
    await (await chooser).setFiles(file);
    // As an agent does: Submit once the receipt is on screen.
    await page.getByTestId('addfund.proof').waitFor({ timeout: timeoutMs });
    await page.getByTestId('addfund.submit').click();
    await sent;
    const t1 = await page.evaluate(() => performance.now());
    const t0 = await page.evaluate(() => window.__picked);
    await page.getByText('bench: not stored').waitFor({ timeout: timeoutMs });
    const tasks = await page.evaluate((from) => window.__longTasks.filter((t) => t.start >= from), t0);
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    // t1 is read after the request event reached us: an upper bound by a round trip.
    return { ok: true, totalMs: t1 - t0, longestTaskMs: tasks.length ? longest : null, longTasks: tasks.length, bodyBytes };
  } catch (e) {
    return { ok: false, error: String(e?.message ?? e) };
  } finally {
    await context.close();
  }
}

export function launch(browser) {
  return loadPlaywright().launch({
    executablePath: browser.path,
    env: { ...process.env, ...browser.env },
    headless: true,
    args: ['--no-first-run', '--disable-extensions'],
  });
}
