import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's private key-value store of plain (non-secret) texts. */
export const plainStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Several values in one write (one native round trip and one transaction on the phone). */
  setMany: (entries: readonly (readonly [string, string])[]): Promise<void> => AsyncStorage.multiSet(entries.map(([k, v]) => [k, v])),
};
