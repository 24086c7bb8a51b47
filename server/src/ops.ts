import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE_PATH, ENDPOINTS, type EndpointKey } from '@zelvo/endpoints';
import { stmt, type DB } from './db';
import type { HashGate } from './hashgate';
import { replyText, type RawJson } from './json';
import { logLine, type LogLine } from './log';
import type { Otps } from './otp';
import type { SessionRow, Sessions } from './sessions';
import type { Settings } from './settings';
import type { SmsOutbox } from './sms';
import type { LoginThrottle } from './throttle';

export interface Services {
  db: DB;
  settings: Settings;
  now: () => number;
  sms: SmsOutbox;
  log: LogLine;
  sessions: Sessions;
  otps: Otps;
  loginThrottle: LoginThrottle;
  /** Password checks in flight, bounded in all and per client address. */
  hashGate: HashGate;
  /** The points history's reply text per agent, with the newest ledger entry it holds; cleared with the data. */
  historyCache: Map<number, { newest: number; text: RawJson }>;
}

export type Body = Record<string, unknown>;
export type Fields = Record<string, unknown>;

export interface AgentRow {
  id: number;
  username: string;
  password_hash: string;
  owner_name: string;
  company_name: string;
  city: string;
  address: string;
  mobile: string;
  mobile_verified: number;
  reset_mobile: string | null;
  mobile_changed_at: number | null;
  email: string;
  fax: string;
  website: string;
  gst_number: string;
  pan: string;
  services: string;
  uwc: string;
  authkey: string;
  referred_by: number | null;
  created_at: number;
}

/** A request field of the wrong type: answered with an "error", the session left as it was. */
export class FieldError extends Error {}

/**
 * What a session operation answers. "new": the reply carries a fresh token (the session goes
 * on). "none": no token, and the session stays usable with the token the app still holds
 * (the app's "error, session kept" replies). "same": the token the request carried, for the
 * one reply whose token the app does not store.
 */
export interface Outcome {
  token: 'new' | 'none' | 'same';
  fields: Fields;
  /** With "new": the session's older tokens stop working at once (no grace), as after a password change. */
  onlyNewToken?: boolean;
}

export const withNewToken = (fields: Fields): Outcome => ({ token: 'new', fields });

/** A refusal that keeps the session: the reason as "message" and "error", with a fresh token. */
export const refusedInSession = (text: string): Outcome => withNewToken({ message: text, error: text });
export const withoutToken = (fields: Fields): Outcome => ({ token: 'none', fields });
export const withSameToken = (fields: Fields): Outcome => ({ token: 'same', fields });

export interface SessionContext {
  svc: Services;
  body: Body;
  agent: AgentRow;
  session: SessionRow;
  /** The token the request carried. */
  token: string;
}

export interface PublicContext {
  svc: Services;
  body: Body;
  req: FastifyRequest;
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

const PATHS = new Map<string, string>(ENDPOINTS.map(([k, p]) => [k, p]));

export function apiPath(key: EndpointKey): string {
  const p = PATHS.get(key);
  if (p === undefined) throw new Error(`no endpoint ${key}`);
  return `${API_BASE_PATH}${p}`;
}

export function text(body: Body, key: string, max = 500): string {
  const v = body[key];
  if (typeof v !== 'string') throw new FieldError(`"${key}" must be text`);
  if (v.length > max) throw new FieldError(`"${key}" is too long`);
  return v;
}

export function textOrNull(body: Body, key: string, max = 500): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return text(body, key, max);
}

/** Text, or a number the app took over from one of our own records. */
export function textOrNumber(body: Body, key: string, max = 100): string {
  const v = body[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return text(body, key, max);
}

export function loadAgent(db: DB, id: number): AgentRow | undefined {
  return stmt(db, 'SELECT * FROM agents WHERE id = ?').get(id) as AgentRow | undefined;
}

export function sendJson(reply: FastifyReply, value: Fields, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(replyText(value));
}

/**
 * Most values and deepest nesting a request body may have; the app's own have a few dozen
 * values at one level. Values are counted by what separates or opens them: each colon (a key
 * and its value), comma (the next value) and opening bracket (a container and its first
 * value), so that arrays and empty objects count as much as keys do.
 */
export const MAX_BODY_VALUES = 500;
export const MAX_BODY_DEPTH = 8;

/**
 * Whether a JSON text stays within the value and nesting caps, found by one pass over its
 * characters before it is parsed (long strings such as a receipt picture are skipped whole),
 * stopping at the first value past the budget. So what a body costs before it is refused is
 * bounded by the budget, and what an accepted one costs to parse by its length.
 */
export function withinShapeCaps(text: string, maxValues = MAX_BODY_VALUES, maxDepth = MAX_BODY_DEPTH): boolean {
  let values = 0;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // To the closing quote: one not preceded by an odd number of backslashes.
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end < 0) return true; // unterminated: JSON.parse refuses it
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        i = end;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth || ++values > maxValues) return false;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (c === 0x3a || c === 0x2c) {
      if (++values > maxValues) return false;
    }
  }
  return true;
}

