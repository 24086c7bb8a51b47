/*
 * Takes the app through its screens in four long walks and runs the accessibility check at the
 * stops. In three of them watch listens to the page and gathers passwords, tokens, keys, checksums
 * and OTPs as they cross the wire, and assertNoLeak searches the console lines and the browser's
 * stores for them. Such a walk calls watch before its first page load and assertNoLeak at its end.
 * The walk of the app lock reads the stores directly instead, looking for its PIN. After a test
 * the accessibility findings are printed and cleared.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../../server/src/pictures';
import { a11yFindings, AGENT, checkA11y, expect, signIn, test, type TestServer } from './support';

/**
 * Walks through every screen, view and dialog of the app: on each the
 * accessibility check; at the end of each walk, no secret that crossed the wire
 * in any console line or in localStorage.
 */

const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');
/**
 * Pages stay in the document under the one on top, so an id can match more than once; narrowing to
 * what is visible picks the one the user sees.
 */
const message = (page: Page) => page.getByTestId('message-bar').locator('visible=true');

/** Keys whose values are secret, in the requests the app sends and in the replies it gets. */
const SENT = ['password', 'oldpassword', 'newpassword', 'confirmpassword', 'otp'] as const;
/**
 * An OTP is in both lists because it counts as a secret whichever way it travels.
 */
const RECEIVED = ['token', 'authkey', 'CHECKSUMHASH', 'otp'] as const;
/** The session storage keys of the places a reload of the page comes back to (the tab, a view, typed values). */
const PLACE = 'zelvo.place.';
/** What the web build keeps of a session in the tab's sessionStorage. */
const SESSION_KEYS = [
  'isauth',
  'logintoken',
  'username',
  'mobileverify',
  'Name',
  'City',
  'Mobile',
  'authkey',
  'walletcode',
  'mid',
  'channelid',
  'website',
  'industry_type_id',
  'cid',
  'orderid',
  'amount',
  'zelvo_pin',
];
/**
 * Decides which traffic is searched for secrets: the app's API and the payment gateway. Pictures,
 * scripts and the like are passed over.
 */
const isWire = (url: string) => url.includes('/api/index.php/') || url.includes('/gateway/');

