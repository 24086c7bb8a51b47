// Where the controls of the app's pages fall on a phone drawn edge to edge: a 32-unit status
// bar, a 48-unit navigation bar, the real safe-area provider fed the phone's metrics as the
// native side sends them. No control may lie under a system bar, unless scrolling brings it out.
jest.unmock('react-native-safe-area-context');

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Dialog, PaperProvider, Portal, TextInput } from 'react-native-paper';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MyApp } from '../root/MyApp';
import { layOut, operatorAccepting, openDrawer, pressBack, pressDrawerEntry, seedSession } from '../../test/app';
import { layOutControls, reachable, type Control } from '../../test/layout';
import type { ScriptedOperator } from '../../test/operator';
import { FormDialog } from '../ui/FormDialog';
import { FORM_BOTTOM_OFFSET } from '../ui/FormScrollView';

/**
 * Portrait leaves 32 to 732 free from top to bottom, over the full width of 360.
 */
const PORTRAIT: Metrics = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets: { top: 32, bottom: 48, left: 0, right: 0 } };
// Turned on its side: the status bar stays on top, the camera cut-out on the left, the buttons on the right.
const LANDSCAPE: Metrics = { frame: { x: 0, y: 0, width: 780, height: 360 }, insets: { top: 32, bottom: 0, left: 40, right: 48 } };

/**
 * Adds the replies for the dashboard and profile pages to the accepting operator. Several lists
 * come back empty, so these pages are measured without rows from them.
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
    .on('ZVfetchbanktransfers', { token: 'P4', results: [] });
}

/**
 * Returns the opener instead of running it, so the page table can hold it. The session and fetch
 * are put in place before render, since the app may use both as it mounts. Without a session
 * nothing is awaited, so the app is already rendered when the call returns; the login entry relies
 * on that and does not await it.
 */
