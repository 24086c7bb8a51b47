/*
 * Drives the whole app against a fake operator to check when the lock page appears, what opens it
 * and what ends the session. A test seeds storage first, then starts the app, types on the pad or
 * feeds in app-state changes, and looks at the page shown, the stored keys and the requests sent.
 * A restart is played by unmounting and resetting the lock's state while storage stays. The
 * background tests catch the AppState listener and move the clocks by hand, so no test waits real
 * minutes.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { history, idle, layOut, operatorAccepting, pressBack, screen, seedSession, startApp, stored } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { LOCK_AFTER_MS } from '../../../core/appLock';
import { forgetPin, setPin } from '../../../core/pinLock';
import * as clock from '../../../platform/clock';

const PIN = '4821';

/**
 * Answers the two requests the dashboard makes once it is open. Tests that expect no request
 * before the PIN compare the paths this operator has recorded.
 */
function operator() {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] })
    .on('ZVfetchSliderContent', { token: 'T2', results: [] });
}

/** A stored session whose agent set a PIN, as a cold start finds it. */
async function lockedSession() {
  await seedSession({ Name: 'Ramesh Traders' });
  // The PIN is set after the session is seeded because its record belongs to a user name: a test
  // below swaps the user name afterwards, and the record no longer fits.
  await setPin(PIN);
}

/** The dashboard drawn and loaded. */
async function dashboardShown() {
  await screen.findByTestId('dashboard');
  // The test renderer measures nothing, so the layout is reported by hand before the main part is
  // awaited.
  layOut('dashboard');
  await screen.findByTestId('dashboard.main');
}

/** Types a PIN once the pad takes digits (it rests while a PIN is checked). */
async function typePin(pin: string) {
  // A press on a disabled key is dropped without an error, so typing too early would lose digits
  // and the PIN would never be complete.
  await waitFor(() => expect(screen.getByTestId('lock.pad.0')).toBeEnabled());
  for (const d of pin) fireEvent.press(screen.getByTestId(`lock.pad.${d}`));
}

const notice = () => screen.getByTestId('lock.notice').props.children;

/**
 * Reads back what a sign-out should change. The count is looked up by key prefix: one key holding
 * '2' gives '2', several would be joined with commas, and none gives undefined.
 */
const session = async () => {
  const s = await stored();
  const counts = Object.keys(s).filter((k) => k.startsWith('zelvo_pin_failures'));
  return { token: s.logintoken, isauth: s.isauth, pin: s.zelvo_pin, failures: counts.length ? counts.map((k) => s[k]).join() : undefined };
};