/** Console lines and page errors of one walk, and every secret of it by kind. */
async function watch(page: Page) {
  // These two collections live as long as the walk: the listeners below fill them and the returned
  // functions read them. watch has to run before the page is opened, because an init script takes
  // effect from the next load on.
  const consoleLines: string[] = [];
  const byKind = new Map<string, Set<string>>();
  const add = (kind: string, value: unknown) => {
    // Strings under four characters are skipped, as they would turn up in ordinary text by chance.
    // The sets drop repeats, so the counts are of different secrets: a password sent twice counts
    // once.
    if (typeof value !== 'string' || value.length < 4) return;
    if (!byKind.has(kind)) byKind.set(kind, new Set());
    byKind.get(kind)!.add(value);
  };
  // The release build silences the console at start; the walk keeps it speaking, so that whatever the app and its
  // libraries would print (a warning that carries a request body, say) is read too.
  await page.addInitScript(() => {
    for (const level of ['log', 'info', 'warn', 'debug', 'error'] as const) {
      const original = console[level].bind(console);
      // The getter keeps handing out the original method and the setter swallows an assignment.
      // The setter is needed: assigning to a property that has just a getter throws in strict mode
      // and could stop the app at start.
      Object.defineProperty(console, level, { get: () => original, set: () => undefined });
    }
  });
  page.on('console', (m) => consoleLines.push(m.text()));
  // Uncaught errors are searched like console lines, since an error's text can carry data as well.
  page.on('pageerror', (e) => consoleLines.push(String(e)));
  page.on('request', (r) => {
    if (!isWire(r.url())) return;
    try {
      // A request without a body is parsed as an empty string, which throws and ends in the catch
      // below.
      const body = JSON.parse(r.postData() ?? '') as Record<string, unknown>;
      // All the password fields share one kind. A password change therefore adds the old and the
      // new one, while the confirmation, equal to the new one, adds nothing.
      for (const key of SENT) add(key === 'otp' ? 'otp' : 'password', body[key]);
    } catch {
      // not JSON
    }
  });
  page.on('response', async (r) => {
    if (!isWire(r.url())) return;
    try {
      const body = (await r.json()) as Record<string, unknown>;
      // The kinds named here are the keys of the counts that the walks pass to assertNoLeak; a
      // kind renamed in one place has to be renamed in the other.
      for (const key of RECEIVED)
        add(key === 'token' ? 'login token' : key === 'authkey' ? 'auth key' : key === 'CHECKSUMHASH' ? 'checksum' : 'otp', body[key]);
    } catch {
      // not JSON, or the page went on before the body was read
    }
  });

  // Gives one text for each pair of a secret and a line that contains it, so an empty list means
  // nothing was found and a failed check prints every hit. The secret is named by its first three
  // characters and the line is cut at 120.
  const leaks = (secrets: Set<string>, where: string, lines: string[]) =>
    lines.flatMap((line) =>
      [...secrets].filter((s) => line.includes(s)).map((s) => `${where}: ${s.slice(0, 3)}… in ${line.slice(0, 120)}`),
    );

  /**
   * None of the walk's secrets so far in this tab's stored places: read right after a step, since a later step
   * overwrites the place that step kept.
   */
  const assertPlacesClean = async (step: string) => {
    // Merged at the moment of the call, so secrets seen up to this step are searched for and later
    // ones are not.
    const secrets = new Set([...byKind.values()].flatMap((s) => [...s]));
    // The callback runs inside the browser and cannot see PLACE, so the prefix is handed over as
    // an argument.
    const places = await page.evaluate((prefix) => Object.entries(sessionStorage).filter(([k]) => k.startsWith(prefix)), PLACE);
    expect(
      leaks(
        secrets,
        `places after ${step}`,
        places.map(([k, v]) => `${k}=${v}`),
      ),
    ).toEqual([]);
  };

  /** None of the walk's secrets in the console or localStorage; sessionStorage holds only the session's own two. */
  const assertNoLeak = async (walk: string, expected: Record<string, number>) => {
    const secrets = new Set([...byKind.values()].flatMap((s) => [...s]));
    // Turns the sets into numbers, for example { password: 2, otp: 1 }, so the printed line tells
    // how many secrets were seen and not what they are.
    const counts = Object.fromEntries([...byKind].map(([k, s]) => [k, s.size]));
    process.stdout.write(`\nSecrets of ${walk}: ${JSON.stringify(counts)}; ${consoleLines.length} console lines\n`);
    // Without this the search could pass for the wrong reason: had the listeners caught nothing,
    // there would be nothing to find. A kind that was not seen counts as 0.
    for (const [kind, atLeast] of Object.entries(expected))
      expect(counts[kind] ?? 0, `${kind}s seen on the wire`).toBeGreaterThanOrEqual(atLeast);
    // Both stores belong to the origin of the page that is open, so the walk has to end on a page
    // of the app.
    const local = await page.evaluate(() => Object.entries(localStorage));
    const session = await page.evaluate(() => Object.entries(sessionStorage));
    expect(leaks(secrets, 'console', consoleLines)).toEqual([]);
    expect(
      leaks(
        secrets,
        'localStorage',
        local.map(([k, v]) => `${k}=${v}`),
      ),
    ).toEqual([]);
    // The web build keeps the session in this tab's sessionStorage by design: its token and auth key, the only secrets, beside
    // the agent's own keys; then only the places a reload comes back to. All their values are searched for secrets below.
    const kept = session.map(([k]) => k).filter((k) => !k.startsWith(PLACE));
    // Two checks work together: the first requires the token and the auth key, and the second
    // turns down any key outside SESSION_KEYS. A new session key in the app has to be added to
    // that list.
    expect(kept).toEqual(expect.arrayContaining(['authkey', 'logintoken']));
    expect(kept.filter((k) => !SESSION_KEYS.includes(k))).toEqual([]);
    // The token and the auth key are left out because they would be found in their own entries.
    // All other entries are searched, the stored places included.
    expect(
      leaks(
        secrets,
        'sessionStorage',
        session.filter(([k]) => k !== 'logintoken' && k !== 'authkey').map(([k, v]) => `${k}=${v}`),
      ),
    ).toEqual([]);
  };
  return { add, assertPlacesClean, assertNoLeak };
}

