/*
 * Checks wallet codes as QR codes in both directions: the code drawn on the dashboard is decoded
 * from its pixels, and generated codes are filmed by a fake camera on the send-points screen. For
 * filming, the text becomes a video file that is handed to a separately launched Chromium, because
 * the camera's picture is fixed by a launch argument. Those tests build their own context and page
 * and must close the browser themselves. The last test covers typed codes and inspects the
 * requests sent.
 */
import type { Browser, BrowserType, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import QRCode from 'qrcode';

import { AGENT, expect, signIn, test } from './support';

const OTHER_WALLET = 'ZV10000002';

/**
 * A still video of a QR code for Chromium's fake camera: one Y4M frame
 * (4:2:0, grey), the code black on white with a wide quiet zone.
 */
function qrVideo(text: string): string {
  // For a wallet code of ten capitals and digits this gives 21 by 21 modules: 168 pixels a side,
  // placed at left 236 and top 156. A code of more than 60 modules would no longer fit the
  // 480-pixel height.
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const [w, h] = [640, 480];
  const scale = 8;
  const side = modules.size * scale;
  const [left, top] = [Math.floor((w - side) / 2), Math.floor((h - side) / 2)];
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++) {
      // Light modules need no drawing, as the plane starts out white.
      if (!modules.get(r, c)) continue;
      // Paints a dark module as 8 rows of 8 bytes, with the end offset exclusive. With 21 modules,
      // the first row of module (0, 0) covers bytes 100076 to 100083.
      for (let dy = 0; dy < scale; dy++)
        y.fill(16, (top + r * scale + dy) * w + left + c * scale, (top + r * scale + dy) * w + left + (c + 1) * scale);
    }
  // The two colour planes have half the width and half the height each, 153,600 bytes together;
  // 128 is neutral, which keeps the picture grey.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-qr-')), 'qr.y4m');
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]));
  return file;
}

