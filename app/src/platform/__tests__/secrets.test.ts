/**
 * On the phone the login token and the auth key live in the keystore-backed
 * secure store, and nothing else does; plain preferences never see them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fake } from '../../../test/fakes';
import { K, prefs } from '../../core/prefs';

// Jest hoists this call above the imports, so the map is made inside the factory and handed out as
// `store` for the tests to reach.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    store,
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});

type SecureStoreFake = typeof import('expo-secure-store') & { store: Map<string, string> };
const SecureStore = jest.requireMock<SecureStoreFake>('expo-secure-store');
// The other tests (and prefs here) see a fake secret store; this is the phone's module itself.
const { secretStore } = jest.requireActual<typeof import('../secrets')>('../secrets');

// clearAllMocks drops the recorded calls but keeps the implementations given to jest.fn, so the
// fakes still work on the emptied map.
beforeEach(() => {
  SecureStore.store.clear();
  jest.clearAllMocks();
});

/**
 * Reads back all that AsyncStorage holds, as one object, so that a stray key fails an exact
 * comparison.
 */
async function plain(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

describe('the secret store on the phone', () => {
  it('writes, reads and removes through expo-secure-store', async () => {
    await secretStore.set('logintoken', 'tok-1');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('logintoken', 'tok-1');
    expect(await secretStore.get('logintoken')).toBe('tok-1');
    await secretStore.remove('logintoken');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('logintoken');
    expect(await secretStore.get('logintoken')).toBeNull();
    expect(await plain()).toEqual({});
  });

  // Here prefs writes to the fake secret store, so the secrets are looked for in `fake.secrets`
  // and not in the map above.
  it('gets the token and the auth key from the preferences, and no other key', async () => {
    await prefs.setString(K.logintoken, 'tok-1');
    await prefs.setString(K.authkey, 'ak-1');
    await prefs.setString(K.username, 'agent1');
    await prefs.setString(K.walletcode, 'ZV10000001');
    await prefs.setInt(K.isauth, 1);
    await prefs.setString('g_login', 'ZVlogin');
    // With a value, setOrRemove overwrites: tok-1 becomes tok-2. With null, further down, it
    // removes the key.
    await prefs.setOrRemove(K.logintoken, 'tok-2');

    expect(Object.fromEntries(fake.secrets)).toEqual({ logintoken: 'tok-2', authkey: 'ak-1' });
    // Preferences hold strings, so the integer 1 comes back as '1'.
    expect(await plain()).toEqual({ username: 'agent1', walletcode: 'ZV10000001', isauth: '1', g_login: 'ZVlogin' });
    expect(await prefs.getString(K.logintoken)).toBe('tok-2');

    await prefs.setOrRemove(K.logintoken, null);
    await prefs.remove(K.authkey);
    expect(fake.secrets.size).toBe(0);
    // Searching the whole dump finds a leaked value under any key, even one the test did not think
    // of.
    expect(JSON.stringify(await plain())).not.toMatch(/tok-|ak-1/);
  });
});