/** An OTP read through the test route: a secret of the walk even if the app never echoes it. */
async function otpOf(server: TestServer, mobile: string, w: Awaited<ReturnType<typeof watch>>): Promise<string> {
  // Added to the secrets as soon as it is read. When the app then sends the same OTP, the set
  // keeps it once.
  const otp = await server.lastOtp(mobile);
  w.add('otp', otp);
  return otp;
}

// Each walk's findings, every rule with its count of elements (moderate ones too), for the run's report.
test.afterEach(() => {
  process.stdout.write(
    `\nAccessibility over ${a11yFindings.length} screens:\n${a11yFindings
      .map((f) => `  ${f.label}: ${f.violations.length ? f.violations.map((v) => `${v.id}/${v.impact} x${v.nodes}`).join(' ') : 'none'}`)
      .join('\n')}\n`,
  );
  // Emptied in place, since an imported binding cannot be assigned to. Otherwise the next test in
  // the same process would report these screens again.
  a11yFindings.length = 0;
});

test('sign-in, forgot password, the dashboard views, the gateway and the drawer pages: no secret leaks, every screen accessible', async ({
  page,
  server,
}) => {
  // Three minutes for the whole walk, as its many screens are each opened and checked in turn.
  test.setTimeout(180_000);
  const w = await watch(page);
  // Added by hand: this walk resets the password before it signs in, so the old one is not typed
  // anywhere.
  w.add('password', AGENT.password);

  await page.goto('/');
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await checkA11y(page, 'login');

  await page.getByTestId('login.forgot').click();
  await expect(page.getByTestId('forgot.username')).toBeVisible();
  await checkA11y(page, 'forgot password: user name');
  await page.getByTestId('forgot.username').fill(AGENT.username);
  await page.getByTestId('forgot.next').click();
  await expect(page.getByTestId('forgot.otp')).toBeVisible();
  await checkA11y(page, 'forgot password: OTP');
  await page.getByTestId('forgot.otp').fill(await otpOf(server, AGENT.mobile, w));
  await page.getByTestId('forgot.submit').click();
  // Waits until exactly one sign-in button is visible, so the fields filled below are not
  // ambiguous.
  await expect(visible(page, 'login.submit')).toHaveCount(1);
  // The last message to this number is the one with the new password; the capture stops at the
  // first character that is neither a letter nor a digit.
  const sms = await server.sms(AGENT.mobile);
  const password = /new password is ([A-Za-z0-9]+)/.exec(sms.at(-1) ?? '')?.[1];
  expect(password, 'a new password by SMS').toBeTruthy();
  w.add('password', password);

  await visible(page, 'login.username').fill(AGENT.username);
  await visible(page, 'login.password').fill(password!);
  await visible(page, 'login.submit').click();
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  await checkA11y(page, 'dashboard');

  await page.getByTestId('dashboard.tile.addPoints').click();
  await checkA11y(page, 'add points');
  await page.getByTestId('addmoney.charges').click();
  // The check looks at whatever is on the page, so the dialog has to be visible first; the other
  // waits before checkA11y serve the same end.
  await expect(page.getByTestId('addmoney.chargesDialog.ok')).toBeVisible();
  await checkA11y(page, 'add points: charges dialog');
  await page.getByTestId('addmoney.chargesDialog.ok').click();
  await page.getByTestId('addmoney.points').fill('500');
  await page.getByTestId('addmoney.submit').click();
  await expect(page.getByTestId('gateway.pay')).toBeVisible();
  await checkA11y(page, 'payment gateway');
  await page.getByTestId('gateway.pay').click();
  // The 500 points paid for are on top of the opening balance: 1,250.50 + 500 = 1,750.50.
  await expect(visible(page, 'dashboard.balance')).toHaveText('₹1,750.50');

  await visible(page, 'dashboard.tile.sendPoints').click();
  await checkA11y(page, 'send points');
  await visible(page, 'sendpoints.showLast').click();
  await checkA11y(page, 'send points: last transactions');
  await visible(page, 'sendpoints.back').click();

  await visible(page, 'dashboard.tile.dth').click();
  await checkA11y(page, 'DTH recharge');
  await visible(page, 'dth.selectOperator').click();
  await expect(page.getByTestId('dth.dialog.operator.0')).toBeVisible();
  await checkA11y(page, 'DTH operator dialog');
  await page.getByTestId('dth.dialog.operator.0').click();
  await visible(page, 'dth.back').click();

  await visible(page, 'home.menu').click();
  await expect(visible(page, 'drawer.addUser')).toBeVisible();
  await checkA11y(page, 'drawer');
  // Each row holds the drawer entry to click, the id that proves its page is open, and the label
  // for the report.
  const drawerPages = [
    ['drawer.addUser', 'addUser.submit', 'add new user'],
    ['drawer.enquiry', 'enquiry.submit', 'enquiry'],
    ['drawer.policy', 'policies', 'policies'],
  ] as const;
  for (const [i, [entry, shown, label]] of drawerPages.entries()) {
    // The drawer is open for the first entry; leaving a page closes it.
    if (i > 0) await visible(page, 'home.menu').click();
    await visible(page, entry).click();
    await expect(visible(page, shown)).toBeVisible();
    await checkA11y(page, label);
    await visible(page, 'appbar.back').click();
    // The next round clicks this menu, so the page has to be closed before the loop goes on.
    await expect(visible(page, 'home.menu')).toBeVisible();
  }

  // The least number of different secrets the walk must have seen. The two passwords are the old
  // one, added by hand, and the one from the SMS; the checksum belongs to the payment. Five login
  // tokens mean that the token changes during a session.
  await w.assertNoLeak('sign-in and dashboard walk', { password: 2, otp: 1, 'login token': 5, 'auth key': 1, checksum: 1 });
});

