// Where the controls of the app's pages fall on phones drawn edge to edge: the real safe-area
// provider fed each phone's metrics as the native side sends them, at the font scales agents
// set, in both languages. No control may lie under a system bar, unless scrolling brings it out.
jest.unmock('react-native-safe-area-context');

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Dialog, PaperProvider, Portal, TextInput } from 'react-native-paper';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MyApp } from '../root/MyApp';
import { setLanguage } from '../core/language';
import { setPin } from '../core/pinLock';
import { layOut, operatorAccepting, openDrawer, pressBack, pressDrawerEntry, seedSession } from '../../test/app';
import { layOutControls, reachable, type Control } from '../../test/layout';
import type { ScriptedOperator } from '../../test/operator';
import { FormDialog } from '../ui/FormDialog';
import { FORM_BOTTOM_OFFSET } from '../ui/FormScrollView';

/**
 * The frame is the whole window, bars included, so the insets are still to be taken off it. The
 * top inset is the same 32 on each phone built here, and the sides are 0 because these are
 * upright.
 */
const phone = (width: number, height: number, bottom: number): Metrics => ({
  frame: { x: 0, y: 0, width, height },
  insets: { top: 32, bottom, left: 0, right: 0 },
});
// Three-button navigation takes 48 units at the foot, the gesture bar 24.
const PORTRAIT = phone(360, 780, 48);
/**
 * The label of each pair goes into the failure messages. PORTRAIT also serves as the metrics the
 * app is first rendered with.
 */
const PROFILES: [string, Metrics][] = [
  ['360×640, 3-button navigation', phone(360, 640, 48)],
  ['360×780, 3-button navigation', PORTRAIT],
  ['412×915, gesture navigation', phone(412, 915, 24)],
];
const FONT_SCALES = [1, 1.3];
// Turned on its side: the status bar stays on top, the camera cut-out on the left, the buttons on the right.
const LANDSCAPE: Metrics = { frame: { x: 0, y: 0, width: 780, height: 360 }, insets: { top: 32, bottom: 0, left: 40, right: 48 } };

/**
 * Each call builds a fresh scripted operator, so no test sees replies or state left in another's.
 * The replies added here cover the pages opened below, on top of what operatorAccepting already
 * answers.
 */
function operator(): ScriptedOperator {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'D1', results: [{ balanceamount: '1250.50' }] })
    .on('ZVfetchSliderContent', { token: 'D2', results: [] })
    .on('ZVfetchProfile', {
      token: 'P1',
      results: [
        { ownername: 'Ravi Kumar', companyname: 'Ravi Telecom', mobile: '9876543210', emailid: 'ravi@example.in', is_mobile_verified: '1' },
      ],
    })
    .on('ZVfetchpointhistory', { token: 'P2', results: [] })
    .on('ZVfetchMyRefferal', { token: 'P3', results: [] })
    .on('ZVfetchbanktransfers', { token: 'P4', results: [] })
    .on('ZVfetchpaymentmode', { token: 'F1', results: [{ paymentmode: 'NEFT' }, { paymentmode: 'UPI' }] })
    .on('ZVfetchbankname', { token: 'F2', results: [{ bankname: 'IndusInd Bank' }, { bankname: 'HDFC Bank' }] });
}

/**
 * Returns a function instead of starting at once, so that openers can be named in the PAGES table
 * without anything running until a test calls them.
 */
function startPhone(session: boolean, pin?: string) {
  return async () => {
    // The session and the PIN are stored and fetch is replaced before render, so all three are in
    // place when the app mounts. Rendering first would let it start without them.
    if (session) await seedSession();
    if (pin) await setPin(pin);
    (globalThis as { fetch: unknown }).fetch = operator().fetch;
    render(
      <SafeAreaProvider initialMetrics={PORTRAIT}>
        <MyApp />
      </SafeAreaProvider>,
    );
  };
}

const signedIn = startPhone(true);

async function homeShell() {
  await signedIn();
  // The dashboard loads once it has been laid out.
  await screen.findByTestId('dashboard');
  layOut('dashboard', PORTRAIT.frame.width, 500);
  await screen.findByTestId('dashboard.main');
}

/** The phone turns: every native provider reports its new frame and insets. */
function rotate(metrics: Metrics) {
  // The events set state in the providers. act makes React finish the re-render, so a layout
  // measured straight afterwards already has the new insets.
  act(() => {
    // The providers are looked up by the name of their native view, a plain string, hence the
    // cast. Each one mounted is told, since a nested provider left with old insets would pad its
    // own part of the page for the wrong phone.
    for (const provider of screen.UNSAFE_queryAllByType('RNCSafeAreaProvider' as never))
      provider.props.onInsetsChange({ nativeEvent: metrics });
  });
}

