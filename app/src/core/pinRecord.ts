import { K, prefs } from './prefs';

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
}

function parseRecord(raw: string | null): PinRecord | null {
  if (raw == null) return null;
  try {
    const r = JSON.parse(raw) as Partial<PinRecord>;
    if (r.v !== 1 || typeof r.user !== 'string' || typeof r.hash !== 'string' || !Number.isInteger(r.rounds) || (r.rounds ?? 0) < 1)
      return null;
    return r as PinRecord;
  } catch {
    return null;
  }
}

/** The PIN that holds the signed-in agent, or null when none does. */
export async function currentPin(): Promise<PinRecord | null> {
  const [record, username] = await Promise.all([prefs.getString(K.pin).then(parseRecord), prefs.getString(K.username)]);
  return record != null && username != null && record.user === username ? record : null;
}

/** A fingerprint or face recognised, or a sign-in with the password: the wrong PINs are no longer in a row. */
export async function clearWrongPins(): Promise<void> {
  if ((await prefs.getInt(K.pinFailures)) != null) await prefs.remove(K.pinFailures);
}
