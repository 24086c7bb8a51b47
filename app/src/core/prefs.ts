import { storeFor } from '../platform/keyStores';
import { plainStore } from '../platform/preferences';

/** Every preference key the app reads or writes, by the name it is stored under. */
export const K = {
  apiUrl: 'g_api_url',
  isauth: 'isauth',
  logintoken: 'logintoken',
  username: 'username',
  deviceid: 'deviceid',
  mobileverify: 'mobileverify',
  name: 'Name',
  city: 'City',
  mobile: 'Mobile',
  authkey: 'authkey',
  walletcode: 'walletcode',
  version: 'version',
  versioncode: 'versioncode',
  versionmatch: 'versionmatch',
  // Parameters of the online payment in progress.
  mid: 'mid',
  channelid: 'channelid',
  website: 'website',
  industryTypeId: 'industry_type_id',
  cid: 'cid',
  orderid: 'orderid',
  amount: 'amount',
  // The app's own keys, beside the operator's.
  language: 'zelvo_language',
  // The app lock: the PIN's salted hash with its owner, the install's salt, wrong PINs in a row.
  pin: 'zelvo_pin',
  pinSalt: 'zelvo_pin_salt',
  pinFailures: 'zelvo_pin_failures',
  // The Add Fund form while the picker is open (no secrets), for a start after Android closed the app behind it.
  fundDraft: 'zelvo_fund_draft',
  // The paper slips are printed on: "58mm", "80mm" or "A4".
  paper: 'zelvo_paper',
} as const;

/** Whether this user name has answered the dashboard's offer of a PIN. */
export const pinOfferKey = (username: string) => `zelvo_pin_offer.${username}` as const;

/**
 * The count of wrong PINs in a row for one PIN record (by the record's id): each PIN
 * has its own count, kept past the session that it ended, so that no copy of that
 * session starts counting afresh.
 */
export const pinFailuresKey = (recordId: string) => `zelvo_pin_failures.${recordId}` as const;

/** Stored literal values that readers compare against. */
export const VERSION_MATCHED = 'matched';

/** Keys stored as integers; every other key (the endpoint table included) holds text. */
type IntegerKeys = typeof K.isauth | typeof K.pinFailures | ReturnType<typeof pinFailuresKey>;

export type PrefKey = (typeof K)[keyof typeof K] | `g_${string}` | ReturnType<typeof pinOfferKey> | ReturnType<typeof pinFailuresKey>;
export type IntKey = IntegerKeys;
export type TextKey = Exclude<PrefKey, IntKey>;

/** Keys that must never sit in plain storage on a phone. */
const SECRET_KEYS: ReadonlySet<string> = new Set([K.logintoken, K.authkey, K.pin, K.pinSalt, K.pinFailures]);

/**
 * Keys of the signed-in session: the agent's own data and what guards it. The PIN's
 * record sits beside the token it guards; the PIN's salt and counts belong to the install.
 */
const SESSION_KEYS: ReadonlySet<string> = new Set([
  K.isauth,
  K.logintoken,
  K.username,
  K.mobileverify,
  K.name,
  K.city,
  K.mobile,
  K.authkey,
  K.walletcode,
  K.mid,
  K.channelid,
  K.website,
  K.industryTypeId,
  K.cid,
  K.orderid,
  K.amount,
  K.pin,
]);

const isSecret = (key: PrefKey) => SECRET_KEYS.has(key) || key.startsWith('zelvo_pin_failures.');
const storeOf = (key: PrefKey) => storeFor({ secret: isSecret(key), session: SESSION_KEYS.has(key) });

/**
 * The preference store: texts and integers; a get of an absent key yields
 * null. Each key has one value type, so reading `isauth` as text or a
 * payment key as an integer does not compile.
 */
export const prefs = {
  getString: (key: TextKey): Promise<string | null> => storeOf(key).get(key),
  async getInt(key: IntKey): Promise<number | null> {
    const raw = await storeOf(key).get(key);
    if (raw == null) return null;
    const n = Number.parseInt(raw, 10);
    return Number.isNaN(n) ? null : n;
  },
  setString: (key: TextKey, value: string): Promise<void> => storeOf(key).set(key, value),
  setInt: (key: IntKey, value: number): Promise<void> => storeOf(key).set(key, String(Math.trunc(value))),
  remove: (key: PrefKey): Promise<void> => storeOf(key).remove(key),
  /** Several texts of the app's plain store in one write; a key that belongs elsewhere is a programming error. */
  setStrings(entries: readonly (readonly [TextKey, string])[]): Promise<void> {
    const elsewhere = entries.find(([k]) => storeOf(k) !== plainStore);
    if (elsewhere) throw new Error(`setStrings: ${elsewhere[0]} does not belong in the plain store`);
    return plainStore.setMany(entries);
  },
  /** Stores a text, or removes the key when there is no value. */
  async setOrRemove(key: TextKey, value: string | null | undefined): Promise<void> {
    if (value == null) await storeOf(key).remove(key);
    else await storeOf(key).set(key, value);
  },
};