export const TOO_MANY_FIELDS = `The request has too many fields (at most ${MAX_BODY_VALUES} values, nested ${MAX_BODY_DEPTH} deep)`;

/** The raw body text as a JSON object, or the "error" text that answers it. */
export function parseObject(raw: unknown): { body: Body } | { error: string } {
  if (typeof raw !== 'string' || raw.trim() === '') return { error: 'The request has no body' };
  if (!withinShapeCaps(raw)) return { error: TOO_MANY_FIELDS };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { error: 'The request body is not valid JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { error: 'The request body must be a JSON object' };
  }
  return { body: value as Body };
}

function logExchange(svc: Services, path: string, body: unknown, reply: Fields): void {
  svc.log(logLine(`POST ${path}`, body, reply));
}

/**
 * The body of an operation's request, or false when it could not be read: then the "error"
 * has been sent and logged. Written once for every operation.
 */
function readBody(svc: Services, path: string, req: FastifyRequest, reply: FastifyReply): Body | false {
  const parsed = parseObject(req.body);
  if (!('error' in parsed)) return parsed.body;
  const answer = { error: parsed.error };
  logExchange(svc, path, '<unreadable body>', answer);
  sendJson(reply, answer);
  return false;
}

type Handler<C> = (ctx: C) => Outcome | Promise<Outcome>;

export interface SessionOpOptions {
  /**
   * How a request without a live session is answered. "error" for most operations. "message"
   * where the app would treat an "error" without token as "refused, session kept" and so never
   * return to the login screen: with "message" only, it does.
   */
  signedOut?: 'error' | 'message';
  /** Largest body, where an operation needs more than the server's limit (a receipt picture). */
  bodyLimit?: number;
}

/** An operation within a session: token check, rotation, and the reply shape written once. */
export function sessionOp(
  app: FastifyInstance,
  svc: Services,
  key: EndpointKey,
  options: SessionOpOptions,
  handler: Handler<SessionContext>,
): void {
  const path = apiPath(key);
  app.post(path, options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}, async (req, reply) => {
    const body = readBody(svc, path, req, reply);
    if (!body) return reply;
    const session = svc.sessions.resolve(body.token);
    const agent = session ? loadAgent(svc.db, session.agent_id) : undefined;
    if (!session || !agent) {
      const answer = options.signedOut === 'message' ? { message: SESSION_ENDED } : { error: SESSION_ENDED };
      logExchange(svc, path, body, answer);
      return sendJson(reply, answer);
    }
    let outcome: Outcome;
    try {
      outcome = await handler({ svc, body, agent, session, token: body.token as string });
    } catch (err) {
      if (!(err instanceof FieldError)) throw err;
      outcome = withoutToken({ error: err.message });
    }
    let answer: Fields = outcome.fields;
    if (outcome.token === 'new') answer = { token: svc.sessions.rotate(session.id, outcome.onlyNewToken === true), ...outcome.fields };
    else if (outcome.token === 'same') answer = { token: body.token, ...outcome.fields };
    logExchange(svc, path, body, answer);
    return sendJson(reply, answer);
  });
}

/** An operation that needs no session (sign-in, version check, and the like). */
export function publicOp(
  app: FastifyInstance,
  svc: Services,
  key: EndpointKey | { path: string },
  handler: (ctx: PublicContext) => Fields | Promise<Fields>,
): void {
  const path = typeof key === 'string' ? apiPath(key) : key.path;
  app.post(path, async (req, reply) => {
    const body = readBody(svc, path, req, reply);
    if (!body) return reply;
    let answer: Fields;
    try {
      answer = await handler({ svc, body, req });
    } catch (err) {
      if (!(err instanceof FieldError)) throw err;
      answer = { error: err.message };
    }
    logExchange(svc, path, body, answer);
    return sendJson(reply, answer);
  });
}
