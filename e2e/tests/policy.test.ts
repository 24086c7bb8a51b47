import { expect, signIn, test } from './support';

test.describe("the page's policy", () => {
  test('lets the page send requests to its own origin only, while pictures from the server records still show', async ({
    page,
    baseURL,
    server: _,
  }) => {
    const response = await page.goto('/');
    const policy = response!.headers()['content-security-policy'];
    expect(policy).toContain("connect-src 'self' https://www.google.com;");
    expect(response!.headers()['x-frame-options']).toBe('DENY');
    expect(response!.headers()['x-content-type-options']).toBe('nosniff');

    // A script in the page that tries to send what it read to another origin (the same server under another name).
    const elsewhere = baseURL!.replace('127.0.0.1', 'localhost') + '/api/index.php/ZVcheckVersion';
    const outcome = await page.evaluate(async (url) => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      const sent = await fetch(url, { method: 'POST', mode: 'no-cors', body: 'balance=1250.50' }).then(
        () => 'sent',
        () => 'blocked',
      );
      await new Promise((r) => setTimeout(r, 0));
      return { sent, violations };
    }, elsewhere);
    expect(outcome).toEqual({ sent: 'blocked', violations: ['connect-src'] });

    // The app's own requests go through, and the carousel's pictures (addresses under the server's public name) load.
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText('₹1,250.50');
    const slide = page.locator('[data-testid^="dashboard.slide."] img').first();
    await expect(slide).toHaveJSProperty('complete', true);
    expect(await slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
