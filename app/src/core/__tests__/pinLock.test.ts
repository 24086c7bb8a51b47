/*
 * Runs the PIN lock against fake stores and checks what it leaves behind: the results of checkPin,
 * the keys in plain preferences and in fake.secrets, and the name of the top route. Before each
 * test agent1 is signed in and a one-route stack is handed to navigation through attachHost, so a
 * session that ends shows up as 'Login' in place of that route. setPin writes the record, checkPin
 * and wrongPins work on a count whose key failuresKey derives from that record, and forgetPin
 * removes both. Tests that need a restart or a second tab load the module again over the same
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'node:crypto';

import { fake } from '../../../test/fakes';
import { attachHost, type Route } from '../navigation';
import { checkPin, currentPin, declinePinOffer, forgetPin, MAX_WRONG_PINS, pinOffered, setPin, wrongPins } from '../pinLock';
import { hashPin, PIN_ROUNDS } from '../pinHash';
import { failuresKey, signedInWithPassword } from '../pinRecord';
import { K, prefs } from '../prefs';

/**
 * Reference value for hashPin, built on Node's crypto. The parts go into one digest one after
 * another with nothing between them, so sha(salt, '1234') hashes the 16 salt bytes followed by the
 * four bytes of the text.
 */
const sha = (...parts: (Uint8Array | string)[]) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p);
  return new Uint8Array(h.digest());
};
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/** Plain preferences and secrets, by key. */
async function stored(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // multiGet pairs a key without a value with null; such pairs are left out, so the result holds
  // strings only.
  for (const [k, v] of await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) if (v != null) out[k] = v;
  // Secrets are copied last, so a key held in both places yields the secret's value.
  for (const [k, v] of fake.secrets) out[k] = v;
  return out;
}

let routes: Route[];
beforeEach(async () => {
  routes = [{ name: 'Home', params: { tab: 0 } }];
  attachHost({
    push: (r) => void routes.push(r),
    // Puts the new route in the place of the top one: [Home] becomes [Login]. The variable is
    // reassigned here, which is why routes() reads it afresh on each call.
    replace: (r) => void (routes = [...routes.slice(0, -1), r]),
    pop: () => void routes.pop(),
    routes: () => routes,
  });
  // The signed-in state the lock works on: the user name ties a PIN to its agent, while the token
  // and the flag are what must be gone once the session ends.
  await prefs.setString(K.username, 'agent1');
  await prefs.setString(K.logintoken, 'tok-1');
  await prefs.setInt(K.isauth, 1);
});

describe('the stretched hash', () => {
  const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);

  it('is SHA-256 of salt and PIN, then of the last hash, salt and PIN each further round', async () => {
    expect(await hashPin('1234', salt, 1)).toBe(hex(sha(salt, '1234')));
    let h = sha(salt, '1234');
    // Starts at 1 because the line above is already the first round; three rounds mean two more
    // passes here.
    for (let i = 1; i < 3; i++) h = sha(h, salt, '1234');
    expect(await hashPin('1234', salt, 3)).toBe(hex(h));
  });

  it.each([
    ['another PIN', '1235', salt, 10],
    ['another salt', '1234', new Uint8Array(16), 10],
    ['another number of rounds', '1234', salt, 11],
  ])('changes with %s', async (_name, pin, s, rounds) => {
    // Each row differs from this baseline ('1234', salt, 10 rounds) in one input only, so a match
    // would mean that input is ignored.
    expect(await hashPin(pin, s, rounds)).not.toBe(await hashPin('1234', salt, 10));
  });

  it('refuses a round count below one', async () => {
    await expect(hashPin('1234', salt, 0)).rejects.toThrow(RangeError);
  });
});

