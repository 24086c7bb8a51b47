import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** How a bank transfer leaves "pending": by hand (development command) or by itself on its next read. */
export type TransferSettleMode = 'manual' | 'success' | 'failure';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** How a database file commits: "full" (every commit on the disk before its reply) or "normal" (to measure what "full" costs). */
  dbSynchronous: 'full' | 'normal';
  testRoutes: boolean;
  merchantKey: string;
  /** True when no merchant key was configured and a random one is used for this run. */
  merchantKeyIsRandom: boolean;
  merchantId: string;
  acceptedVersions: string[];
  sessionIdleMinutes: number;
  /** Longest life of a session from its sign-in, used or not. */
  sessionMaxHours: number;
  demoPassword: string;
  transferSettle: TransferSettleMode;
  /** In the automatic modes, how long a new transfer stays pending at least. */
  transferSettleSeconds: number;
  /** Largest receipt picture accepted, in bytes after Base64 decoding. */
  maxProofBytes: number;
  /** Receipt pictures of one agent's fund requests awaiting review: how many, and their bytes in all. */
  maxPendingProofs: number;
  maxPendingProofBytes: number;
  /** After a change of the agent's number, how long forgot password keeps sending to the number verified before it. */
  mobileChangeCoolingHours: number;
  /** Bank accounts one remitter may have. */
  maxBeneficiariesPerRemitter: number;
  /** New users one agent may register in any hour. */
  newUsersPerHour: number;
  /** Connections that have not sent a whole request yet, in all and per client address. */
  maxWaitingConnections: number;
  maxWaitingConnectionsPerAddress: number;
  /** Open connections, in all and per client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Requests that have arrived and are not answered yet, in all and per client address. */
  maxRequests: number;
  maxRequestsPerAddress: number;
  /** Largest request body (the fund request's own limit is sized for its picture). */
  maxBodyBytes: number;
  /** Bytes of all request bodies being received at once. */
  maxReceivingBodyBytes: number;
  /** Password checks running at once, in all and per address; waiting or running, in all and per address. */
  passwordChecks: number;
  passwordChecksPerAddress: number;
  passwordChecksWaiting: number;
  passwordChecksWaitingPerAddress: number;
  /** How many superseded tokens of a session stay accepted. */
  tokenGrace: number;
  /** The app's web build, served at "/". */
  webRoot: string;
  /** Origin of the server as clients reach it, for picture addresses; never taken from a request. */
  publicUrl: string;
  /** Origins other than its own that the web build may send requests to (its page policy's connect-src). */
  connectOrigins: string[];
  /** A request whose headers and body have not all arrived after this long is ended. */
  requestTimeoutSeconds: number;
  /** OTPs: how long one stays valid, wrong tries per purpose and target, sends per target. */
  otpValidMinutes: number;
  otpMaxAttempts: number;
  otpSendsPer10Minutes: number;
  otpSendsPerDay: number;
  /** OTP texts one agent's requests may send (remitters, own number), in any hour and any 24 hours. */
  smsPerAgentPerHour: number;
  smsPerAgentPerDay: number;
  /** Numbers whose last texts the development outbox keeps (for the test routes). */
  smsOutboxNumbers: number;
  /** How long rows that only grow are kept (see retention.ts). */
  keepEnquiriesDays: number;
  keepFundRequestsDays: number;
  keepDecidedPicturesDays: number;
  keepSessionsDays: number;
  /** Sign-in failure rows kept at most; past it the oldest below the lock go. */
  maxLoginFailureRows: number;
  /** Sign-in: failures per user name before the lock, and the first and longest lock. */
  loginFreeFailures: number;
  loginLockSeconds: number;
  loginMaxLockSeconds: number;
}

export const DEFAULT_DB_FILE = path.resolve(__dirname, '../data/zelvo.db');

function splitList(text: string | undefined, fallback: string[]): string[] {
  if (text === undefined) return fallback;
  return text
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v.length > 0);
}

function positiveNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${text}"`);
  return n;
}

function positiveInteger(name: string, text: string | undefined, fallback: number): number {
  const n = positiveNumber(name, text, fallback);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return n;
}

function publicUrl(text: string | undefined, port: number): string {
  if (text === undefined || text.trim() === '') return `http://localhost:${port}`;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`ZELVO_PUBLIC_URL must be an http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`ZELVO_PUBLIC_URL must be an http(s) address, got "${text}"`);
  return url.origin;
}

/** The app's probe address when the build is not told another (the app's own default). */
const APP_PROBE_URL = 'https://www.google.com/generate_204';

/**
 * The origins the web build talks to besides the page's own: its API and its probe address,
 * read from the same variables the build reads (npm start builds and serves in one environment).
 */
function connectOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = new Set<string>();
  for (const [name, value] of [
    ['EXPO_PUBLIC_API_URL', env.EXPO_PUBLIC_API_URL],
    ['EXPO_PUBLIC_PROBE_URL', env.EXPO_PUBLIC_PROBE_URL?.trim() ? env.EXPO_PUBLIC_PROBE_URL : APP_PROBE_URL],
  ] as const) {
    if (value === undefined || value.trim() === '') continue;
    let url: URL;
    try {
      url = new URL(value.trim());
    } catch {
      throw new Error(`${name} must be an http(s) address, got "${value}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address, got "${value}"`);
    origins.add(url.origin);
  }
  return [...origins];
}

function nonNegativeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be zero or more, got "${text}"`);
  return n;
}

function synchronousMode(text: string | undefined): 'full' | 'normal' {
  const v = (text ?? 'full').trim().toLowerCase();
  if (v === 'full' || v === 'normal') return v;
  throw new Error(`ZELVO_DB_SYNCHRONOUS must be full or normal, got "${text}"`);
}

function settleMode(text: string | undefined): TransferSettleMode {
  const v = (text ?? 'success').trim().toLowerCase();
  if (v === 'manual' || v === 'success' || v === 'failure') return v;
  throw new Error(`ZELVO_TRANSFER_SETTLE must be manual, success or failure, got "${text}"`);
}

/** Open files this process may have (the soft limit), from Linux's /proc; 1,024 elsewhere. */
export function openFileLimit(): number {
  try {
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) return m[1] === 'unlimited' ? 1_048_576 : Number(m[1]);
  } catch {
    // Not Linux: assume the usual default.
  }
  return 1024;
}

/**
 * Below the open-file limit, with room for the database, the web build's files and the
 * connections that are being answered.
 */
function defaultWaitingConnections(): number {
  const limit = openFileLimit();
  return Math.max(16, Math.min(limit - 128, Math.floor(limit * 0.8)));
}

/** All open connections: below the open-file limit, with room for the database and the web build's files. */
function defaultConnections(): number {
  const limit = openFileLimit();
  return Math.max(32, limit - 128);
}

/** Settings from environment variables, with development defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const key = env.ZELVO_MERCHANT_KEY;
  const hasKey = key !== undefined && key.length > 0;
  const port = positiveNumber('PORT', env.PORT, 8080);
  const maxConnections = positiveInteger('ZELVO_MAX_CONNECTIONS', env.ZELVO_MAX_CONNECTIONS, defaultConnections());
  return {
    port,
    host: env.HOST && env.HOST.length > 0 ? env.HOST : '0.0.0.0',
    dbFile: env.ZELVO_DB && env.ZELVO_DB.length > 0 ? env.ZELVO_DB : DEFAULT_DB_FILE,
    dbSynchronous: synchronousMode(env.ZELVO_DB_SYNCHRONOUS),
    testRoutes: env.ZELVO_TEST_ROUTES === '1',
    // No key is built in: without one, each run signs with its own random key.
    merchantKey: hasKey ? key : randomBytes(32).toString('base64'),
    merchantKeyIsRandom: !hasKey,
    merchantId: env.ZELVO_MERCHANT_ID && env.ZELVO_MERCHANT_ID.length > 0 ? env.ZELVO_MERCHANT_ID : 'ZELVOD00000000000001',
    acceptedVersions: splitList(env.ZELVO_ACCEPTED_VERSIONS, ['1.0.0']),
    sessionIdleMinutes: positiveNumber('ZELVO_SESSION_IDLE_MINUTES', env.ZELVO_SESSION_IDLE_MINUTES, 30),
    sessionMaxHours: positiveNumber('ZELVO_SESSION_MAX_HOURS', env.ZELVO_SESSION_MAX_HOURS, 12),
    demoPassword: env.ZELVO_DEMO_PASSWORD && env.ZELVO_DEMO_PASSWORD.length > 0 ? env.ZELVO_DEMO_PASSWORD : 'demo1234',
    transferSettle: settleMode(env.ZELVO_TRANSFER_SETTLE),
    transferSettleSeconds: nonNegativeNumber('ZELVO_TRANSFER_SETTLE_SECONDS', env.ZELVO_TRANSFER_SETTLE_SECONDS, 30),
    maxProofBytes: positiveNumber('ZELVO_MAX_PROOF_BYTES', env.ZELVO_MAX_PROOF_BYTES, 8 * 1024 * 1024),
    maxPendingProofs: positiveInteger('ZELVO_MAX_PENDING_PROOFS', env.ZELVO_MAX_PENDING_PROOFS, 10),
    maxPendingProofBytes: positiveNumber('ZELVO_MAX_PENDING_PROOF_BYTES', env.ZELVO_MAX_PENDING_PROOF_BYTES, 40 * 1024 * 1024),
    mobileChangeCoolingHours: positiveNumber('ZELVO_MOBILE_CHANGE_COOLING_HOURS', env.ZELVO_MOBILE_CHANGE_COOLING_HOURS, 48),
    maxBeneficiariesPerRemitter: positiveInteger('ZELVO_MAX_BENEFICIARIES_PER_REMITTER', env.ZELVO_MAX_BENEFICIARIES_PER_REMITTER, 50),
    newUsersPerHour: positiveInteger('ZELVO_NEW_USERS_PER_HOUR', env.ZELVO_NEW_USERS_PER_HOUR, 10),
    maxWaitingConnections: positiveInteger('ZELVO_MAX_WAITING_CONNECTIONS', env.ZELVO_MAX_WAITING_CONNECTIONS, defaultWaitingConnections()),
    maxWaitingConnectionsPerAddress: positiveInteger(
      'ZELVO_MAX_WAITING_CONNECTIONS_PER_ADDRESS',
      env.ZELVO_MAX_WAITING_CONNECTIONS_PER_ADDRESS,
      256,
    ),
    maxConnections,
    // A quarter of all: one address can never take every connection from the others.
    maxConnectionsPerAddress: positiveInteger(
      'ZELVO_MAX_CONNECTIONS_PER_ADDRESS',
      env.ZELVO_MAX_CONNECTIONS_PER_ADDRESS,
      Math.max(8, Math.min(512, Math.floor(maxConnections / 4))),
    ),
    maxRequests: positiveInteger('ZELVO_MAX_REQUESTS', env.ZELVO_MAX_REQUESTS, 1024),
    maxRequestsPerAddress: positiveInteger('ZELVO_MAX_REQUESTS_PER_ADDRESS', env.ZELVO_MAX_REQUESTS_PER_ADDRESS, 128),
    maxBodyBytes: positiveInteger('ZELVO_MAX_BODY_BYTES', env.ZELVO_MAX_BODY_BYTES, 64 * 1024),
    maxReceivingBodyBytes: positiveInteger('ZELVO_MAX_RECEIVING_BODY_BYTES', env.ZELVO_MAX_RECEIVING_BODY_BYTES, 64 * 1024 * 1024),
    passwordChecks: positiveInteger('ZELVO_PASSWORD_CHECKS', env.ZELVO_PASSWORD_CHECKS, 3),
    passwordChecksPerAddress: positiveInteger('ZELVO_PASSWORD_CHECKS_PER_ADDRESS', env.ZELVO_PASSWORD_CHECKS_PER_ADDRESS, 2),
    passwordChecksWaiting: positiveInteger('ZELVO_PASSWORD_CHECKS_WAITING', env.ZELVO_PASSWORD_CHECKS_WAITING, 256),
    passwordChecksWaitingPerAddress: positiveInteger(
      'ZELVO_PASSWORD_CHECKS_WAITING_PER_ADDRESS',
      env.ZELVO_PASSWORD_CHECKS_WAITING_PER_ADDRESS,
      64,
    ),
    tokenGrace: 4,
    webRoot: path.resolve(__dirname, '../../app/dist'),
    publicUrl: publicUrl(env.ZELVO_PUBLIC_URL, port),
    connectOrigins: connectOrigins(env),
    requestTimeoutSeconds: positiveNumber('ZELVO_REQUEST_TIMEOUT_SECONDS', env.ZELVO_REQUEST_TIMEOUT_SECONDS, 30),
    otpValidMinutes: positiveNumber('ZELVO_OTP_VALID_MINUTES', env.ZELVO_OTP_VALID_MINUTES, 10),
    otpMaxAttempts: positiveInteger('ZELVO_OTP_MAX_ATTEMPTS', env.ZELVO_OTP_MAX_ATTEMPTS, 5),
    otpSendsPer10Minutes: positiveInteger('ZELVO_OTP_SENDS_PER_10_MINUTES', env.ZELVO_OTP_SENDS_PER_10_MINUTES, 3),
    otpSendsPerDay: positiveInteger('ZELVO_OTP_SENDS_PER_DAY', env.ZELVO_OTP_SENDS_PER_DAY, 10),
    smsPerAgentPerHour: positiveInteger('ZELVO_SMS_PER_AGENT_PER_HOUR', env.ZELVO_SMS_PER_AGENT_PER_HOUR, 30),
    smsPerAgentPerDay: positiveInteger('ZELVO_SMS_PER_AGENT_PER_DAY', env.ZELVO_SMS_PER_AGENT_PER_DAY, 200),
    smsOutboxNumbers: positiveInteger('ZELVO_SMS_OUTBOX_NUMBERS', env.ZELVO_SMS_OUTBOX_NUMBERS, 1000),
    keepEnquiriesDays: positiveNumber('ZELVO_KEEP_ENQUIRIES_DAYS', env.ZELVO_KEEP_ENQUIRIES_DAYS, 365),
    keepFundRequestsDays: positiveNumber('ZELVO_KEEP_FUND_REQUESTS_DAYS', env.ZELVO_KEEP_FUND_REQUESTS_DAYS, 365),
    keepDecidedPicturesDays: positiveNumber('ZELVO_KEEP_DECIDED_PICTURES_DAYS', env.ZELVO_KEEP_DECIDED_PICTURES_DAYS, 90),
    keepSessionsDays: positiveNumber('ZELVO_KEEP_SESSIONS_DAYS', env.ZELVO_KEEP_SESSIONS_DAYS, 30),
    maxLoginFailureRows: positiveInteger('ZELVO_MAX_LOGIN_FAILURE_ROWS', env.ZELVO_MAX_LOGIN_FAILURE_ROWS, 100_000),
    loginFreeFailures: positiveInteger('ZELVO_LOGIN_FREE_FAILURES', env.ZELVO_LOGIN_FREE_FAILURES, 5),
    loginLockSeconds: positiveNumber('ZELVO_LOGIN_LOCK_SECONDS', env.ZELVO_LOGIN_LOCK_SECONDS, 30),
    loginMaxLockSeconds: positiveNumber('ZELVO_LOGIN_MAX_LOCK_SECONDS', env.ZELVO_LOGIN_MAX_LOCK_SECONDS, 15 * 60),
  };
}
