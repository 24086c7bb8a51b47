import { hashingAvailable, randomBytes } from '../platform/hashing';
import { refreshGuard } from './appLock';
import { navigation } from './navigation';
import { fromHex, hashPin, hex, PIN_ROUNDS } from './pinHash';
import { clearWrongPins, currentPin, type PinRecord } from './pinRecord';
import { K, pinOfferKey, prefs } from './prefs';

export { clearWrongPins, currentPin, type PinRecord } from './pinRecord';

/** Digits of the app lock's PIN. */
export const PIN_LENGTH = 4;
/** Wrong PINs in a row that end the session. */
export const MAX_WRONG_PINS = 5;
const SALT_BYTES = 16;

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
  const record: PinRecord = { v: 1, user, rounds: PIN_ROUNDS, hash };
  await prefs.setString(K.pin, JSON.stringify(record));
  await prefs.remove(K.pinFailures);
  await prefs.setString(pinOfferKey(user), 'answered');
  await refreshGuard();
}

/** Removes the PIN and its count of wrong tries (sign-out, or the agent's choice). */
export async function forgetPin(): Promise<void> {
  // Only what is there: a sign-out without a PIN writes what it always wrote.
  if ((await prefs.getString(K.pin)) != null) await prefs.remove(K.pin);
  await clearWrongPins();
  await refreshGuard();
}

export const wrongPins = async (): Promise<number> => (await prefs.getInt(K.pinFailures)) ?? 0;

/**
 * Ends the session as a sign-out does, and the token goes too: what the lock
 * guarded must not open again without the password.
 */
export async function endLockedSession(): Promise<void> {
  await prefs.remove(K.logintoken);
  await prefs.remove(K.isauth);
  await forgetPin();
  navigation.replace('Login');
}

export type PinCheck = { kind: 'ok' } | { kind: 'wrong'; left: number } | { kind: 'ended' };

/**
 * Checks a PIN against the stored hash. A wrong one is counted in the store,
 * so that a restart does not give fresh tries; the fifth in a row ends the
 * session. The right one clears the count.
 */
export async function checkPin(pin: string): Promise<PinCheck> {
  const [record, salt, before] = await Promise.all([currentPin(), prefs.getString(K.pinSalt), wrongPins()]);
  if (record == null || salt == null || before >= MAX_WRONG_PINS) {
    await endLockedSession();
    return { kind: 'ended' };
  }
  const hash = await hashPin(pin, fromHex(salt), record.rounds);
  if (sameText(hash, record.hash)) {
    await prefs.remove(K.pinFailures);
    return { kind: 'ok' };
  }
  const count = before + 1;
  await prefs.setInt(K.pinFailures, count);
  if (count >= MAX_WRONG_PINS) {
    await endLockedSession();
    return { kind: 'ended' };
  }
  return { kind: 'wrong', left: MAX_WRONG_PINS - count };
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
