import type { EndpointKey } from './endpoints';
import { navigation } from './navigation';
import { postText } from '../platform/http';
import { decodeBody } from './charset';
import { diag } from './diag';
import { K, prefs } from './prefs';
import { settings } from './settings';

/** The decoded reply: always a JSON object. */
export type Envelope = Record<string, unknown>;

/** The reply came back but cannot be used: not JSON, not an object, or a value of the wrong type. */
export class ReplyError extends Error {
  override name = 'ReplyError';
}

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

export const has = (reply: Envelope, key: string): boolean => Object.prototype.hasOwnProperty.call(reply, key);

/** A text field of the reply: null when missing or null, ReplyError for any other type. */
export function text(reply: Envelope, key: string): string | null {
  const v = reply[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new ReplyError(`"${key}" is not a text`);
  return v;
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

/** The full procedure: address, post, decode, token rotation. */
export async function apiCall(key: EndpointKey, request: Record<string, unknown>): Promise<{ reply: Envelope; hasToken: boolean }> {
  const reply = await post(await endpointUrl(key), request);
  return { reply, hasToken: await rotateToken(reply) };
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
