/*
 * Switches the dashboard to Hindi from the drawer and back to English, checking its texts after
 * each switch. The form for sending points is opened in between, so that a page opened after the
 * switch is covered as well. The drawer has to be closed after each choice, because it lies over
 * the tiles the test goes on to use.
 */
import type { Page } from '@playwright/test';

import { AGENT, expect, signIn, test } from './support';

/** A tap on the shade beside the drawer closes it. */
async function closeDrawer(page: Page) {
  // The viewport size is set by the device profile in the config, so it is not null here. The tap
  // lands 10 pixels from the right edge, halfway down.
  const size = page.viewportSize()!;
  await page.mouse.click(size.width - 10, size.height / 2);
  // This check also passes for a drawer that is still in the document but moved off the screen.
  await expect(page.getByTestId('drawer.language.en')).not.toBeInViewport();
}

test.describe('the dashboard in Hindi', () => {
  test('tiles, balance card and the send points validators in Hindi, then English again', async ({ page, server: _ }) => {
    await signIn(page);
    await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.language.hi').click();
    await closeDrawer(page);
    await expect(page.getByTestId('dashboard.tile.sendPoints')).toHaveAttribute('aria-label', 'पॉइंट्स भेजें');
    await expect(page.getByTestId('dashboard.balanceCard')).toContainText('पॉइंट्स बैलेंस');
    await expect(page.getByTestId('dashboard.shareCard')).toContainText('मेरा कोड शेयर करें');

    await page.getByTestId('dashboard.tile.sendPoints').click();
    // Submitting the empty form brings up both field errors at once.
    await page.getByTestId('sendpoints.submit').click();
    await expect(page.getByTestId('sendpoints.walletcode.error')).toHaveText('कृपया वॉलेट कोड भरें');
    await expect(page.getByTestId('sendpoints.amount.error')).toHaveText('कृपया राशि भरें');
    await expect(page.getByTestId('sendpoints.submit')).toContainText('भेजें');
    // The language is chosen in the home shell's drawer, so the form has to be closed first.
    await page.getByTestId('sendpoints.back').click();

    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.language.en').click();
    await closeDrawer(page);
    await expect(page.getByTestId('dashboard.tile.sendPoints')).toHaveAttribute('aria-label', 'Send Points');
    await expect(page.getByTestId('dashboard.balanceCard')).toContainText('Points Balance');
  });
});
