/*
 * Follows a PIN through the running app: the offer on the dashboard, the page that sets, changes
 * or removes it, and what sign-in and sign-out do to it. Tests without a PIN reach the dashboard
 * directly, while those with one pass the lock page first by typing it on that page's own pad.
 * Results are read both from the prompt and notice on screen and from storage or the PIN
 * functions, so a message alone does not count as success. Storage lasts through a restart within
 * a test, while the lock's state in memory is reset by hand.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import {
  history,
  idle,
  layOut,
  operatorAccepting,
  pressDrawerEntry,
  screen,
  seed,
  seedSession,
  startApp,
  stored,
} from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { resetAppLockForTests } from '../../../core/appLock';
import { checkPin, currentPin, setPin, wrongPins } from '../../../core/pinLock';
import { K } from '../../../core/prefs';

function operator() {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] })
    .on('ZVfetchSliderContent', { token: 'T2', results: [] });
}

/**
 * Opens the dashboard of a session to which no PIN was added here, so no lock page is expected.
 * The app is handed back for tests that unmount it, the operator for those that count requests.
 */
async function openDashboard(extra: Record<string, string> = {}) {
  await seedSession(extra);
  const op = operator();
  const app = startApp(op);
  await screen.findByTestId('dashboard');
  layOut('dashboard');
  await screen.findByTestId('dashboard.main');
  return { op, app };
}

async function typePin(pin: string) {
  // The pad is disabled while an entry is being handled, and presses on it would be lost.
  await waitFor(() => expect(screen.getByTestId('pinSettings.pad.0')).toBeEnabled());
  for (const d of pin) fireEvent.press(screen.getByTestId(`pinSettings.pad.${d}`));
}

/**
 * Throws while no prompt is drawn, so `waitFor` simply tries again until the step that has one is
 * reached.
 */
const prompt = () => screen.getByTestId('pinSettings.prompt').props.children;
const notice = () => screen.getByTestId('pinSettings.notice').props.children;

