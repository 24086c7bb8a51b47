import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../src/root/MyApp';
import { resetAppLockForTests } from '../src/core/appLock';
import { navigation } from '../src/core/navigation';
import { fake } from './fakes';
import { ScriptedOperator } from './operator';

// The app loads the navigator and every page past the first ones on first
// use. Loading them here, once per test file, keeps their first-time
// transform out of every test's waiting time.
import '../src/root/Navigator';

/** Whatever the app keeps: plain preferences and secrets, by key. */
export async function stored(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const out: Record<string, string> = {};
  for (const [k, v] of await AsyncStorage.multiGet(keys)) if (v != null) out[k] = v;
  for (const [k, v] of fake.secrets) out[k] = v;
  return out;
}

const SECRET_KEYS = ['logintoken', 'authkey', 'zelvo_pin', 'zelvo_pin_salt', 'zelvo_pin_failures'];

/** Seeds the store as an earlier run would have left it. Secret keys go to the keystore. */
export async function seed(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) {
    if (SECRET_KEYS.includes(k)) fake.secrets.set(k, v);
    else await AsyncStorage.setItem(k, v);
  }
}

/** A version reply that lets the app in, plus whatever the test adds. */
export function operatorAccepting(): ScriptedOperator {
  return new ScriptedOperator().on('ZVcheckVersion', { success: true });
}

/** Starts the whole app against a scripted operator. */
export function startApp(operator: ScriptedOperator) {
  (globalThis as { fetch: unknown }).fetch = operator.fetch;
  return render(<MyApp />);
}

/**
 * Android ends the app and starts it anew: the rendered app goes with its modules' memory
 * (the lock's first-start flag), the stores stay.
 */
export function restartApp(running: ReturnType<typeof startApp>, operator: ScriptedOperator) {
  running.unmount();
  resetAppLockForTests();
  return startApp(operator);
}

/** The names of the screens in the navigation history, bottom first. */
export function history(): string[] {
  return navigation.routeNames();
}

/** The top page and what it was opened with. */
export function currentRoute() {
  return navigation.current();
}

/** Opens the home shell's drawer; its content is drawn when it first opens. */
export async function openDrawer(): Promise<void> {
  fireEvent.press(await screen.findByTestId('home.menu'));
  await screen.findByTestId('drawer');
}

/** Presses an entry of the home shell's drawer, opening the drawer first. */
export async function pressDrawerEntry(testID: string): Promise<void> {
  await openDrawer();
  fireEvent.press(await screen.findByTestId(testID));
}

export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

export { screen };

/**
 * Lets the app finish what it has queued (timers due now, immediates, promise jobs, React's
 * work) for a number of turns of the event loop, measured in turns and not in milliseconds: a
 * test that checks something did not happen waits this, however slow the machine.
 */
export async function idle(turns = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setImmediate(r));
    }
  });
}

/** Every write to the preference store, in order, as [operation, key]. */
export function journalWrites(): [string, string][] {
  const { prefs } = require('../src/core/prefs') as typeof import('../src/core/prefs');
  const journal: [string, string][] = [];
  for (const op of ['setString', 'setInt', 'remove', 'setOrRemove'] as const) {
    const original = prefs[op] as (key: string, value?: unknown) => Promise<void>;
    jest.spyOn(prefs, op).mockImplementation((async (key: string, value?: unknown) => {
      journal.push([
        op === 'setOrRemove' ? (value == null ? 'remove' : 'set') : op === 'setString' || op === 'setInt' ? 'set' : 'remove',
        key,
      ]);
      return original.call(prefs, key, value);
    }) as never);
  }
  return journal;
}

/** A signed-in agent as sign-in leaves the store. */
export async function seedSession(extra: Record<string, string> = {}): Promise<void> {
  await seed({ isauth: '1', logintoken: 'T0', username: 'agent1', walletcode: 'ZV10000001', versionmatch: 'matched', ...extra });
}

export const slides = [
  { id: 1, src: 'https://cdn.example/s1.png', title: 'One', active_status: 'Y', visible_at: 'home', linkto: null },
  { id: '2', src: 'https://cdn.example/s2.png', title: 'Two', active_status: 'Y', visible_at: 'home', linkto: 'offers' },
  { id: 3, src: 'https://cdn.example/s3.png', title: null, active_status: null, visible_at: null, linkto: null },
];

/** The test renderer lays nothing out: this delivers a view's first layout as a phone would. */
export function layOut(testID: string, width = 400, height = 800): void {
  const { fireEvent } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