// A receipt-like picture: a PNG, which the app sends on as a JPEG.
const RECEIPT_PNG = encodePng(320, 200, (x, y) => [x % 256, y % 256, 128]);
// agent1's remitter, new to agent2: its registration asks for an OTP.
const NEW_REMITTER = '9000000001';

test('add fund, fund requests, money transfer and its receipt: no secret leaks, every screen accessible', async ({ page, server }) => {
  test.setTimeout(180_000);
  const w = await watch(page);
  // Set before any money is sent: the transfer made below still has to read Pending near the end
  // of the walk.
  await server.settleMode('manual');
  await signIn(page, 'agent2');
  await expect(page.getByTestId('dashboard.balance')).toHaveText('₹1,050.00');

  // Tab 1: a fund request with its receipt photo.
  await page.getByTestId('home.tabbar.1').click();
  await expect(page.getByTestId('addfund.submit')).toBeVisible();
  await checkA11y(page, 'add fund');
  await page.getByTestId('addfund.paymentmode').click();
  await expect(page.getByTestId('addfund.paymentmode.list')).toBeVisible();
  await checkA11y(page, 'add fund: payment method list');
  await page.getByRole('menuitem', { name: 'NEFT' }).click();
  await page.getByTestId('addfund.bankname').click();
  await expect(page.getByTestId('addfund.bankname.list')).toBeVisible();
  await page.getByRole('menuitem', { name: 'IndusInd Bank' }).click();
  await page.getByTestId('addfund.amount').fill('750');
  await page.getByTestId('addfund.reference').fill('9001');
  await page.getByTestId('addfund.upload').click();
  await expect(page.getByTestId('addfund.source.gallery')).toBeVisible();
  await checkA11y(page, 'add fund: image source dialog');
  // Not awaited here, because the chooser opens on the click that follows; awaiting it first would
  // wait until the timeout. The picture is then passed from memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('addfund.source.gallery').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect(page.getByTestId('addfund.proof')).toBeVisible();
  await checkA11y(page, 'add fund: with receipt photo');
  await page.getByTestId('addfund.submit').click();
  await expect(message(page)).toHaveText('Fund request of ₹750.00 submitted. It will be credited after review.');

  // The drawer's fund request list.
  await visible(page, 'home.menu').click();
  await visible(page, 'drawer.fundRequests').click();
  await expect(page.getByTestId('fundrequests.card.0.amount')).toHaveText('₹750.00');
  await checkA11y(page, 'fund requests');
  await visible(page, 'appbar.back').click();

  // Tab 2: a new remitter registered with its OTP, a beneficiary added, money sent.
  await visible(page, 'home.tabbar.2').click();
  await expect(visible(page, 'transfer.main')).toBeVisible();
  await checkA11y(page, 'money transfer: remitter search');
  // Known to agent1 but not to agent2, so the search leads to the OTP view instead of a list of
  // accounts.
  await visible(page, 'transfer.mobile').fill(NEW_REMITTER);
  await visible(page, 'transfer.search').click();
  await expect(visible(page, 'transfer.otpView')).toBeVisible();
  await checkA11y(page, 'money transfer: remitter OTP');
  await visible(page, 'transfer.otp').fill(await otpOf(server, NEW_REMITTER, w));
  await visible(page, 'transfer.next').click();
  await expect(visible(page, 'transfer.banks')).toBeVisible();
  // The OTP was typed a moment ago, which makes this the point where a stored place could still
  // hold it.
  await w.assertPlacesClean('the remitter OTP');
  await checkA11y(page, 'money transfer: beneficiary list (empty)');
  await visible(page, 'transfer.addBank').click();
  await expect(visible(page, 'transfer.addBankView')).toBeVisible();
  await checkA11y(page, 'money transfer: add bank');
  await visible(page, 'transfer.new.bankName').fill('Axis Bank');
  await visible(page, 'transfer.new.ifsc').fill('UTIB0000001');
  await visible(page, 'transfer.new.accountNo').fill('917010000123');
  await visible(page, 'transfer.new.holder').fill('Anita Desai');
  await visible(page, 'transfer.saveBank').click();
  // The remitter is new and its list was empty, so the account just saved gets index 0, which the
  // steps below rely on.
  await expect(visible(page, 'transfer.bank.0')).toContainText('Axis Bank');
  await checkA11y(page, 'money transfer: beneficiary list');
  await visible(page, 'transfer.bank.0.delete').click();
  await expect(page.getByTestId('transfer.deleteNo')).toBeVisible();
  await checkA11y(page, 'money transfer: delete dialog');
  // Answered with No, since the transfer that follows needs this account.
  await page.getByTestId('transfer.deleteNo').click();
  await visible(page, 'transfer.bank.0.transfer').click();
  await expect(page.getByTestId('transfer.amount')).toBeVisible();
  await checkA11y(page, 'money transfer: transfer dialog');
  await page.getByTestId('transfer.amount').fill('100');
  await page.getByTestId('transfer.transferNow').click();
  await expect(message(page)).toContainText('Transfer of ₹100.00 to A/c 917010000123 accepted');
  await checkA11y(page, 'money transfer: transfer accepted');
  await visible(page, 'transfer.receipt').click();
  await expect(visible(page, 'receipt.share')).toBeVisible();
  await checkA11y(page, 'receipt: bank transfer');
  // Three steps back in the order the views were opened: the receipt, the accounts, then the OTP
  // view, down to the search with its recent transfers.
  await visible(page, 'appbar.back').click();
  await visible(page, 'transfer.banksBack').click();
  await visible(page, 'transfer.otpBack').click();
  await expect(visible(page, 'transfer.recent.0.status')).toHaveText('Status: Pending');
  await checkA11y(page, 'money transfer: recent transfers and their status');

  // The dashboard tells of the transfer still open.
  await visible(page, 'home.tabbar.0').click();
  // Shown because the transfer is still pending; had it been settled by now, nothing would be open
  // to tell of.
  await expect(visible(page, 'transfers.notice')).toBeVisible();
  await checkA11y(page, 'dashboard: open transfers notice');

  // One password is enough here, as agent2 signs in once and changes nothing. The ten tokens show
  // that the listeners kept catching replies all through the walk.
  await w.assertNoLeak('funds and money transfer walk', { password: 1, otp: 1, 'login token': 10, 'auth key': 1 });
});

