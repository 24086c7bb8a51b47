import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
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

const PORT = Number(process.env.E2E_PORT ?? 8181);
export const BASE_URL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1, // one server, one database: journeys reset it and must not overlap
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: './.out/results',
  use: {
    baseURL: BASE_URL,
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
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `${BASE_URL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      ZELVO_DB: ':memory:',
      ZELVO_TEST_ROUTES: '1',
      ZELVO_MERCHANT_KEY: 'e2e-merchant-key',
    },
  },
});
