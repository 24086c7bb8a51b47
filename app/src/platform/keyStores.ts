import { plainStore } from './preferences';
import { secretStore } from './secrets';

/** What a preference key is: a secret or not, part of the signed-in session or of the install. */
export interface KeyKind {
  secret: boolean;
  session: boolean;
}

/** On the phone the app holds one session: secrets in the keystore-backed store, the rest in the app's own store. */
export const storeFor = ({ secret }: KeyKind) => (secret ? secretStore : plainStore);
