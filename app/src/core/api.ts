import type { EndpointKey } from './endpoints';
import { navigation } from './navigation';
import { postText } from '../platform/http';
import { decodeBody } from './charset';
import { diag } from './diag';
import { K, prefs } from './prefs';
import { SocketError } from '../platform/socketError';
import { settings } from './settings';
import { has, ReplyError, text, type Envelope } from './reply';


/** The stored API base URL joined with the stored endpoint path; no separator is added. */
export async function endpointUrl(key: EndpointKey): Promise<string> {
  const base = await prefs.getString(K.apiUrl);
  const path = await prefs.getString(key);
  if (base == null || path == null) throw new Error(`no address stored for ${key}`);
  return base + path;
}

/**
 * Posts a request object as compact JSON text and decodes the reply. Keys go
 * out in the order the object literal lists them. A transport failure throws
 * SocketError; an unusable reply throws ReplyError.
 */
export async function post(url: string, request: Record<string, unknown>): Promise<Envelope> {
  const body = JSON.stringify(request);
  diag('POST', url, body);
  const reply = await postText(url, body, 'text/plain; charset=utf-8', settings.requestTimeoutMs);
  const text = decodeBody(reply.body, reply.contentType);
  diag('reply', reply.status, text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ReplyError(`reply from ${url} is not JSON`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ReplyError(`reply from ${url} is not a JSON object`);
  }
  return parsed as Envelope;
}

/**
 * Token rotation: a reply that has "token" replaces the stored login token
 * (null removes it). Yields whether the reply had the key.
 */
export async function rotateToken(reply: Envelope): Promise<boolean> {
  if (!has(reply, 'token')) return false;
  await prefs.setOrRemove(K.logintoken, text(reply, 'token'));
  return true;
}

/** A request that carries the session: "token" first, then the operation's own fields. */
export async function sessionRequest(fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return { token: await prefs.getString(K.logintoken), ...fields };
}

/** Posts to an operation's stored address. No token rotation: for sign-in and the other requests without a session. */
export async function postTo(key: EndpointKey, request: Record<string, unknown>): Promise<Envelope> {
  return post(await endpointUrl(key), request);
}

/** The full procedure: address, post, decode, token rotation. */
export async function apiCall(key: EndpointKey, request: Record<string, unknown>): Promise<{ reply: Envelope; hasToken: boolean }> {
  const reply = await postTo(key, request);
  return { reply, hasToken: await rotateToken(reply) };
}

/** No usable reply: the exchange did not complete, or what came back cannot be read. */
export const isUnusable = (e: unknown): boolean => e instanceof SocketError || e instanceof ReplyError;

/**
 * What an operation's hook switches on.
 * - ok: the reply carried a token (already stored).
 * - ended: the session is over; the reply rule has already brought up the login screen.
 * - refused: the server said no ("error", shown already) and the session goes on.
 * - unreachable: no usable reply (no network, time-out, not a JSON object, a value of the wrong type).
 */
export type Outcome =
  | { kind: 'ok'; reply: Envelope }
  | { kind: 'ended' }
  | { kind: 'refused'; error: string }
  | { kind: 'unreachable' };

const UNREACHABLE: Outcome = { kind: 'unreachable' };

/**
 * A request with a rule of its own: address, post, decode and token
 * rotation; the hook reads the reply itself. Yields null when no usable
 * reply came.
 */
export async function call(key: EndpointKey, request: Record<string, unknown>): Promise<{ reply: Envelope; hasToken: boolean } | null> {
  try {
    return await apiCall(key, request);
  } catch (e) {
    if (!isUnusable(e)) throw e;
    return null;
  }
}

/** A fetch within the session: "token" first, then `fields`; a reply without a token follows the load rule. */
export async function load(key: EndpointKey, fields: Record<string, unknown> = {}): Promise<Outcome> {
  const done = await call(key, await sessionRequest(fields));
  if (!done) return UNREACHABLE;
  if (!(await loadRule(done.hasToken))) return { kind: 'ended' };
  return { kind: 'ok', reply: done.reply };
}

/**
 * A submission within the session: "token" first, then `fields`; a reply
 * without a token follows the action rule in the given form.
 */
export async function act(key: EndpointKey, fields: Record<string, unknown>, form: 'stop' | 'continue', display: (message: string) => void): Promise<Outcome> {
  return settle(await call(key, await sessionRequest(fields)), form, display);
}

/** The same as `act` for a request built by the operation itself ("token" placed elsewhere, or none). */
export async function actWith(key: EndpointKey, request: Record<string, unknown>, form: 'stop' | 'continue', display: (message: string) => void): Promise<Outcome> {
  return settle(await call(key, request), form, display);
}

async function settle(done: { reply: Envelope; hasToken: boolean } | null, form: 'stop' | 'continue', display: (message: string) => void): Promise<Outcome> {
  if (!done) return UNREACHABLE;
  const { reply, hasToken } = done;
  if (hasToken) return { kind: 'ok', reply };
  let error: string | null = null;
  try {
    if (has(reply, 'error')) error = text(reply, 'error') ?? '';
  } catch {
    return UNREACHABLE;
  }
  await actionRule(reply, false, form, display);
  return error != null && form === 'stop' ? { kind: 'refused', error } : { kind: 'ended' };
}

/**
 * Load rule, for fetches. Without a token the session is over: the token
 * and the session flag go, and the login screen takes the top screen's place.
 * Yields whether the operation goes on.
 */
export async function loadRule(hasToken: boolean): Promise<boolean> {
  if (hasToken) return true;
  await prefs.remove(K.logintoken);
  await prefs.remove(K.isauth);
  navigation.replace('Login');
  return false;
}

/**
 * Action rule, for submissions. Without a token: a reply "error" is shown;
 * form "stop" ends there (the session stays), form "continue" and a reply
 * without "error" drop the token and bring up the login screen.
 * Yields whether the operation goes on with its own handling.
 */
export async function actionRule(
  reply: Envelope,
  hasToken: boolean,
  form: 'stop' | 'continue',
  display: (message: string) => void,
): Promise<boolean> {
  if (hasToken) return true;
  if (has(reply, 'error')) {
    display(text(reply, 'error') ?? '');
    if (form === 'stop') return false;
  }
  await prefs.remove(K.logintoken);
  navigation.replace('Login');
  return false;
}