test('my profile and each of its views and dialogs, ending with a changed password: no secret leaks, every view accessible', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const w = await watch(page);
  // Keeps transfers from settling by themselves, so the status check further down can expect
  // Pending.
  await server.settleMode('manual');
  await signIn(page, 'agent2');
  await expect(page.getByTestId('dashboard.balance')).toHaveText('₹1,050.00');
  await page.getByTestId('home.tabbar.3').click();
  await expect(page.getByTestId('profile.menu')).toBeVisible();
  await checkA11y(page, 'my profile: menu');

  await page.getByTestId('profile.menu.edit').click();
  // Waits for the value and not just the field, so the form is checked once the profile has been
  // loaded into it.
  await expect(page.getByTestId('profile.edit.ownername')).toHaveValue('Priya Sharma');
  await checkA11y(page, 'my profile: edit');
  await page.getByTestId('profile.back').click();

  // The agent's own mobile, verified with its OTP.
  await page.getByTestId('profile.menu.verify').click();
  await expect(page.getByTestId('profile.mobile.number')).toBeVisible();
  await checkA11y(page, 'my profile: mobile number');
  await page.getByTestId('profile.mobile.number').fill('9123456780');
  await page.getByTestId('profile.mobile.ok').click();
  await expect(page.getByTestId('profile.mobile.confirm.send')).toBeVisible();
  await checkA11y(page, 'my profile: mobile number confirm dialog');
  await page.getByTestId('profile.mobile.confirm.send').click();
  await expect(page.getByTestId('profile.mobile.otp')).toBeVisible();
  await checkA11y(page, 'my profile: mobile OTP');
  await page.getByTestId('profile.mobile.otp').fill(await otpOf(server, '9123456780', w));
  await page.getByTestId('profile.mobile.verify').click();
  // The menu entry changes its id once the number is verified, so finding this one proves that the
  // new state has reached the menu.
  await expect(page.getByTestId('profile.menu.verified')).toBeVisible();
  await page.getByTestId('profile.menu.verified').click();
  await expect(page.getByText('Mobile Already verified!')).toBeVisible();
  await checkA11y(page, 'my profile: mobile verified dialog');
  // No buttons: a tap beside it closes it.
  await page.mouse.click(20, 20);
  await expect(page.getByText('Mobile Already verified!')).toHaveCount(0);

  // The statement, its filter and an entry's receipt.
  await page.getByTestId('profile.menu.points').click();
  await expect(page.getByTestId('profile.points.0.amount')).toBeVisible();
  await checkA11y(page, 'my profile: statement');
  await page.getByTestId('profile.points.range.between').click();
  await expect(page.getByTestId('profile.points.from')).toBeVisible();
  await checkA11y(page, 'my profile: statement filtered between dates');
  await page.getByTestId('statement.0.receipt').click();
  await expect(visible(page, 'receipt.share')).toBeVisible();
  await checkA11y(page, 'receipt: statement entry');
  await visible(page, 'appbar.back').click();
  await page.getByTestId('profile.back').click();

  // The bank transfers and a status check.
  await page.getByTestId('profile.menu.transfers').click();
  await expect(page.getByTestId('profile.transfers.0')).toBeVisible();
  await checkA11y(page, 'my profile: bank transfers');
  await page.getByTestId('profile.transfers.0.check').click();
  // More than one element can carry this id, and the last one is read.
  await expect(page.getByTestId('profile.status.status').last()).toHaveText('Pending');
  await checkA11y(page, 'my profile: transfer status dialog');
  await page.getByTestId('profile.status.ok').click();
  // The dialog has to be gone before the receipt button of the list behind it is clicked.
  await expect(page.getByTestId('profile.status.ok')).toHaveCount(0);
  await page.getByTestId('transfers.0.receipt').click();
  await expect(visible(page, 'receipt.share')).toBeVisible();
  await checkA11y(page, 'receipt: bank transfer entry');
  await visible(page, 'appbar.back').click();
  await page.getByTestId('profile.back').click();

  await page.getByTestId('profile.menu.referrals').click();
  await expect(page.getByTestId('profile.referrals.0')).toContainText('agent1');
  await checkA11y(page, 'my profile: referrals');
  await page.getByTestId('profile.back').click();

  // Last, the password: a change signs out, and the new one signs in.
  const fresh = 'fresh-pass 9';
  // Added by hand before it is typed, so it is searched for even if no request were to show it. It
  // contains a space, so the sign-in below also proves that an inner space survives the change.
  w.add('password', fresh);
  await page.getByTestId('profile.menu.password').click();
  await expect(page.getByTestId('profile.password.old')).toBeVisible();
  await checkA11y(page, 'my profile: change password');
  // agent2 has the same password as AGENT to begin with, so the shared constant serves as the old
  // one.
  await page.getByTestId('profile.password.old').fill(AGENT.password);
  await page.getByTestId('profile.password.new').fill(fresh);
  await page.getByTestId('profile.password.confirm').fill(fresh);
  await page.getByTestId('profile.password.submit').click();
  await expect(visible(page, 'login.submit')).toBeVisible();
  await expect(message(page)).toHaveText('Your password has been changed. Please sign in with the new password.');
  // Signing in with the new password proves that the server stored it and the form did not merely
  // say so.
  await signIn(page, 'agent2', fresh);
  await expect(page.getByTestId('dashboard.balance')).toHaveText('₹1,050.00');

  // Two passwords: the one of the first sign-in and the new one. Confirming the new one adds no
  // third, as equal values count once.
  await w.assertNoLeak('profile walk', { password: 2, otp: 1, 'login token': 10, 'auth key': 1 });
});