describe('the lock page at a cold start', () => {
  it('comes before anything of the session, sends no request, and the right PIN opens the home shell', async () => {
    await lockedSession();
    const op = operator();
    startApp(op);
    await screen.findByTestId('lock');
    expect(await screen.findByText('Ramesh Traders')).toBeTruthy();
    expect(fake.secureScreens.has('lock')).toBe(true);
    // Gives a stray request time to show up; without this pause the empty list would prove little.
    await idle();
    expect(op.paths()).toEqual([]);
    expect(screen.queryByTestId('home')).toBeNull();

    await typePin(PIN);
    await dashboardShown();
    expect(screen.queryByTestId('lock')).toBeNull();
    // The lock page leaves no entry in the history, so back from the dashboard cannot lead to it.
    expect(history()).toEqual(['Home']);
    expect(fake.secureScreens.has('lock')).toBe(false);
  });

  it('counts wrong PINs aloud, and the fifth in a row ends the session as a sign-out does, the count kept across a restart', async () => {
    await lockedSession();
    const first = startApp(operator());
    await screen.findByTestId('lock');
    await typePin('0000');
    // Five tries in a row are allowed, so the first wrong one leaves 5 - 1 = 4.
    await waitFor(() => expect(notice()).toBe('Wrong PIN. Tries left before sign-out: 4'));
    await typePin('1111');
    await waitFor(() => expect(notice()).toBe('Wrong PIN. Tries left before sign-out: 3'));
    // The count has to be in storage before the app is unmounted, as the second half of the test
    // goes on from it.
    await waitFor(async () => expect((await session()).failures).toBe('2'));
    first.unmount();

    // The app is closed and opened again: no fresh tries.
    const { resetAppLockForTests } = require('../../../core/appLock') as typeof import('../../../core/appLock');
    // Clears just the state held in memory. The stored count of 2 remains, so the next wrong PIN
    // is the third and leaves 5 - 3 = 2.
    resetAppLockForTests();
    const op = operator();
    startApp(op);
    await screen.findByTestId('lock');
    await typePin('2222');
    await waitFor(() => expect(notice()).toBe('Wrong PIN. Tries left before sign-out: 2'));
    await typePin('3333');
    await waitFor(() => expect(notice()).toBe('Wrong PIN. Tries left before sign-out: 1'));
    // The fifth wrong PIN: instead of a notice with 0 tries left, the login page comes.
    await typePin('5555');
    await screen.findByTestId('login');
    expect(screen.queryByTestId('lock')).toBeNull();
    expect(await screen.findByText('Too many wrong PINs. Please sign in again.')).toBeTruthy();
    // The count stays with the PIN it counted: a copy of the session would go on from it.
    expect(await session()).toEqual({ token: undefined, isauth: undefined, pin: undefined, failures: '5' });
    expect(history()).toEqual(['Login']);
    // The login screen's own version check is the first request since the restart.
    expect(op.paths()).toEqual(['ZVcheckVersion']);
  });

  it('"Forgot PIN?" asks first; "Cancel" keeps the lock, "Sign out" signs out the same way', async () => {
    await lockedSession();
    startApp(operator());
    await typePin('0000');
    await waitFor(() => expect(notice()).toBe('Wrong PIN. Tries left before sign-out: 4'));
    fireEvent.press(await screen.findByTestId('lock.forgot'));
    expect(await screen.findByText('Sign out to set a new PIN? You will need your password to sign in again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lock.forgot.cancel'));
    await waitFor(() => expect(screen.queryByTestId('lock.forgot.dialog')).toBeNull());
    expect(screen.getByTestId('lock.pad')).toBeTruthy();
    // The seeded token is still there, so opening and cancelling the dialog changed nothing in the
    // session.
    expect((await session()).token).toBe('T0');

    fireEvent.press(screen.getByTestId('lock.forgot'));
    fireEvent.press(await screen.findByTestId('lock.forgot.signOut'));
    await screen.findByTestId('login');
    // The single wrong try from the start of the test outlives this sign-out, while the token and
    // the PIN are gone.
    expect(await session()).toEqual({ token: undefined, isauth: undefined, pin: undefined, failures: '1' });
  });

  it('takes typed digits and Backspace from a keyboard, where the page has one', async () => {
    const keys = require('../../../platform/typedKeys') as typeof import('../../../platform/typedKeys');
    let typed: ((key: string) => boolean) | null = null;
    // Catches the page's key handler so that the test can call it directly. The returned function
    // plays the unsubscribe and sets `typed` back to null.
    const spy = jest.spyOn(keys, 'onTypedKey').mockImplementation((h) => {
      typed = h;
      return () => (typed = null);
    });
    await lockedSession();
    startApp(operator());
    await screen.findByTestId('lock.pad');
    await waitFor(() => expect(typed).not.toBeNull());
    // The entry grows to 4, then 49, Backspace takes it back to 4, and 8 and 2 make it 482. The
    // letter 'a' is refused with false and adds nothing, so the final 1 completes 4821.
    for (const key of ['4', '9', 'Backspace', '8', '2']) act(() => void typed!(key));
    expect(typed!('a')).toBe(false);
    act(() => void typed!('1'));
    await dashboardShown();
    spy.mockRestore();
  });

  it('back leaves the app, as on the dashboard', async () => {
    await lockedSession();
    // Replaced so that the call can be counted. The lock page stays drawn because the stub does
    // nothing.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    startApp(operator());
    await screen.findByTestId('lock');
    act(() => pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lock')).toBeTruthy();
    exit.mockRestore();
  });

  it('is not shown without a PIN', async () => {
    await seedSession();
    startApp(operator());
    await dashboardShown();
    expect(screen.queryByTestId('lock')).toBeNull();
  });

  // The first case seeds another user name over the one the PIN was set for; the second leaves a
  // cut-off JSON text in place of the record. Neither may open the app unlocked, and neither
  // leaves a PIN that could be matched.
  it.each([
    ['names another agent', async () => void (await seedSession({ username: 'agent2' }))],
    ['cannot be read', async () => void fake.secrets.set('zelvo_pin', '{"v":1,"user":')],
  ])('locks a session whose PIN record %s, and ends it at the first try, even by the right PIN', async (_name, spoil) => {
    await lockedSession();
    // Has to follow `lockedSession`, whose `setPin` would otherwise write a good record over the
    // spoiled one.
    await spoil();
    const op = operator();
    startApp(op);
    await screen.findByTestId('lock');
    await typePin(PIN);
    await screen.findByTestId('login');
    // The login page's version check is the only request, so the dashboard was never loaded behind
    // the lock.
    expect(op.paths()).toEqual(['ZVcheckVersion']);
    expect(await session()).toMatchObject({ token: undefined, isauth: undefined, pin: undefined });
  });
});

describe('the fingerprint or face first', () => {
  // A null message stands for an empty notice: a prompt the user cancelled needs no explanation,
  // an unrecognised finger does.
  it.each([
    { name: 'a recognised finger opens the app without the PIN', answer: { success: true } as const, opens: true, message: null },
    {
      name: 'an unrecognised one leaves the PIN pad, with a word why',
      answer: { success: false, error: 'authentication_failed' } as const,
      opens: false,
      message: 'Fingerprint or face not recognised. Enter your PIN.',
    },
    {
      name: 'a cancelled prompt leaves the PIN pad, silently',
      answer: { success: false, error: 'user_cancel' } as const,
      opens: false,
      message: null,
    },
  ])('$name', async ({ answer, opens, message }) => {
    await lockedSession();
    fake.biometrics = { hardware: true, enrolled: true, answers: [answer], prompts: [] };
    startApp(operator());
    if (opens) {
      await dashboardShown();
      expect(screen.queryByTestId('lock')).toBeNull();
    } else {
      // Waits until the prompt has been asked for, since the pad alone would also be there before
      // it and prove nothing about the answer.
      await waitFor(() => expect(fake.biometrics.prompts).toHaveLength(1));
      expect(screen.getByTestId('lock.pad')).toBeTruthy();
      await waitFor(() => expect(notice()).toBe(message ?? ''));
      // The prompt can be asked for again, and the PIN still works.
      expect(screen.getByTestId('lock.biometrics')).toBeTruthy();
      await typePin(PIN);
      await dashboardShown();
    }
    // With the device fallback off, the phone's own passcode cannot stand in for the finger or
    // face; the cancel button leads to the app's PIN instead.
    expect(fake.biometrics.prompts[0]).toMatchObject({
      promptMessage: 'Open Zelvo Money Transfer',
      cancelLabel: 'Use PIN',
      disableDeviceFallback: true,
    });
  });

  it('is not offered where only a weak sensor is enrolled (a camera face unlock): the PIN is asked', async () => {
    await lockedSession();
    // A successful answer lies ready, so a prompt shown by mistake would open the app and the pad
    // would be gone.
    fake.biometrics = { hardware: true, enrolled: true, weakOnly: true, answers: [{ success: true }], prompts: [] };
    startApp(operator());
    await screen.findByTestId('lock.pad');
    await idle();
    expect(fake.biometrics.prompts).toEqual([]);
    expect(screen.queryByTestId('lock.biometrics')).toBeNull();
  });

  it('is not asked for where no finger or face is enrolled', async () => {
    await lockedSession();
    fake.biometrics = { hardware: true, enrolled: false, answers: [], prompts: [] };
    startApp(operator());
    await screen.findByTestId('lock.pad');
    // The prompt would come a little after the pad, so its absence is checked only once the app
    // has settled.
    await idle();
    expect(fake.biometrics.prompts).toEqual([]);
    expect(screen.queryByTestId('lock.biometrics')).toBeNull();
  });
});

describe('screenshots and the recent-apps preview', () => {
  it('with a PIN set, every page is kept out of them, from the lock page on; without one, only the pages that ask', async () => {
    await lockedSession();
    startApp(operator());
    await screen.findByTestId('lock');
    // 'appLock' is an entry of its own beside the lock page's 'lock'. It stays after unlocking,
    // which is why the dashboard is covered too.
    await waitFor(() => expect(fake.secureScreens.has('appLock')).toBe(true));
    await typePin(PIN);
    await dashboardShown();
    expect(fake.secureScreens).toEqual(new Set(['appLock']));
    // The PIN is removed and set again without leaving the dashboard: the protection follows the
    // PIN at once, not at the next start.
    await act(() => forgetPin());
    expect(fake.secureScreens).toEqual(new Set());
    await act(() => setPin(PIN));
    expect(fake.secureScreens).toEqual(new Set(['appLock']));
  });

  it('a session without a PIN keeps the dashboard capturable', async () => {
    await seedSession();
    startApp(operator());
    await dashboardShown();
    await idle();
    expect(fake.secureScreens.has('appLock')).toBe(false);
  });
});

describe('a return from the background', () => {
  let change: ((state: string) => void) | null = null;
  beforeEach(() => {
    change = null;
    // Keeps the listener registered last in `change`, so a test can send 'background' and 'active'
    // itself. This must be in place before `startApp`, which is when the app subscribes.
    (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, listener: (s: string) => void) => {
      change = listener;
      return { remove: () => (change = null) };
    });
  });
  // Real timers come back even when a test fails halfway. The plain listener stub is put in last,
  // so the catching one does not reach other tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    (AppState.addEventListener as jest.Mock).mockImplementation(() => ({ remove: jest.fn() }));
  });

  it('locks the app after 5 minutes or more away, not before, and the unlocked app is where it was', async () => {
    await lockedSession();
    startApp(operator());
    await typePin(PIN);
    await dashboardShown();
    // Faked only after the dashboard is up, so the start runs on real timers. The three exceptions
    // stay real so that promises and pending renders can still settle while the clock is held.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: new Date('2026-12-20T10:00:00Z') });

    await screen.findByTestId('home');
    act(() => change!('background'));
    // One second short of the limit, so this return must not lock.
    jest.setSystemTime(Date.now() + LOCK_AFTER_MS - 1000);
    act(() => change!('active'));
    // Lets promise work started by the return finish before the lock page is said to be absent.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('lock')).toBeNull();

    act(() => change!('background'));
    // Exactly the limit, which already counts as long enough. The time runs from the second
    // 'background', so the first absence is not added to it.
    jest.setSystemTime(Date.now() + LOCK_AFTER_MS);
    act(() => change!('active'));
    // The lock page is awaited on real timers, as the waiting itself needs a running clock.
    jest.useRealTimers();
    await screen.findByTestId('lock');
    // The page beneath is kept, out of reach until the PIN: not drawn, so not focusable by a keyboard or a D-pad either.
    expect(screen.getByTestId('dashboard.balance', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('app', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    await typePin(PIN);
    // The hidden app and the lock page exist side by side, so finding the dashboard would not
    // prove the unlock; the lock page has to be gone.
    await waitFor(() => expect(screen.queryByTestId('lock')).toBeNull());
    expect(screen.getByTestId('dashboard.balance')).toBeTruthy();
    expect(history()).toEqual(['Home']);
  });

  describe('time away on a clock that cannot be set back', () => {
    const MIN = 60_000;
    // Each row gives the change of the wall clock, the change of the monotonic clock and whether
    // the app locks. Ten minutes on either clock are enough, as is a missing monotonic reading. In
    // the first row the clocks part by 61 minutes and the app locks; in the last they read 55 and
    // 60 seconds, and that small gap is let pass.
    it.each([
      ['the wall clock turned back an hour', -60 * MIN, 1 * MIN, true],
      ['the wall clock turned back by the time away (10 minutes, the phone awake)', 0, 10 * MIN, true],
      ['deep sleep: the monotonic clock stood still for 10 minutes', 10 * MIN, 0, true],
      ['no monotonic reading on return', 1 * MIN, null, true],
      ['4 minutes on both', 4 * MIN, 4 * MIN, false],
      ['a network time step of 5 seconds back', 1 * MIN - 5_000, 1 * MIN, false],
    ])('%s', async (_case, wallAway, monotonicAway, locks) => {
      await lockedSession();
      startApp(operator());
      await typePin(PIN);
      await dashboardShown();
      let wall = Date.parse('2026-12-20T10:00:00Z');
      let monotonic: number | null = 5_000_000;
      // Both clocks are replaced before 'background', so the reading on leaving and the one on
      // return come from the same variables.
      jest.spyOn(clock, 'now').mockImplementation(() => wall);
      jest.spyOn(clock, 'elapsed').mockImplementation(() => monotonic);
      act(() => change!('background'));
      wall += wallAway;
      // Null stands for a clock that gives no reading on return, though it gave one on leaving.
      monotonic = monotonicAway == null ? null : monotonic! + monotonicAway;
      act(() => change!('active'));
      if (locks) await screen.findByTestId('lock');
      else {
        // An absent page cannot be awaited, so the app is given time to lock before the check.
        await idle();
        expect(screen.queryByTestId('lock')).toBeNull();
      }
    });
  });

  it('does not lock a session without a PIN', async () => {
    await seedSession();
    startApp(operator());
    await dashboardShown();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: new Date('2026-12-20T10:00:00Z') });
    act(() => change!('background'));
    // An hour, twelve times the five-minute limit: without a PIN the length of the absence does
    // not matter.
    jest.setSystemTime(Date.now() + 60 * 60_000);
    act(() => change!('active'));
    jest.useRealTimers();
    await idle();
    expect(screen.queryByTestId('lock')).toBeNull();
  });
});
