import { K, pinFailuresKey, prefs, type IntKey } from './prefs';

// What the start-up gate needs to know of the app lock, without the hashing:
// the first screen's code stays free of the digest.

/** What the secure store keeps for a PIN: never the PIN itself. */
export interface PinRecord {
  v: 1;
  /** The user name that set it: another agent signing in on this phone is not held by it. */
  user: string;
  rounds: number;
  /** Hex of the stretched, salted hash. */
  hash: string;
  /** Random, made when the PIN is set: names its count of wrong tries. Absent in records of older versions. */
  id?: string;
}

function parseRecord(raw: string | null): PinRecord | null {
  if (raw == null) return null;
  try {
    const r = JSON.parse(raw) as Partial<PinRecord> | null;
    if (r == null || typeof r !== 'object') return null;
    if (r.v !== 1 || typeof r.user !== 'string' || typeof r.hash !== 'string' || !Number.isInteger(r.rounds) || (r.rounds ?? 0) < 1)
      return null;
    if (r.id !== undefined && (typeof r.id !== 'string' || !/^[0-9a-f]{16,64}$/.test(r.id))) return null;
    return r as PinRecord;
  } catch {
    return null;
  }
}

/** Where a record's wrong tries are counted (records of older versions: the one count they had). */
export const failuresKey = (record: PinRecord): IntKey => (record.id != null ? pinFailuresKey(record.id) : K.pinFailures);

/** The PIN that holds the signed-in agent, or null when none does. */
export async function currentPin(): Promise<PinRecord | null> {
  const [record, username] = await Promise.all([prefs.getString(K.pin).then(parseRecord), prefs.getString(K.username)]);
  return record != null && username != null && record.user === username ? record : null;
}

/**
 * Whether a PIN record is stored at all. One that is broken or names another
 * agent still locks the session: the lock page then ends it at the first try,
 * it never opens it.
 */
export const pinStored = async (): Promise<boolean> => (await prefs.getString(K.pin)) != null;

/** A fingerprint or face recognised: the wrong PINs of the agent's PIN are no longer in a row. */
export async function clearWrongPins(): Promise<void> {
  const record = await currentPin();
  if (record == null) return;
  const key = failuresKey(record);
  if ((await prefs.getInt(key)) != null) await prefs.remove(key);
}

/**
 * A sign-in with the password: the agent's own PIN goes on holding the session,
 * with its wrong tries no longer in a row; a record left by another agent (or
 * one that cannot be read) holds nobody and goes.
 */
export async function signedInWithPassword(): Promise<void> {
  if (!(await pinStored())) return;
  if ((await currentPin()) == null) await prefs.remove(K.pin);
  else await clearWrongPins();
}