/** A browser whose camera films the given file, with the camera allowed. */
async function browserFilming(browserType: BrowserType, file: string): Promise<Browser> {
  // The project's own launch arguments are spread in again below, because `args` replaces the list
  // that comes with `base`.
  const base = test.info().project.use.launchOptions ?? {};
  return browserType.launch({
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
}

async function openSendPoints(page: Page) {
  await signIn(page);
  // Pins the starting balance, so that the amounts checked after a transfer have a known base.
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  await page.getByTestId('dashboard.tile.sendPoints').click();
  await expect(page.getByTestId('sendpoints.walletcode')).toBeVisible();
}

test.describe('the wallet code as a QR code', () => {
  test('the dashboard shows the own wallet code as a QR code that decodes back to it', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.walletCode')).toHaveText(AGENT.walletCode);
    await page.getByTestId('dashboard.qr').click();
    await expect(page.getByTestId('walletQr.text')).toHaveText(AGENT.walletCode);
    // The code is drawn once its own code has loaded, which may be after the text: waited for, not assumed.
    await expect(page.locator('[data-testid="walletQr.code"] path[d]').first()).toBeAttached();
    // The rendered SVG's drawing (its viewBox, the path and the stroke the browser draws) on a canvas, read back
    // as pixels and decoded by a small decoder.
    const frame = await page.evaluate(() => {
      const svg = document.querySelector('[data-testid="walletQr.code"]') as SVGSVGElement;
      const [x, y, w, h] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
      const side = 400;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = side;
      const ctx = canvas.getContext('2d')!;
      // A new canvas is transparent with zero colour values, so without a white ground the decoder
      // would have no contrast to work with.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, side, side);
      // Together with the shift below, this maps the viewBox onto the whole canvas: a viewBox 25
      // units wide would give 16 pixels a unit.
      ctx.scale(side / w, side / h);
      ctx.translate(-x, -y);
      for (const path of Array.from(svg.querySelectorAll('path'))) {
        const style = getComputedStyle(path);
        // Only stroked paths are copied, so a background that is merely filled is left out; the
        // white ground takes its place.
        if (style.stroke === 'none' || !path.getAttribute('d')) continue;
        ctx.strokeStyle = style.stroke;
        ctx.lineWidth = parseFloat(style.strokeWidth);
        ctx.stroke(new Path2D(path.getAttribute('d')!));
      }
      return { data: Array.from(ctx.getImageData(0, 0, side, side).data), side };
    });
    // Rebuilds the clamped array the decoder takes from the plain one passed out of the page. If
    // no code is found the result is null and the check below fails.
    const decoded = jsQR(Uint8ClampedArray.from(frame.data), frame.side, frame.side)?.data ?? null;
    expect(decoded).toBe(AGENT.walletCode);
    await page.getByTestId('walletQr.close').click();
    await expect(page.getByTestId('walletQr')).toHaveCount(0);
  });

  test('a QR code filmed by the camera fills the wallet code field, and the points go to that wallet', async ({
    playwright,
    baseURL,
    server: _,
  }) => {
    test.setTimeout(120_000);
    const browser = await browserFilming(playwright.chromium, qrVideo(OTHER_WALLET));
    try {
      // A context made by hand does not get the project's options from the fixtures, so they are
      // passed on here, with `baseURL` for relative addresses.
      const context = await browser.newContext({ ...test.info().project.use, baseURL });
      const page = await context.newPage();
      await openSendPoints(page);
      await page.getByTestId('sendpoints.amount').fill('25');
      await page.getByTestId('sendpoints.scan').click();
      await expect(page.getByTestId('sendpoints.walletcode')).toHaveValue(OTHER_WALLET, { timeout: 45_000 });
      await expect(page.getByTestId('scan')).toHaveCount(0);
      await expect(page.getByTestId('sendpoints.amount')).toHaveValue('25');
      await page.getByTestId('sendpoints.submit').click();
      // The filter keeps a hidden copy of the balance from matching too. Sending 25 from ₹1,250.50
      // leaves this amount.
      await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText('₹1,225.50');
    } finally {
      await browser.close();
    }
  });

  // The override makes "2000" display as "0002", and the zero-width space does not show, so both
  // of these read as `OTHER_WALLET` on screen.
  for (const [name, text] of [
    ['two lines of text', 'line one\nline two'],
    ['a direction override', 'ZV1000\u202E2000'],
    ['a zero-width space', 'ZV1000\u200B0002'],
    ['a Cyrillic look-alike', 'ZV1000000\u04302'],
  ]) {
    test(`a filmed QR code of ${name} is refused and fills nothing`, async ({ playwright, baseURL, server: _ }) => {
      test.setTimeout(120_000);
      const browser = await browserFilming(playwright.chromium, qrVideo(text));
      try {
        const context = await browser.newContext({ ...test.info().project.use, baseURL });
        const page = await context.newPage();
        await openSendPoints(page);
        // Text already in the field shows that a refused scan neither overwrites nor clears it.
        await page.getByTestId('sendpoints.walletcode').fill('typed');
        await page.getByTestId('sendpoints.scan').click();
        await expect(page.getByText('This QR code is not a wallet code')).toBeVisible({ timeout: 45_000 });
        await expect(page.getByTestId('sendpoints.walletcode')).toHaveValue('typed');
      } finally {
        await browser.close();
      }
    });
  }

  test('a typed code that shows as one wallet but is another is refused before anything is sent', async ({ page, server: _ }) => {
    await openSendPoints(page);
    const sent: string[] = [];
    // Listening starts before the first submit, so a request for the refused code would be
    // recorded as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/ZVwalletTransfer')) sent.push(r.postData() ?? '');
    });
    await page.getByTestId('sendpoints.walletcode').fill('ZV1000\u200B0002');
    await page.getByTestId('sendpoints.amount').fill('10');
    await page.getByTestId('sendpoints.submit').click();
    await expect(page.getByText('A wallet code has only the letters A to Z and the digits 0 to 9')).toBeVisible();
    // Spaces around a real code are trimmed, in the field as in the request.
    await page.getByTestId('sendpoints.walletcode').fill(`  ${OTHER_WALLET} `);
    // The amount of 10 is still in the form from the refused attempt.
    await page.getByTestId('sendpoints.submit').click();
    await expect(page.getByTestId('dashboard.balance').locator('visible=true')).toHaveText('₹1,240.50');
    // A single entry shows both that the refused code was never sent and that the accepted one
    // went out without its spaces.
    expect(sent.map((b) => JSON.parse(b).walletcode)).toEqual([OTHER_WALLET]);
  });
});
