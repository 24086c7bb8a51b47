import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

/**
 * The browser: CHROMIUM_PATH, a system Chromium, or the one inside the
 * @sparticuz/chromium package (scripts/chromium.mjs chooses; Playwright's own
 * browser download is not used).
 */
function chromium(): { path: string; source: string; env: Record<string, string> } {
  const script = path.join(__dirname, '..', 'scripts', 'chromium.mjs');
  try {
    return JSON.parse(execFileSync(process.execPath, [script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }));
  } catch {
    throw new Error('No Chromium found (see the message above)');
  }
}
const browser = chromium();
// Workers inherit this process's environment; the launch below adds the browser's own.
if (!process.env.ZELVO_E2E_BROWSER_SHOWN) {
  process.env.ZELVO_E2E_BROWSER_SHOWN = '1';
  console.log(`Browser: ${browser.path} (${browser.source})`);
}

/**
 * Each worker starts its own stand-in server with its own database
 * (tests/support.ts), so the journeys run side by side. A third of the cores,
 * 2 to 5: each worker drives a Chromium and a server, and the machine keeps
 * room for Jest or other runs. E2E_WORKERS or --workers overrides it.
 */
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(5, Math.floor(os.availableParallelism() / 3)));

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: './.out/results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: browser.path,
      env: { ...process.env, ...browser.env },
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    testIdAttribute: 'data-testid',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
