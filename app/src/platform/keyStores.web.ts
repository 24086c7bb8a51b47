import { plainStore } from './preferences';
import { secretStore } from './secrets';

/** What a preference key is: a secret or not, part of the signed-in session or of the install. */
export interface KeyKind {
  secret: boolean;
  session: boolean;
}

/**
 * In the browser each tab holds a session of its own: every key of the session
 * (token, flag, user name, the agent's name and wallet code, the PIN's record)
 * lives in the tab's session storage, so that another tab's sign-in or sign-out
 * never reaches it. What belongs to the browser (the endpoint table, the
 * language, the PIN's salt and its count of wrong tries) is shared by all tabs,
 * so that a copy of a locked tab gets no fresh tries.
 */
export const storeFor = ({ session }: KeyKind) => (session ? secretStore : plainStore);
