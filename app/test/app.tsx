import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../src/app/MyApp';
import { navigationRef } from '../src/app/navigation';
import { fake } from './fakes';
import { ScriptedOperator } from './operator';

/** Whatever the app keeps: plain preferences and secrets, by key. */
export async function stored(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const out: Record<string, string> = {};
  for (const [k, v] of await AsyncStorage.multiGet(keys)) if (v != null) out[k] = v;
  for (const [k, v] of fake.secrets) out[k] = v;
  return out;
}

/** Seeds the store as an earlier run would have left it. Secret keys go to the keystore. */
export async function seed(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) {
    if (k === 'logintoken' || k === 'authkey') fake.secrets.set(k, v);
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

/** The names of the screens in the navigation history, bottom first. */
export function history(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

export { screen };