describe('the offer on the dashboard', () => {
  it('sits under the share card until "Not now", and is not made again to that user name after a restart', async () => {
    const { app } = await openDashboard();
    await screen.findByTestId('pinOffer');
    expect(screen.getByText('Set a PIN to open the app')).toBeTruthy();
    expect(screen.getByText('Set PIN')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pinOffer.notNow'));
    await waitFor(() => expect(screen.queryByTestId('pinOffer')).toBeNull());
    // The user name is part of the key, so the answer holds for this agent alone. It has to be
    // stored before the unmount, or the second start could not find it.
    await waitFor(async () => expect((await stored())['zelvo_pin_offer.agent1']).toBe('answered'));
    app.unmount();
    resetAppLockForTests();

    await openDashboard();
    await idle();
    expect(screen.queryByTestId('pinOffer')).toBeNull();
  });

  it('"Set PIN" sets a PIN typed twice; back on the dashboard the offer has gone, and nothing was sent for it', async () => {
    const { op } = await openDashboard();
    // Counted after the dashboard has loaded, so its own requests are left out of the comparison
    // at the end.
    const sentBefore = op.paths().length;
    fireEvent.press(await screen.findByTestId('pinOffer.set'));
    await screen.findByTestId('pinSettings');
    expect(fake.secureScreens.has('pinSettings')).toBe(true);
    expect(prompt()).toBe('Choose a 4-digit PIN');
    await typePin('2580');
    // The second typing must wait for this prompt: until the step has changed, the digits would
    // still belong to the first one.
    await waitFor(() => expect(prompt()).toBe('Enter the same PIN again'));
    await typePin('2580');
    await waitFor(() => expect(notice()).toBe('PIN set. The app will ask for it when it opens.'));
    expect(await currentPin()).not.toBeNull();
    // Asks the PIN code itself, so the test shows that the typed digits were stored and not merely
    // that a message appeared.
    expect(await checkPin('2580')).toEqual({ kind: 'ok' });
    fireEvent.press(screen.getByTestId('pinSettings.done'));
    await waitFor(() => expect(history()).toEqual(['Home']));
    await waitFor(() => expect(screen.queryByTestId('pinOffer')).toBeNull());
    expect(op.paths().length).toBe(sentBefore);
  });

  it('two PINs that differ set nothing and start again', async () => {
    await openDashboard();
    fireEvent.press(await screen.findByTestId('pinOffer.set'));
    await typePin('1111');
    await waitFor(() => expect(prompt()).toBe('Enter the same PIN again'));
    await typePin('1112');
    await waitFor(() => expect(notice()).toBe('The two PINs differ. Choose a PIN again.'));
    // The page is back at the first typing, not the second, so 1111 is no longer waiting to be
    // matched.
    expect(prompt()).toBe('Choose a 4-digit PIN');
    expect(await currentPin()).toBeNull();
  });
});

describe('the drawer entry', () => {
  async function openWithPin(pin: string) {
    await seedSession();
    await setPin(pin);
    // The agent signs in with the password: no lock right after it (the gate is past its cold start).
    resetAppLockForTests();
    // The lock page does come up on this start, and the helper gets past it by typing the PIN.
    const r = await openDashboardAfterUnlock(pin);
    await pressDrawerEntry('drawer.pin');
    await screen.findByTestId('pinSettings.menu');
    return r;
  }
  // Types on the lock page's pad, whose keys have other test IDs than those `typePin` presses.
  async function openDashboardAfterUnlock(pin: string) {
    startApp(operator());
    await waitFor(() => expect(screen.getByTestId('lock.pad.0')).toBeEnabled());
    for (const d of pin) fireEvent.press(screen.getByTestId(`lock.pad.${d}`));
    await screen.findByTestId('dashboard');
    layOut('dashboard');
    await screen.findByTestId('dashboard.main');
  }

  it('changes the PIN after the current one, a wrong current one counted as on the lock page', async () => {
    await openWithPin('1357');
    expect(screen.getByText('The PIN is asked when the app opens and after 5 minutes away from it.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pinSettings.change'));
    await waitFor(() => expect(prompt()).toBe('Enter your current PIN'));
    await typePin('0000');
    await waitFor(() => expect(notice()).toBe('Wrong PIN. Tries left before sign-out: 4'));
    // The settings page and the lock page share one count, so tries here cannot be used to get
    // around the limit of five.
    expect(await wrongPins()).toBe(1);
    await typePin('1357');
    await waitFor(() => expect(prompt()).toBe('Choose a 4-digit PIN'));
    await typePin('8642');
    await waitFor(() => expect(prompt()).toBe('Enter the same PIN again'));
    await typePin('8642');
    await waitFor(() => expect(notice()).toBe('PIN changed.'));
    expect(await checkPin('8642')).toEqual({ kind: 'ok' });
    // The old PIN is now an ordinary wrong one, so the change replaced the record instead of
    // adding a second.
    expect(await checkPin('1357')).toMatchObject({ kind: 'wrong' });
  });

  it('removes the PIN after the current one: the next cold start opens without the lock', async () => {
    await openWithPin('1357');
    fireEvent.press(screen.getByTestId('pinSettings.remove'));
    await typePin('1357');
    await waitFor(() => expect(notice()).toBe('PIN removed. The app opens without it.'));
    const s = await stored();
    // The record is gone but the sign-in flag stays: removing the PIN does not sign the agent out.
    expect(s[K.pin]).toBeUndefined();
    expect(s[K.isauth]).toBe('1');
  });

  it('offers to set a PIN when none is set', async () => {
    await openDashboard();
    await pressDrawerEntry('drawer.pin');
    await screen.findByTestId('pinSettings');
    await waitFor(() => expect(prompt()).toBe('Choose a 4-digit PIN'));
    expect(screen.queryByTestId('pinSettings.menu')).toBeNull();
  });

  it('is shown in Hindi too', async () => {
    // Stored before the app starts, so the first pages are already drawn in Hindi.
    await seed({ zelvo_language: 'hi' });
    await openDashboard();
    expect(await screen.findByText('ऐप खोलने के लिए PIN सेट करें')).toBeTruthy();
    await pressDrawerEntry('drawer.pin');
    expect(await screen.findByText('4 अंकों का PIN चुनें')).toBeTruthy();
  });
});

describe('sign-in and sign-out with a PIN', () => {
  it('a sign-in with the password is not asked for the PIN, and clears earlier wrong tries', async () => {
    // Just the user name is stored, not a session, so the app opens on the login page. The PIN set
    // next belongs to that name, and signing in with the same name keeps it.
    await seed({ username: 'agent1' });
    await setPin('1357');
    // Leaves one wrong try in storage, which the sign-in is then expected to clear.
    await checkPin('0000');
    const op = operator().on('ZVlogin', {
      token: 'L1',
      isverified: 'Y',
      name: 'Ravi Kumar',
      city: 'Pune',
      mobile: '9876543210',
      authkey: 'AK-1',
      uwc: 'ZV10000001',
    });
    startApp(op);
    await screen.findByTestId('login.submit');
    await waitFor(() => expect(op.to('ZVcheckVersion')).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('login.username'), 'agent1');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(history()).toContain('Home'));
    expect(screen.queryByTestId('lock')).toBeNull();
    const s = await stored();
    // The PIN itself outlives the sign-in; only the count of wrong tries goes.
    expect(s[K.pin]).toBeDefined();
    expect(s[K.pinFailures]).toBeUndefined();
  });

  it('sign-out removes the PIN and its count; the token stays as before', async () => {
    await seedSession();
    await setPin('1357');
    await checkPin('0000');
    resetAppLockForTests();
    await openDashboardAfterCold('1357');
    await pressDrawerEntry('drawer.logout');
    await screen.findByTestId('login');
    const s = await stored();
    expect(s[K.pin]).toBeUndefined();
    expect(s[K.pinFailures]).toBeUndefined();
    expect(s[K.isauth]).toBeUndefined();
    // This differs from the fifth wrong PIN, which takes the token away as well. Here the sign-in
    // flag, the PIN and the count go, and the token remains.
    expect(s[K.logintoken]).toBeDefined();
  });
});

/**
 * Gets past the lock page as the drawer helper does, but stops at the dashboard without a layout:
 * the logout entry is reached through the drawer and does not need the main part.
 */
async function openDashboardAfterCold(pin: string) {
  startApp(operator());
  await waitFor(() => expect(screen.getByTestId('lock.pad.0')).toBeEnabled());
  for (const d of pin) fireEvent.press(screen.getByTestId(`lock.pad.${d}`));
  await screen.findByTestId('dashboard');
}
