import type { EndpointKey } from '@zelvo/endpoints';
import { navigation } from './navigation';
import { postText } from '../platform/http';
import { decodeBody, isUtf8 } from './charset';
import { diag } from './diag';
import { K, prefs } from './prefs';
import { SocketError } from '../platform/socketError';
import { settings } from './settings';
import { has, ReplyError, text, type Envelope } from './reply';
import { handOver } from './messageBar';

// Screens call `load`, `act` and `exchange` (and the gateway `exchangeAt`); the lower
// functions are for core only, which the layering test checks.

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
  const reply = await postText(url, body, 'text/plain; charset=utf-8', settings.requestTimeoutMs, isUtf8);
  const text = reply.text ?? decodeBody(reply.body, reply.contentType);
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

/** No usable reply (no network, time-out, not a JSON object, a value of the wrong type), as a value. */
export const UNREACHABLE = Object.freeze({ kind: 'unreachable' as const });
export type Unreachable = typeof UNREACHABLE;

/** Whether an operation's result is "no usable reply": `submit` and `run` then offer the way forward. */
export const isUnreachable = (v: unknown): v is Unreachable =>
  typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'unreachable';

/**
 * What an operation's hook switches on.
 * - ok: the reply carried a token (already stored).
 * - ended: the session is over; the reply rule has already brought up the login screen.
 * - refused: the server said no ("error", shown already, with or without a token) and the session goes on.
 * - unreachable: no usable reply; the operation hands it back to `submit` or `run`.
 */
export type Outcome = { kind: 'ok'; reply: Envelope } | { kind: 'ended' } | { kind: 'refused'; error: string } | Unreachable;

/** What a fetch yields: the load rule never leaves the session going after a refusal. */
export type Loaded = Exclude<Outcome, { kind: 'refused' }>;

/** A request with a rule of its own: the reply and whether it had "token", for the operation to read. */
export type Exchange = { kind: 'reply'; reply: Envelope; hasToken: boolean } | Unreachable;

/** How a request with a rule of its own treats the session token. */
export interface ExchangeRule {
  /** The stored token rides along: before the operation's fields ('first') or after them ('last'). None by default. */
  session?: 'first' | 'last';
  /** Whether a "token" in the reply replaces the stored one: always (the default), never, or when the reply says so. */
  keepToken?: 'always' | 'never' | ((reply: Envelope) => boolean);
  /** A reply without "token" removes the stored one. */
  dropWithoutToken?: boolean;
}

/** Address, post and decode, with the token handled as `rule` says; no usable reply comes back as UNREACHABLE. */
async function call(key: EndpointKey, fields: Record<string, unknown>, rule: ExchangeRule): Promise<Exchange> {
  try {
    const token = rule.session ? await prefs.getString(K.logintoken) : undefined;
    const request = rule.session === 'first' ? { token, ...fields } : rule.session === 'last' ? { ...fields, token } : fields;
    const reply = await postTo(key, request);
    const hasToken = has(reply, 'token');
    const keep = rule.keepToken ?? 'always';
    if (hasToken && (keep === 'always' || (typeof keep === 'function' && keep(reply)))) await rotateToken(reply);
    else if (!hasToken && rule.dropWithoutToken) await prefs.remove(K.logintoken);
    return { kind: 'reply', reply, hasToken };
  } catch (e) {
    if (!isUnusable(e)) throw e;
    return UNREACHABLE;
  }
}

/**
 * The requests outside the session's two rules: sign-in, forgot password,
 * the version check, the public lists, the checksum, the remitter search, the
 * new user and the bank transfer, each reading the reply by its own rule.
 */
export const exchange = (key: EndpointKey, fields: Record<string, unknown>, rule: ExchangeRule = {}): Promise<Exchange> =>
  call(key, fields, rule);

/** A post to an address outside the endpoint table (the simulated gateway); no token is sent or read. */
export async function exchangeAt(url: string, request: Record<string, unknown>): Promise<Exchange> {
  try {
    return { kind: 'reply', reply: await post(url, request), hasToken: false };
  } catch (e) {
    if (!isUnusable(e)) throw e;
    return UNREACHABLE;
  }
}

/** A fetch within the session: "token" first, then `fields`; a reply without a token follows the load rule. */
export async function load(key: EndpointKey, fields: Record<string, unknown> = {}): Promise<Loaded> {
  const done = await call(key, fields, { session: 'first' });
  if (done.kind === 'unreachable') return done;
  if (!(await loadRule(done.hasToken))) return { kind: 'ended' };
  return { kind: 'ok', reply: done.reply };
}

/**
 * A submission within the session: "token" first, then `fields`; a reply
 * without a token follows the action rule in the given form.
 */
export async function act(
  key: EndpointKey,
  fields: Record<string, unknown>,
  form: 'stop' | 'continue',
  display: (message: string) => void,
): Promise<Outcome> {
  return settle(await call(key, fields, { session: 'first' }), form, display);
}

async function settle(done: Exchange, form: 'stop' | 'continue', display: (message: string) => void): Promise<Outcome> {
  if (done.kind === 'unreachable') return done;
  const { reply, hasToken } = done;
  let error: string | null = null;
  try {
    if (has(reply, 'error')) error = text(reply, 'error') ?? '';
  } catch {
    return UNREACHABLE;
  }
  if (hasToken) {
    if (error == null) return { kind: 'ok', reply };
    // An "error" beside a token is a refusal within the session: the page keeps its view
    // and its values, and nothing meant for a success runs.
    if (error !== '') display(error);
    return { kind: 'refused', error };
  }
  await actionRule(reply, false, form, display);
  return error != null && form === 'stop' ? { kind: 'refused', error } : { kind: 'ended' };
}

/** The session is over by an operation's own rule: the token goes, and the login screen takes the top screen's place. */
export async function endSession(): Promise<void> {
  await prefs.remove(K.logintoken);
  navigation.replace('Login');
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
    const error = text(reply, 'error') ?? '';
    if (form === 'stop') {
      display(error);
      return false;
    }
    // The login screen takes the page's place in this step: its message bar shows the refusal.
    handOver(error);
  }
  await endSession();
  return false;
}