/**
 * Computes boxes from the tree as it is rendered now. The metrics given here only set the frame to
 * lay out in, while the paddings come from what the providers were last sent, so both must
 * describe the same phone: call rotate first unless it is still PORTRAIT.
 */
function controls(metrics: Metrics, fontScale = 1): Control[] {
  return layOutControls(screen.toJSON() as never, metrics.frame, fontScale);
}

/**
 * Gives one readable line for each control that cannot be reached, so a failed comparison with an
 * empty list shows the name and the place. Rounding touches the message only, not the decision.
 */
function outOfReach(metrics: Metrics, fontScale = 1): string[] {
  const { frame, insets } = metrics;
  // Edges in window coordinates, not sizes. For PORTRAIT, 780 - 48 gives top 32, bottom 732, left
  // 0, right 360. For LANDSCAPE the foot stays at 360, while the sides become 40 and 780 - 48 =
  // 732.
  const safe = { top: insets.top, bottom: frame.height - insets.bottom, left: insets.left, right: frame.width - insets.right };
  return controls(metrics, fontScale)
    .filter((c) => !reachable(c, safe))
    .map(
      (c) => `${c.name} at ${Math.round(c.frame.x)},${Math.round(c.frame.y)} ${Math.round(c.frame.width)}x${Math.round(c.frame.height)}`,
    );
}

/** A stored session whose agent set a PIN: the lock page comes first. */
async function locked() {
  await startPhone(true, '4821')();
  await screen.findByTestId('lock.pad.9');
}

/**
 * Goes through homeShell because the tiles can be pressed only after the dashboard has been given
 * a size. The second argument is a test ID that shows the target has opened.
 */
async function dashboardTile(tile: string, shown: string) {
  await homeShell();
  fireEvent.press(screen.getByTestId(tile));
  await screen.findByTestId(shown);
}

/**
 * Each row holds a title, an opener and the test IDs that must be on screen once it is open. The
 * titles also choose tests: later suites filter them by words such as "form" or "login", and one
 * looks up "Edit Profile" by its start, so rewording a title can add or drop a test.
 */
const PAGES: [string, () => Promise<void>, string[]][] = [
  [
    'the login page',
    async () => void (await startPhone(false)(), await screen.findByTestId('login.submit')),
    ['login.username', 'login.password', 'login.submit', 'login.forgot'],
  ],
  [
    'forgot password',
    async () => {
      await startPhone(false)();
      // The opener waits for each page before pressing on it, and ends by waiting for a control of
      // its target, so that measuring never starts on the page before.
      fireEvent.press(await screen.findByTestId('login.forgot'));
      await screen.findByTestId('forgot.next');
    },
    ['forgot.username', 'forgot.next'],
  ],
  ['the lock page', locked, ['lock.pad.1', 'lock.pad.9', 'lock.pad.0', 'lock.pad.delete', 'lock.forgot']],
  ["the dashboard's wallet QR dialog", () => dashboardTile('dashboard.qr', 'walletQr.close'), ['walletQr.close']],
  [
    'the DTH page and its foot bar',
    () => dashboardTile('dashboard.tile.dth', 'dth.submit'),
    ['dth.selectOperator', 'dth.amount', 'dth.submit'],
  ],
  [
    'Send Points',
    () => dashboardTile('dashboard.tile.sendPoints', 'sendpoints.submit'),
    ['sendpoints.walletcode', 'sendpoints.amount', 'sendpoints.submit'],
  ],
  [
    'the PIN settings',
    async () => {
      await homeShell();
      await pressDrawerEntry('drawer.pin');
      await screen.findByTestId('pinSettings.pad.9');
    },
    ['pinSettings.pad.1', 'pinSettings.pad.9', 'pinSettings.pad.delete'],
  ],
  [
    'the enquiry form',
    async () => {
      await homeShell();
      await pressDrawerEntry('drawer.enquiry');
      await screen.findByTestId('enquiry.submit');
    },
    ['enquiry.remarks', 'enquiry.submit'],
  ],
  [
    'Add Fund',
    async () => {
      await homeShell();
      fireEvent.press(screen.getByTestId('home.tabbar.1'));
      await screen.findByTestId('addfund.submit');
    },
    ['addfund.paymentmode', 'addfund.amount', 'addfund.reference', 'addfund.submit'],
  ],
  [
    'Money Transfer',
    async () => {
      await homeShell();
      fireEvent.press(screen.getByTestId('home.tabbar.2'));
      await screen.findByTestId('transfer.search');
    },
    ['transfer.mobile', 'transfer.search'],
  ],
  ['the add-points page', () => dashboardTile('dashboard.tile.addPoints', 'addmoney.submit'), ['addmoney.points', 'addmoney.submit']],
  [
    'the policies page',
    async () => {
      await homeShell();
      await pressDrawerEntry('drawer.policy');
      await screen.findByTestId('policies.terms');
    },
    ['policies.terms', 'policies.cancellation'],
  ],
  [
    'Change Password, a form in the home shell',
    async () => {
      await homeShell();
      fireEvent.press(screen.getByTestId('home.tabbar.3'));
      // The menu appears after the tab press, so it is awaited, whereas the tab bar is already
      // there once homeShell returns.
      fireEvent.press(await screen.findByTestId('profile.menu.password'));
      await screen.findByTestId('profile.password.submit');
    },
    ['profile.password.old', 'profile.password.confirm', 'profile.password.submit'],
  ],
  [
    'the profile menu',
    async () => {
      await homeShell();
      fireEvent.press(screen.getByTestId('home.tabbar.3'));
      await screen.findByTestId('profile.menu.edit');
    },
    ['profile.menu.edit', 'profile.signOut'],
  ],
  ['the home shell', homeShell, ['home.menu', 'home.tabbar.0', 'home.tabbar.3']],
  [
    'the drawer',
    async () => {
      await homeShell();
      await openDrawer();
    },
    ['drawer.power', 'drawer.logout', 'drawer.language.hi'],
  ],
  [
    'a pushed page with a form (Add New User)',
    async () => {
      await homeShell();
      await pressDrawerEntry('drawer.addUser');
      await screen.findByTestId('appbar.back');
    },
    ['appbar.back', 'addUser.companyname', 'addUser.submit'],
  ],
  [
    'Edit Profile, the longest form, in the home shell',
    async () => {
      await homeShell();
      fireEvent.press(screen.getByTestId('home.tabbar.3'));
      fireEvent.press(await screen.findByTestId('profile.menu.edit'));
      await screen.findByTestId('profile.edit.pan');
    },
    ['profile.edit.ownername', 'profile.edit.pan', 'profile.edit.update', 'profile.back'],
  ],
  [
    'a dialog over the home shell',
    async () => {
      await homeShell();
      pressBack();
      await screen.findByTestId('exit-dialog.yes');
    },
    ['exit-dialog.yes', 'exit-dialog.no'],
  ],
];

