/**
 * On the phone the login token and the auth key live in the keystore-backed
 * secure store, and nothing else does; plain preferences never see them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

jest.unmock('../secrets');
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    store,
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});

import * as SecureStore from 'expo-secure-store';
import { K, prefs } from '../../core/prefs';

const secure = SecureStore as unknown as { store: Map<string, string> } & typeof SecureStore;

beforeEach(() => {
  secure.store.clear();
  jest.clearAllMocks();
});

async function plain(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

describe('the secret store on the phone', () => {
  it('keeps the token and the auth key in the secure store and every other key in plain storage', async () => {
    await prefs.setString(K.logintoken, 'tok-1');
    await prefs.setString(K.authkey, 'ak-1');
    await prefs.setString(K.username, 'agent1');
    await prefs.setString(K.walletcode, 'ZV10000001');
    await prefs.setInt(K.isauth, 1);
    await prefs.setString('g_login', 'ZVlogin');

    expect(Object.fromEntries(secure.store)).toEqual({ logintoken: 'tok-1', authkey: 'ak-1' });
    expect(await plain()).toEqual({ username: 'agent1', walletcode: 'ZV10000001', isauth: '1', g_login: 'ZVlogin' });
    expect(JSON.stringify(await plain())).not.toMatch(/tok-1|ak-1/);
  });

  it('reads, rotates and removes the secrets through the secure store', async () => {
    await prefs.setString(K.logintoken, 'tok-1');
    await prefs.setOrRemove(K.logintoken, 'tok-2');
    expect(await prefs.getString(K.logintoken)).toBe('tok-2');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('logintoken');

    await prefs.setOrRemove(K.logintoken, null);
    await prefs.remove(K.authkey);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('logintoken');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('authkey');
    expect(await prefs.getString(K.logintoken)).toBeNull();
    expect(secure.store.size).toBe(0);
  });

  it('never hands a plain key to the secure store', async () => {
    await prefs.setString(K.username, 'agent1');
    await prefs.getString(K.username);
    await prefs.remove(K.mobile);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });
});