describe('setting, checking and removing the PIN', () => {
  it('keeps only a salted hash, in the secure store, never the PIN', async () => {
    await setPin('4821');
    const record = JSON.parse(fake.secrets.get(K.pin)!);
    // toEqual covers the whole record, so a further field would fail here. The patterns fix the
    // sizes: 64 hex digits are the 32 bytes of SHA-256, and 24 hex digits are 12 bytes.
    expect(record).toEqual({
      v: 1,
      user: 'agent1',
      rounds: PIN_ROUNDS,
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    expect(fake.secrets.get(K.pinSalt)).toMatch(/^[0-9a-f]{32}$/);
    // The salt is stored as hex text but hashed as its 16 bytes, so it has to be decoded before
    // the hash is worked out again.
    expect(record.hash).toBe(await hashPin('4821', Buffer.from(fake.secrets.get(K.pinSalt)!, 'hex'), PIN_ROUNDS));
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.map(([k]) => k)).not.toEqual(expect.arrayContaining([K.pin, K.pinSalt]));
    for (const value of Object.values(await stored())) expect(value).not.toContain('4821');
  });

  it('keeps the install salt when the PIN changes, so each install hashes with its own salt', async () => {
    await setPin('1111');
    const salt = fake.secrets.get(K.pinSalt);
    await setPin('2222');
    expect(fake.secrets.get(K.pinSalt)).toBe(salt);
    expect(await checkPin('2222')).toEqual({ kind: 'ok' });
  });

  it('refuses a PIN that is not four digits', async () => {
    for (const pin of ['123', '12345', '12a4', '']) await expect(setPin(pin)).rejects.toThrow(RangeError);
    expect(fake.secrets.has(K.pin)).toBe(false);
  });

  it('counts wrong PINs in the store and clears the count on the right one', async () => {
    await setPin('4821');
    expect(await checkPin('0000')).toEqual({ kind: 'wrong', left: 4 });
    expect(await checkPin('1111')).toEqual({ kind: 'wrong', left: 3 });
    expect(await wrongPins()).toBe(2);
    expect(await checkPin('4821')).toEqual({ kind: 'ok' });
    expect(await wrongPins()).toBe(0);
    expect(routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('ends the session at the fifth wrong PIN in a row, the count kept across a restart', async () => {
    await setPin('4821');
    // Three wrong tries with a limit of five, which leaves two for the reloaded module.
    for (let i = 0; i < MAX_WRONG_PINS - 2; i++) expect((await checkPin('0000')).kind).toBe('wrong');
    // A restart: the module's memory goes, the store stays.
    let fresh!: typeof import('../pinLock');
    let navigation!: typeof import('../navigation');
    // Both modules must come from the same fresh registry: the new pinLock moves the navigation
    // instance loaded with it, not the one that beforeEach attached a host to.
    jest.isolateModules(() => {
      fresh = require('../pinLock');
      navigation = require('../navigation');
    });
    let afterRestart: Route[] = [{ name: 'Splash' }];
    navigation.attachHost({
      push: (r) => void afterRestart.push(r),
      replace: (r) => void (afterRestart = [...afterRestart.slice(0, -1), r]),
      pop: () => void afterRestart.pop(),
      routes: () => afterRestart,
    });
    expect(await fresh.checkPin('9999')).toEqual({ kind: 'wrong', left: 1 });
    // The reversed PIN is '1284', a wrong one, and the fifth in a row: three before the restart
    // and two after it.
    expect(await fresh.checkPin('4821'.split('').reverse().join(''))).toEqual({ kind: 'ended' });
    const left = await stored();
    for (const key of [K.logintoken, K.isauth, K.pin]) expect(left[key]).toBeUndefined();
    expect(left[K.username]).toBe('agent1');
    expect(afterRestart.map((r) => r.name)).toEqual(['Login']);
  });

  it('a count already at the limit (the app stopped right after the fifth) ends the session even for the right PIN', async () => {
    await setPin('4821');
    // Writes the limit straight into the count, as if the fifth try had been stored and nothing
    // after it had run.
    await prefs.setInt(failuresKey((await currentPin())!), MAX_WRONG_PINS);
    expect(await checkPin('4821')).toEqual({ kind: 'ended' });
    expect(routes.at(-1)?.name).toBe('Login');
  });

  it('holds only the agent who set it', async () => {
    await setPin('4821');
    expect(await currentPin()).not.toBeNull();
    // The record still names agent1, so under another stored user name currentPin yields null.
    await prefs.setString(K.username, 'agent2');
    expect(await currentPin()).toBeNull();
  });

  it('goes with its count when removed; the salt stays', async () => {
    await setPin('4821');
    await checkPin('0000');
    // The key has to be taken before forgetPin, because it is derived from the record that
    // forgetPin removes.
    const count = failuresKey((await currentPin())!);
    expect(fake.secrets.get(count)).toBe('1');
    await forgetPin();
    expect(fake.secrets.has(K.pin)).toBe(false);
    expect(fake.secrets.has(count)).toBe(false);
    expect(fake.secrets.has(K.pinSalt)).toBe(true);
    expect(await currentPin()).toBeNull();
  });
});

describe('the count of wrong PINs, shared by every copy of the session', () => {
  /** A copy of the signed-in session (a duplicated browser tab): the same keys, its own memory. */
  const copyOfSession = () => {
    let copy!: typeof import('../pinLock');
    jest.isolateModules(() => {
      copy = require('../pinLock');
    });
    return copy;
  };

  it('counts the tries of every copy together: no copy starts afresh, and the fifth ends the session', async () => {
    await setPin('4821');
    const copy = copyOfSession();
    // The two modules take turns, and left falls 4, 3, 2, 1 across them. With a count in each
    // module's memory the second try would answer 4 again.
    expect(await checkPin('0000')).toEqual({ kind: 'wrong', left: 4 });
    expect(await copy.checkPin('0001')).toEqual({ kind: 'wrong', left: 3 });
    expect(await checkPin('0002')).toEqual({ kind: 'wrong', left: 2 });
    expect(await copy.checkPin('0003')).toEqual({ kind: 'wrong', left: 1 });
    expect(await checkPin('0004')).toEqual({ kind: 'ended' });
  });

  it('stays past the session that it ended: a copy still holding the PIN ends at its first try', async () => {
    await setPin('4821');
    // Saved beforehand, since ending the session removes the PIN. Putting back this very record
    // leads to the same count key, where five tries are still stored.
    const record = fake.secrets.get(K.pin)!;
    for (let i = 0; i < MAX_WRONG_PINS; i++) await checkPin('0000');
    // The copy's own keys (a tab duplicated earlier) still hold the session and the PIN.
    await prefs.setString(K.pin, record);
    await prefs.setString(K.logintoken, 'tok-1');
    await prefs.setInt(K.isauth, 1);
    expect(await copyOfSession().checkPin('4821')).toEqual({ kind: 'ended' });
  });

  it('a new PIN starts a count of its own', async () => {
    await setPin('4821');
    await checkPin('0000');
    // The digits are the same as before, yet the count is 0: it belongs to the record, not to the
    // PIN.
    await setPin('4821');
    expect(await wrongPins()).toBe(0);
  });

  it('counts a try before the hash is worked out, so that a reload in the middle of a check does not undo it', async () => {
    await setPin('4821');
    const pending = checkPin('0000');
    // The check is left running while its first store operations get a turn. The count must
    // already be 1 here, before the check's result is awaited.
    await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    expect(await wrongPins()).toBe(1);
    await pending;
  });

  it('a count that cannot be written ends the session instead of opening it', async () => {
    await setPin('4821');
    // Only the first setInt fails. The PIN given is the right one, so the failed write alone
    // decides the result.
    const set = jest.spyOn(prefs, 'setInt').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await checkPin('4821')).toEqual({ kind: 'ended' });
    expect(routes.at(-1)?.name).toBe('Login');
    set.mockRestore();
  });
});

describe('a sign-in with the password', () => {
  it("keeps the agent's own PIN with its wrong tries cleared, and drops a PIN left by another agent or broken", async () => {
    await setPin('4821');
    await checkPin('0000');
    await signedInWithPassword();
    expect(await currentPin()).not.toBeNull();
    expect(await wrongPins()).toBe(0);

    await prefs.setString(K.username, 'agent2');
    await signedInWithPassword();
    expect(fake.secrets.has(K.pin)).toBe(false);

    // A record that cannot be parsed must be removed at sign-in, not make the sign-in throw.
    fake.secrets.set(K.pin, 'not json');
    await signedInWithPassword();
    expect(fake.secrets.has(K.pin)).toBe(false);
  });
});

describe('the offer of a PIN', () => {
  it('is made until the user name declines it or sets a PIN, each user name on its own', async () => {
    expect(await pinOffered()).toBe(true);
    await declinePinOffer();
    expect(await pinOffered()).toBe(false);
    // agent1's refusal does not carry over: the answer is kept per user name, and setting a PIN
    // below counts as agent2's answer.
    await prefs.setString(K.username, 'agent2');
    expect(await pinOffered()).toBe(true);
    await setPin('1357');
    expect(await pinOffered()).toBe(false);
    // Removing the PIN later does not bring the offer back.
    await forgetPin();
    expect(await pinOffered()).toBe(false);
  });
});