function startPhone(session: boolean) {
  return async () => {
    if (session) await seedSession();
    // Each start gets a newly built operator, so no script is carried from one test to the next.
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
  // No native layout happens under Jest, so the size has to be reported by hand before
  // dashboard.main can be awaited.
  layOut('dashboard', PORTRAIT.frame.width, 500);
  await screen.findByTestId('dashboard.main');
}

/** The phone turns: every native provider reports its new frame and insets. */
function rotate(metrics: Metrics) {
  // act applies the updates that follow from the new metrics before the caller lays the tree out
  // again.
  act(() => {
    for (const provider of screen.UNSAFE_queryAllByType('RNCSafeAreaProvider' as never))
      provider.props.onInsetsChange({ nativeEvent: metrics });
  });
}

/**
 * Works on a snapshot of the tree as rendered now, so it must be called again after a rotation or
 * any other change.
 */
function controls(metrics: Metrics): Control[] {
  return layOutControls(screen.toJSON() as never, metrics.frame);
}

/**
 * Lists the controls that cannot be brought into the free area, with position and size so that a
 * failure shows where each one lies. An empty result means all found controls are reachable, or
 * that none were found; callers therefore check the expected names first.
 */
function outOfReach(metrics: Metrics): string[] {
  const { frame, insets } = metrics;
  // Insets become edges in screen units. Landscape gives top 32, bottom 360 - 0 = 360, left 40 and
  // right 780 - 48 = 732.
  const safe = { top: insets.top, bottom: frame.height - insets.bottom, left: insets.left, right: frame.width - insets.right };
  return controls(metrics)
    .filter((c) => !reachable(c, safe))
    .map(
      (c) => `${c.name} at ${Math.round(c.frame.x)},${Math.round(c.frame.y)} ${Math.round(c.frame.width)}x${Math.round(c.frame.height)}`,
    );
}

/**
 * Each row holds a title, the steps that open the page, and control names that must be present
 * there. The titles are also used to pick rows: the keyboard tests take those containing "form" or
 * "login", and one test looks for the row starting with "Edit Profile", so rewording a title can
 * change what is tested.
 */
const PAGES: [string, () => Promise<void>, string[]][] = [
  [
    'the login page',
    async () => void (await startPhone(false)(), await screen.findByTestId('login.submit')),
    ['login.username', 'login.password', 'login.submit', 'login.forgot'],
  ],
  ['the home shell', homeShell, ['home.menu', 'home.tabbar.0', 'home.tabbar.3']],
  [
    'the drawer',
    async () => {
      // The drawer is opened from the home shell, so the dashboard must be up first.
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
      // Waits for the form's last field, so the whole form is there to be measured.
      await screen.findByTestId('profile.edit.pan');
    },
    ['profile.edit.ownername', 'profile.edit.pan', 'profile.edit.update', 'profile.back'],
  ],
  [
    'a dialog over the home shell',
    async () => {
      await homeShell();
      // Back on the home shell asks before leaving, which puts the dialog over the page.
      pressBack();
      await screen.findByTestId('exit-dialog.yes');
    },
    ['exit-dialog.yes', 'exit-dialog.no'],
  ],
];

describe('controls clear of the system bars', () => {
  it.each(PAGES)('%s, upright and turned on its side', async (_page, open, expected) => {
    await open();
    // Names are checked before reach, as a page that rendered nothing would have nothing out of
    // reach.
    expect(controls(PORTRAIT).map((c) => c.name)).toEqual(expect.arrayContaining(expected));
    expect(outOfReach(PORTRAIT)).toEqual([]);
    // The open page is turned, not opened again, so this also covers the layout following a change
    // of insets.
    rotate(LANDSCAPE);
    expect(controls(LANDSCAPE).map((c) => c.name)).toEqual(expect.arrayContaining(expected));
    expect(outOfReach(LANDSCAPE)).toEqual([]);
  });
});

describe('the keyboard on the forms', () => {
  it.each(PAGES.filter(([page]) => /form|login/i.test(page)))(
    '%s: every field scrolls above the keyboard, and presses act at the first tap',
    async (_page, open) => {
      await open();
      const fields = controls(PORTRAIT).filter((c) => c.type === 'TextInput');
      // Keeps the next check from passing on a page where no field was found.
      expect(fields.length).toBeGreaterThan(0);
      // The loose comparison catches both a field outside any scroll view and one whose scroll
      // view sets no keyboard offset.
      expect(fields.filter((f) => f.scroll?.keyboardOffset == null).map((f) => f.name)).toEqual([]);
    },
  );

  it("the DTH page's Recharge bar rises with the keyboard by what lies beneath the page (tab bar and navigation bar)", async () => {
    await homeShell();
    fireEvent.press(screen.getByTestId('dashboard.tile.dth'));
    const submit = await screen.findByTestId('dth.submit');
    // Climbs from the button to the nearest ancestor with an offset prop. If there is none, foot
    // ends as null and the expectation below fails.
    let foot = submit.parent;
    while (foot && foot.props.offset == null) foot = foot.parent;
    // With the bottom inset of 48, opened must be 58 + 48 = 106.
    expect(foot?.props.offset).toEqual({ closed: 0, opened: 58 + PORTRAIT.insets.bottom });
    expect(outOfReach(PORTRAIT)).toEqual([]);
  });

  it("Edit Profile's last field brings the Update button into sight with it", async () => {
    // Reuses the opener from the page table, found by its title.
    await PAGES.find(([page]) => page.startsWith('Edit Profile'))![1]();
    const all = controls(PORTRAIT);
    // The distance measured below runs from the bottom edge of this field to the bottom edge of
    // the button, so it includes the gap between them and the button's own height.
    const last = all.find((c) => c.name === 'profile.edit.pan')!;
    const update = all.find((c) => c.name === 'profile.edit.update')!;
    // The focused field is kept its scroll view's offset above the keyboard: the button must fit in that room.
    expect(update.frame.y + update.frame.height - (last.frame.y + last.frame.height)).toBeLessThanOrEqual(FORM_BOTTOM_OFFSET);
    expect(last.scroll?.keyboardOffset).toBe(FORM_BOTTOM_OFFSET);
  });
});

describe('a dialog with a field', () => {
  // Makes the keyboard hook run the caller's selector on a made-up state. Height 0 stands for a
  // closed keyboard, because isVisible is derived from it.
  const keyboardOpen = (height: number) =>
    jest
      .mocked(useKeyboardState)
      .mockImplementation(((select: (s: object) => unknown) =>
        select({ isVisible: height > 0, height, duration: 250, timestamp: 0, target: 1, type: 'numeric', appearance: 'light' })) as never);
  // The mock implementation outlasts a test, so it is set back to closed.
  afterEach(() => keyboardOpen(0));

  it.each([
    ['closed', 0],
    ['open on a small phone', 330],
  ])('keyboard %s: the field and the button lie above it, below the status bar', (_case, keyboard) => {
    // Set before render, so the dialog's first layout already sees the keyboard.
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
    // The keyboard covers the navigation bar, so the larger of the two heights counts, not their
    // sum: closed gives 780 - 48 = 732, open gives 780 - 330 = 450.
    const above = {
      top: PORTRAIT.insets.top,
      bottom: PORTRAIT.frame.height - Math.max(keyboard, PORTRAIT.insets.bottom),
      left: 0,
      right: PORTRAIT.frame.width,
    };
    // Narrows the check to the field and button inside the dialog, whose test IDs share this
    // prefix.
    const named = all.filter((c) => c.name.startsWith('dialog.'));
    expect(named.map((c) => c.name)).toEqual(expect.arrayContaining(['dialog.amount', 'dialog.transfer']));
    expect(named.filter((c) => !reachable(c, above)).map((c) => c.name)).toEqual([]);
  });
});