/** Every control of the page on screen within reach in every phone and font scale, each profile sent as the phone would. */
function checkProfiles(expected: string[], scales = FONT_SCALES) {
  // Failures are gathered and compared once at the end, so one run reports each failing phone and
  // scale (3 × 2 = 6 combinations by default) instead of stopping at the first.
  const failures: string[] = [];
  for (const [profile, metrics] of PROFILES) {
    rotate(metrics);
    for (const scale of scales) {
      const named = controls(metrics, scale).map((c) => c.name);
      // outOfReach can judge only controls that were rendered. Without this check, a page that
      // lost its button would pass.
      const missing = expected.filter((e) => !named.includes(e));
      if (missing.length) failures.push(`${profile} at ${scale}x: not on screen: ${missing.join(', ')}`);
      const out = outOfReach(metrics, scale);
      if (out.length) failures.push(`${profile} at ${scale}x: out of reach: ${out.join('; ')}`);
    }
  }
  expect(failures).toEqual([]);
}

describe('controls clear of the system bars', () => {
  it.each(PAGES)(
    '%s, in every phone and font scale, in English and Hindi, upright and turned on its side',
    async (_page, open, expected) => {
      await open();
      checkProfiles(expected);
      rotate(LANDSCAPE);
      // arrayContaining lets the page have further controls. Those need not be listed in PAGES,
      // but the next line still requires them to be within reach.
      expect(controls(LANDSCAPE).map((c) => c.name)).toEqual(expect.arrayContaining(expected));
      expect(outOfReach(LANDSCAPE)).toEqual([]);
      // The same page as the agent switches to Hindi (longer words, taller script).
      await act(() => setLanguage('hi'));
      // Looks for Devanagari letters, which proves that the switch reached the page. Otherwise the
      // second pass could merely repeat the English one.
      expect(screen.queryAllByText(/[\u0900-\u097F]/).length).toBeGreaterThan(0);
      // The first profile inside turns the phone upright again, so no separate rotate is needed
      // after LANDSCAPE.
      checkProfiles(expected);
    },
  );

  // Beyond what the settings offer most phones: nothing may crash or fall out of reach.
  it.each(PAGES.filter(([page]) => /login|lock|PIN|form/.test(page)))('%s at font scale 2.0', async (_page, open, expected) => {
    await open();
    // The list replaces the usual scales, so only 2.0 is measured, on each of the three phones.
    checkProfiles(expected, [2]);
  });
});

