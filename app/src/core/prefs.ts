import { plainStore } from '../platform/preferences';
import { secretStore } from '../platform/secrets';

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
  // The paper slips are printed on: "58mm", "80mm" or "A4".
  paper: 'zelvo_paper',
} as const;

/** Whether this user name has answered the dashboard's offer of a PIN. */
export const pinOfferKey = (username: string) => `zelvo_pin_offer.${username}` as const;

/** Stored literal values that readers compare against. */
export const VERSION_MATCHED = 'matched';

/** Keys stored as integers; every other key (the endpoint table included) holds text. */
type IntegerKeys = typeof K.isauth | typeof K.pinFailures;

export type PrefKey = (typeof K)[keyof typeof K] | `g_${string}` | ReturnType<typeof pinOfferKey>;
export type IntKey = IntegerKeys;
export type TextKey = Exclude<PrefKey, IntKey>;

/** Keys that must never sit in plain storage on a phone. */
const SECRET_KEYS: ReadonlySet<string> = new Set([K.logintoken, K.authkey, K.pin, K.pinSalt, K.pinFailures]);

const storeFor = (key: PrefKey) => (SECRET_KEYS.has(key) ? secretStore : plainStore);

/**
 * The preference store: texts and integers; a get of an absent key yields
 * null. Each key has one value type, so reading `isauth` as text or a
 * payment key as an integer does not compile.
 */
export const prefs = {
  getString: (key: TextKey): Promise<string | null> => storeFor(key).get(key),
  async getInt(key: IntKey): Promise<number | null> {
    const raw = await storeFor(key).get(key);
    if (raw == null) return null;
    const n = Number.parseInt(raw, 10);
    return Number.isNaN(n) ? null : n;
  },
  setString: (key: TextKey, value: string): Promise<void> => storeFor(key).set(key, value),
  setInt: (key: IntKey, value: number): Promise<void> => storeFor(key).set(key, String(Math.trunc(value))),
  remove: (key: PrefKey): Promise<void> => storeFor(key).remove(key),
  /** Several plain texts in one write; a secret key among them is a programming error. */
  setStrings(entries: readonly (readonly [TextKey, string])[]): Promise<void> {
    const secret = entries.find(([k]) => SECRET_KEYS.has(k));
    if (secret) throw new Error(`setStrings: ${secret[0]} belongs in the secure store`);
    return plainStore.setMany(entries);
  },
  /** Stores a text, or removes the key when there is no value. */
  async setOrRemove(key: TextKey, value: string | null | undefined): Promise<void> {
    if (value == null) await storeFor(key).remove(key);
    else await storeFor(key).set(key, value);
  },
};