test('the app lock and the wallet QR code: the PIN never stored, only its salted hash in the session store; every screen accessible', async ({
  page,
  server: _,
}) => {
  test.setTimeout(120_000);
  const PIN = '4096';
  // Clicks one key per digit: "4096" presses 4, 0, 9 and 6 on the pad whose id is given. Each key
  // has to be enabled first, so typing waits while the pad takes no input.
  const typePin = async (pad: string, pin: string) => {
    for (const d of pin) {
      await expect(visible(page, `${pad}.${d}`)).toBeEnabled();
      await visible(page, `${pad}.${d}`).click();
    }
  };
  await signIn(page);
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
  await expect(page.getByTestId('pinOffer')).toBeVisible();
  await checkA11y(page, 'dashboard: PIN offer and QR button');
  await page.getByTestId('dashboard.qr').click();
  await expect(page.getByTestId('walletQr.code')).toBeVisible();
  await checkA11y(page, 'wallet QR code dialog');
  await page.getByTestId('walletQr.close').click();

  await page.getByTestId('pinOffer.set').click();
  await expect(page.getByTestId('pinSettings.prompt')).toHaveText('Choose a 4-digit PIN');
  await checkA11y(page, 'PIN page: new PIN');
  await typePin('pinSettings.pad', PIN);
  // The same pad serves both entries, so the changed prompt is awaited before the PIN is typed a
  // second time; otherwise digits could still fall into the first entry.
  await expect(page.getByTestId('pinSettings.prompt')).toHaveText('Enter the same PIN again');
  await typePin('pinSettings.pad', PIN);
  await expect(page.getByTestId('pinSettings.done')).toBeVisible();
  await checkA11y(page, 'PIN page: PIN set');

  // Only a hash, in this tab's session store beside the token it guards; the install's salt is the browser's, in localStorage,
  // and nothing else of the PIN is there.
  const session = Object.fromEntries(await page.evaluate(() => Object.entries(sessionStorage)));
  // The stored places are set aside for the key check, but the search for the PIN further down
  // includes them.
  const kept = Object.keys(session).filter((k) => !k.startsWith(PLACE));
  expect(kept).toEqual(expect.arrayContaining(['authkey', 'logintoken', 'zelvo_pin']));
  expect(kept.filter((k) => !SESSION_KEYS.includes(k))).toEqual([]);
  const record = JSON.parse(session.zelvo_pin) as { hash: string; rounds: number; user: string };
  // toEqual compares the whole record, so an extra field would fail here. The hash has to be 64
  // hex digits, which is 256 bits, and the id 24.
  expect(record).toEqual({
    v: 1,
    user: AGENT.username,
    rounds: expect.any(Number),
    hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    id: expect.stringMatching(/^[0-9a-f]{24}$/),
  });
  expect(record.hash).not.toBe(PIN);
  // The token and the auth key are skipped, as they are unrelated to the PIN and a long value
  // could contain its four digits by chance.
  for (const [k, v] of Object.entries(session)) if (k !== 'logintoken' && k !== 'authkey') expect(v.includes(PIN), k).toBe(false);
  const local = await page.evaluate(() => Object.entries(localStorage));
  // 32 hex digits, so a salt of 16 bytes.
  expect(Object.fromEntries(local).zelvo_pin_salt).toMatch(/^[0-9a-f]{32}$/);
  // Collects the entries that break a rule, so the failure names them: a zelvo_pin key other than
  // the salt and this agent's offer entry, or a value that holds the hash or the PIN.
  expect(
    local.filter(
      ([k, v]) =>
        (k.startsWith('zelvo_pin') && k !== `zelvo_pin_offer.${AGENT.username}` && k !== 'zelvo_pin_salt') ||
        v.includes(record.hash) ||
        v.includes(PIN),
    ),
  ).toEqual([]);

  await visible(page, 'pinSettings.done').click();
  await visible(page, 'home.menu').click();
  await visible(page, 'drawer.pin').click();
  await expect(visible(page, 'pinSettings.menu')).toBeVisible();
  await checkA11y(page, 'PIN page: change or remove');
  await visible(page, 'appbar.back').click();

  // A reload keeps the tab's sessionStorage, so the session and the PIN record are both still
  // there. The app then has to ask for the PIN before it shows the dashboard.
  await page.reload();
  await expect(page.getByTestId('lock')).toBeVisible();
  await checkA11y(page, 'lock page');
  await typePin('lock.pad', '0000');
  // One wrong entry leaves four, and the count is shown to the user.
  await expect(page.getByTestId('lock.notice')).toHaveText('Wrong PIN. Tries left before sign-out: 4');
  await checkA11y(page, 'lock page: a wrong PIN');
  // The right PIN still opens the app after a wrong one, and the balance comes back without a new
  // sign-in.
  await typePin('lock.pad', PIN);
  await expect(page.getByTestId('dashboard.balance')).toHaveText(AGENT.balance);
});
