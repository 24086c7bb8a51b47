import { hashingAvailable, randomBytes } from '../platform/hashing';
import { refreshGuard } from './appLock';
import { navigation } from './navigation';
import { fromHex, hashPin, hex, PIN_ROUNDS } from './pinHash';
import { currentPin, failuresKey, type PinRecord } from './pinRecord';
import { K, pinOfferKey, prefs } from './prefs';

export { clearWrongPins, currentPin, type PinRecord } from './pinRecord';

/** Digits of the app lock's PIN. */
export const PIN_LENGTH = 4;
/** Wrong PINs in a row that end the session. */
export const MAX_WRONG_PINS = 5;
const SALT_BYTES = 16;
const RECORD_ID_BYTES = 12;

export const isPinText = (pin: string): boolean => new RegExp(`^[0-9]{${PIN_LENGTH}}$`).test(pin);

/** The same length, compared without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** The install's salt, made the first time a PIN is set and kept for later PINs. */
async function installSalt(): Promise<Uint8Array<ArrayBuffer>> {
  const stored = await prefs.getString(K.pinSalt);
  if (stored != null && /^([0-9a-f]{2})+$/.test(stored)) return fromHex(stored);
  const salt = randomBytes(SALT_BYTES);
  await prefs.setString(K.pinSalt, hex(salt));
  return salt;
}

/** Sets (or replaces) the signed-in agent's PIN; the offer counts as answered. */
export async function setPin(pin: string): Promise<void> {
  if (!isPinText(pin)) throw new RangeError('bad PIN');
  const user = (await prefs.getString(K.username)) ?? '';
  const hash = await hashPin(pin, await installSalt(), PIN_ROUNDS);
  // A new id, so that the new PIN starts with a count of its own.
  const record: PinRecord = { v: 1, user, rounds: PIN_ROUNDS, hash, id: hex(randomBytes(RECORD_ID_BYTES)) };
  const earlier = await currentPin();
  await prefs.setString(K.pin, JSON.stringify(record));
  if (earlier != null) await removeCount(earlier);
  await prefs.setString(pinOfferKey(user), 'answered');
  await refreshGuard();
}

async function removeCount(record: PinRecord): Promise<void> {
  const key = failuresKey(record);
  if ((await prefs.getInt(key)) != null) await prefs.remove(key);
}

/** Removes the PIN and its count of wrong tries (sign-out, or the agent's choice, with the app open). */
export async function forgetPin(): Promise<void> {
  // Only what is there: a sign-out without a PIN writes what it always wrote.
  const record = await currentPin();
  if ((await prefs.getString(K.pin)) != null) await prefs.remove(K.pin);
  if (record != null) await removeCount(record);
  await refreshGuard();
}

/** Wrong tries in a row of the signed-in agent's PIN. */
export async function wrongPins(): Promise<number> {
  const record = await currentPin();
  return record == null ? 0 : ((await prefs.getInt(failuresKey(record))) ?? 0);
}

/**
 * Ends the session from the lock page, and the token goes too: what the lock
 * guarded must not open again without the password. The PIN's count of wrong
 * tries stays: a copy of this session (a browser tab duplicated while locked)
 * goes on from it instead of starting afresh.
 */
export async function endLockedSession(): Promise<void> {
  await prefs.remove(K.logintoken);
  await prefs.remove(K.isauth);
  if ((await prefs.getString(K.pin)) != null) await prefs.remove(K.pin);
  await refreshGuard();
  navigation.replace('Login');
}

export type PinCheck = { kind: 'ok' } | { kind: 'wrong'; left: number } | { kind: 'ended' };

/**
 * Checks a PIN against the stored hash. Every try is counted in the store
 * before the hash is worked out, so that neither a restart nor a reload in the
 * middle of the check gives fresh tries, and tabs that share the count each
 * see the others' tries; the right PIN clears the count, the fifth wrong one
 * in a row ends the session. A record that cannot be read or names another
 * agent, and a count that cannot be written, end it too.
 */
export async function checkPin(pin: string): Promise<PinCheck> {
  const [record, salt] = await Promise.all([currentPin(), prefs.getString(K.pinSalt)]);
  const key = record == null ? null : failuresKey(record);
  const before = key == null ? MAX_WRONG_PINS : ((await prefs.getInt(key)) ?? 0);
  if (record == null || key == null || salt == null || before >= MAX_WRONG_PINS) return ended();
  const count = before + 1;
  try {
    await prefs.setInt(key, count);
  } catch {
    return ended();
  }
  const hash = await hashPin(pin, fromHex(salt), record.rounds);
  if (sameText(hash, record.hash)) {
    await prefs.remove(key);
    return { kind: 'ok' };
  }
  if (count >= MAX_WRONG_PINS) return ended();
  return { kind: 'wrong', left: MAX_WRONG_PINS - count };
}

async function ended(): Promise<PinCheck> {
  await endLockedSession();
  return { kind: 'ended' };
}

/** Whether a PIN can be set here (a browser page on a plain-http address has no digest). */
export const pinAvailable = (): boolean => hashingAvailable();

/** Whether the dashboard should still offer this user name a PIN. */
export async function pinOffered(): Promise<boolean> {
  const username = await prefs.getString(K.username);
  if (username == null) return false;
  const [answered, record] = await Promise.all([prefs.getString(pinOfferKey(username)), currentPin()]);
  return answered == null && record == null;
}

/** "Not now": the offer is not made again to this user name. */
export async function declinePinOffer(): Promise<void> {
  const username = await prefs.getString(K.username);
  if (username != null) await prefs.setString(pinOfferKey(username), 'answered');
}