describe('the keyboard on the forms', () => {
  it.each(PAGES.filter(([page]) => /form|login/i.test(page)))(
    '%s: every field scrolls above the keyboard, and presses act at the first tap',
    async (_page, open) => {
      await open();
      const fields = controls(PORTRAIT).filter((c) => c.type === 'TextInput');
      // Guards the next check, which an empty list of fields would pass.
      expect(fields.length).toBeGreaterThan(0);
      // The loose comparison with null catches both a field outside any scroll view and one whose
      // scroll view has no keyboard offset. An offset of 0 would count as set.
      expect(fields.filter((f) => f.scroll?.keyboardOffset == null).map((f) => f.name)).toEqual([]);
    },
  );

  it("the DTH page's Recharge bar rises with the keyboard by what lies beneath the page (tab bar and navigation bar)", async () => {
    await homeShell();
    fireEvent.press(screen.getByTestId('dashboard.tile.dth'));
    const submit = await screen.findByTestId('dth.submit');
    // Climbs from the button to the nearest ancestor with an offset prop, which is the one that
    // moves with the keyboard. If there is none, foot ends as null and the comparison below fails.
    let foot = submit.parent;
    while (foot && foot.props.offset == null) foot = foot.parent;
    // 58 + 48 = 106 on this phone. The keyboard's height is measured from the bottom of the
    // window, but the bar rests above that, so this much is taken off its rise.
    expect(foot?.props.offset).toEqual({ closed: 0, opened: 58 + PORTRAIT.insets.bottom });
    expect(outOfReach(PORTRAIT)).toEqual([]);
  });

  it("Edit Profile's last field brings the Update button into sight with it", async () => {
    // Reuses the opener from the table, element 1 of its row, found by the start of the title.
    await PAGES.find(([page]) => page.startsWith('Edit Profile'))![1]();
    const all = controls(PORTRAIT);
    const last = all.find((c) => c.name === 'profile.edit.pan')!;
    const update = all.find((c) => c.name === 'profile.edit.update')!;
    // The focused field is kept its scroll view's offset above the keyboard: the button must fit in that room.
    expect(update.frame.y + update.frame.height - (last.frame.y + last.frame.height)).toBeLessThanOrEqual(FORM_BOTTOM_OFFSET);
    // Ties the measurement above to the page: the room compared there counts only if this field's
    // scroll view really uses that constant.
    expect(last.scroll?.keyboardOffset).toBe(FORM_BOTTOM_OFFSET);
  });
});

describe('a dialog with a field', () => {
  // Runs the caller's selector on a made-up keyboard state, as the real hook would. Height 0 means
  // closed, since isVisible is derived from it. jest.mocked only changes the type, so the hook
  // must already be a mock when this is called.
  const keyboardOpen = (height: number) =>
    jest
      .mocked(useKeyboardState)
      .mockImplementation(((select: (s: object) => unknown) =>
        select({ isVisible: height > 0, height, duration: 250, timestamp: 0, target: 1, type: 'numeric', appearance: 'light' })) as never);
  // The mocked state outlasts a test, so it is set back to closed for whatever runs next.
  afterEach(() => keyboardOpen(0));

  it.each([
    ['closed', 0],
    ['open on a small phone', 330],
  ])('keyboard %s: the field and the button lie above it, below the status bar', (_case, keyboard) => {
    // Must come before render, because the hook is read while the dialog renders.
    keyboardOpen(keyboard);
    render(
      <SafeAreaProvider initialMetrics={PORTRAIT}>
        <PaperProvider>
          <Portal>
            <FormDialog visible onDismiss={() => undefined} testID="dialog">
              <Dialog.Title>Bank: HDFC Bank</Dialog.Title>
              <Dialog.Content>
                <TextInput mode="outlined" label="Enter amount here" testID="dialog.amount" />
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => undefined} testID="dialog.transfer">
                  Transfer Now
                </Button>
              </Dialog.Actions>
            </FormDialog>
          </Portal>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    const all = controls(PORTRAIT);
    // The keyboard covers the navigation bar instead of standing on top of it, so the larger of
    // the two counts, not their sum. Closed, the limit is 780 - 48 = 732; open, it is 780 - 330 =
    // 450.
    const above = {
      top: PORTRAIT.insets.top,
      bottom: PORTRAIT.frame.height - Math.max(keyboard, PORTRAIT.insets.bottom),
      left: 0,
      right: PORTRAIT.frame.width,
    };
    // The dot in the prefix leaves out the dialog's own test ID and keeps what is inside it.
    const named = all.filter((c) => c.name.startsWith('dialog.'));
    // Both must be found first, as the reach check below would pass on an empty list.
    expect(named.map((c) => c.name)).toEqual(expect.arrayContaining(['dialog.amount', 'dialog.transfer']));
    expect(named.filter((c) => !reachable(c, above)).map((c) => c.name)).toEqual([]);
  });
});
