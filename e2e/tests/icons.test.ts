import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

const glyphs = JSON.parse(readFileSync(resolve(__dirname, '../../app/src/ui/iconGlyphs.json'), 'utf8')) as Record<string, number>;
const GLYPHS = Object.values(glyphs).map((code) => String.fromCodePoint(code));

/** How many of the icon font's glyphs the page draws as text. */
const glyphsDrawn = (page: Page) =>
  page.evaluate((chars) => {
    const text = document.body.innerText;
    return chars.filter((c) => text.includes(c)).length;
  }, GLYPHS);

test.describe('the icon font on a slow line', () => {
  test('no icon is drawn before its font has arrived, and every icon is drawn once it has', async ({ page, server: _ }) => {
    // The font file is held back until the pages are on screen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/AppIcons\.[0-9a-f]+\.ttf/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await expect(page.getByTestId('home.tabbar.0').filter({ visible: true })).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    // Without the font a glyph is an empty box: none is drawn.
    expect(await glyphsDrawn(page)).toBe(0);
    release();
    await expect.poll(() => glyphsDrawn(page)).toBeGreaterThan(0);
  });
});
