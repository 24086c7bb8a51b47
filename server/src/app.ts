import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import pino from 'pino';
import { capWaitingConnections } from './connections';
import { HashGate } from './hashgate';
import { formatPaise } from './money';
import { checkBalances, isEmpty, openDatabase, type DB } from './db';
import type { LogLine } from './log';
import { apiPath, sendJson, type Services } from './ops';
import { authRoutes, SIGN_IN_BUSY } from './routes/auth';
import { fundRoutes } from './routes/funds';
import { otherRoutes } from './routes/other';
import { paymentRoutes } from './routes/payments';
import { profileRoutes } from './routes/profile';
import { testRoutes } from './routes/testing';
import { transferRoutes } from './routes/transfer';
import { walletRoutes } from './routes/wallet';
import { pagePolicy, webRoutes } from './routes/web';
import { Otps } from './otp';
import { sweep, type Swept } from './retention';
import { hashPassword } from './secrets';
import { seed } from './seed';
import { Sessions } from './sessions';
import { readSettings, type Settings } from './settings';
import { SmsOutbox } from './sms';
import { LoginThrottle } from './throttle';

const SWEEP_INTERVAL_MS = 5 * 60 * 1000;

/** The app's operations and the gateway answer every refusal with status 200 (the app reads only the body). */
const answeredWith200 = (url: string) => url.startsWith('/api/') || url.startsWith('/gateway/');

const SERVER_BUSY = 'The server is busy. Please try again in a moment.';

export interface BuildOptions {
  /** Over the development defaults (not over the environment: main.ts reads that). */
  settings?: Partial<Settings>;
  /** The clock, in milliseconds; tests move it to expire sessions and OTPs. */
  now?: () => number;
  /** Console lines (requests with secrets masked, "SMS"); defaults to console.log. */
  log?: LogLine;
}

export interface ZelvoServer {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
  services: Services;
  /** Back to the seed: data, "SMS" outbox, sign-in locks and the version policy. */
  reset(): void;
  /** Removes the rows that only grow and are past their time (also done at start and every few minutes). */
  sweep(): Swept;
  close(): Promise<void>;
}

/** Headers of every reply: isolation for the web build, and no caching of what the API answers. */
function baseHeaders(reply: FastifyReply, url: string, policy: string): void {
  reply.header('Cross-Origin-Opener-Policy', 'same-origin');
  reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
  reply.header('X-Content-Type-Options', 'nosniff');
  if (/^\/(api|gateway|__test__)(\/|$)/.test(url)) reply.header('Cache-Control', 'no-store');
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && type.startsWith('text/html')) {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Frame-Options', 'DENY');
  }
}

export async function buildServer(options: BuildOptions = {}): Promise<ZelvoServer> {
  const settings: Settings = { ...readSettings({}), ...options.settings };
  settings.acceptedVersions = [...settings.acceptedVersions];
  const initialVersions = [...settings.acceptedVersions];
  const policy = pagePolicy(settings);
  const initialSettle = settings.transferSettle;
  const now = options.now ?? Date.now;
  // Fastify's own logger (pino) writes to the standard output through a buffer flushed in the
  // background, so that a request never waits on the terminal or the file behind it. Its
  // per-request lines are off: each operation writes its own line.
  const logger = options.log ? undefined : pino({ base: null }, pino.destination({ dest: 1, sync: false, minLength: 4096 }));
  const sink = options.log ?? ((line: string) => logger!.info(line));
  // Lines carry texts from requests (names in "SMS", order ids): their control characters are
  // written escaped, so that no request can break a line or drive the terminal.
  const log = (line: string) =>
    sink(line.replace(/[\u0000-\u001f\u007f-\u009f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`));

  const db = openDatabase(settings.dbFile, settings.dbSynchronous);
  const demoPasswordHash = await hashPassword(settings.demoPassword);
  if (isEmpty(db)) seed(db, demoPasswordHash, now());
  for (const w of checkBalances(db)) {
    log(`balance of ${w.username} was ${formatPaise(w.was)}, its ledger sums to ${formatPaise(w.now)}: set to the ledger's sum`);
  }

  const services: Services = {
    db,
    settings,
    now,
    log,
    sms: new SmsOutbox(log, 20, settings.smsOutboxNumbers),
    sessions: new Sessions(
      db,
      () => ({ idleMs: settings.sessionIdleMinutes * 60_000, maxAgeMs: settings.sessionMaxHours * 3_600_000, grace: settings.tokenGrace }),
      now,
    ),
    otps: new Otps(db, () => settings, now),
    loginThrottle: new LoginThrottle(db, () => settings, now),
    hashGate: new HashGate(() => ({
      running: settings.passwordChecks,
      runningPerAddress: settings.passwordChecksPerAddress,
      waiting: settings.passwordChecksWaiting,
      waitingPerAddress: settings.passwordChecksWaitingPerAddress,
    })),
    historyCache: new Map(),
  };
  // Sign-in locks and OTP limits live in tables that the seed clears.
  const reset = () => {
    seed(db, demoPasswordHash, now());
    services.sessions.forget();
    services.historyCache.clear();
    services.sms.clear();
    settings.acceptedVersions = [...initialVersions];
    settings.transferSettle = initialSettle;
  };

  // Every operation's body is small; the fund request sets its own limit for its picture.
  const bodyLimit = settings.maxBodyBytes;
  // A client that has not sent its whole request (headers and body) in time is cut off, so
  // that slow senders cannot hold connections open for as long as they like.
  const timeoutMs = Math.round(settings.requestTimeoutSeconds * 1000);
  const app = Fastify({
    ...(logger ? { loggerInstance: logger as FastifyBaseLogger, disableRequestLogging: true } : { logger: false }),
    bodyLimit,
    requestTimeout: timeoutMs,
    http: {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(timeoutMs / 4, 5_000)),
    },
    // Requests that Node itself cannot read (a bad header line, a body shorter than its
    // Content-Length, too slow) are answered with a JSON object too, not Fastify's own.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify({ error: status === 408 ? 'The request took too long to arrive' : 'The request could not be read' });
      // Nothing to add when a reply has already begun on this connection.
      const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
      if (socket.writable && !started) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n` +
            `Connection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    // A path that cannot be decoded gets the app's "error" object and headers too.
    frameworkErrors: (err, req, reply) => {
      log(`error on ${req.method} ${req.raw.url?.split('?')[0].slice(0, 200) ?? ''}: ${err.code}`);
      baseHeaders(reply, req.raw.url ?? '', policy);
      const api = (req.raw.url ?? '').startsWith('/api/');
      return sendJson(reply, { error: 'The request could not be read' }, api ? 200 : 400);
    },
  });

  // Connections that have not sent a whole request are capped, in all and per address.
  let refused = 0;
  let refusedLoggedAt = -Infinity;
  capWaitingConnections(
    app.server,
    () => ({
      total: settings.maxWaitingConnections,
      perAddress: settings.maxWaitingConnectionsPerAddress,
      open: settings.maxConnections,
      openPerAddress: settings.maxConnectionsPerAddress,
    }),
    (address) => {
      refused++;
      // One line per 10 s at most, however many are refused.
      if (Date.now() - refusedLoggedAt < 10_000) return;
      refusedLoggedAt = Date.now();
      log(`closed ${refused} new connection(s) over the cap of waiting connections (the last from ${address})`);
      refused = 0;
    },
  );

  // Bodies are kept as text and parsed by the operations, so that a body that is not JSON is
  // answered with an "error" object like any other refusal, whatever its media type says.
  // The media type is not read at all: an empty or malformed Content-Type is treated as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, raw, done) => done(null, raw));
  app.addHook('onRequest', async (req) => {
    if (
      req.headers['content-type'] !== undefined ||
      req.headers['transfer-encoding'] !== undefined ||
      req.headers['content-length'] !== undefined
    ) {
      req.headers['content-type'] = 'text/plain';
    }
  });

  // Requests that have arrived and are not answered yet, in all and per client address: past a
  // cap a request is answered at once (as a refusal the app shows), so that one address's
  // flood cannot hold the server's work and memory while a signed-in agent elsewhere waits.
  let inProgress = 0;
  const inProgressByAddress = new Map<string, number>();
  // Bytes of the bodies being received: a body's declared length (the route's limit for a body
  // without one) is held from its first byte until it has been answered.
  let receiving = 0;
  const busyAnswer = (url: string) => (url.startsWith(apiPath('g_login')) ? { message: SIGN_IN_BUSY } : { error: SERVER_BUSY });
  app.addHook('onRequest', async (req, reply) => {
    const address = req.socket.remoteAddress ?? '';
    const here = inProgressByAddress.get(address) ?? 0;
    if (inProgress >= settings.maxRequests || here >= settings.maxRequestsPerAddress) {
      baseHeaders(reply, req.url, policy);
      return sendJson(reply, busyAnswer(req.url), answeredWith200(req.url) ? 200 : 503);
    }
    inProgress++;
    inProgressByAddress.set(address, here + 1);
    reply.raw.once('close', () => {
      inProgress--;
      const n = (inProgressByAddress.get(address) ?? 1) - 1;
      if (n > 0) inProgressByAddress.set(address, n);
      else inProgressByAddress.delete(address);
    });
  });
  app.addHook('preParsing', async (req, reply, payload) => {
    if (req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined) return payload;
    const declared = Number(req.headers['content-length']);
    const bytes = Number.isFinite(declared) && declared >= 0 ? declared : req.routeOptions.bodyLimit;
    if (bytes > 0 && receiving + bytes > settings.maxReceivingBodyBytes && receiving > 0) {
      throw Object.assign(new Error('too many bytes being received'), { statusCode: 503, code: 'ZELVO_BUSY' });
    }
    receiving += bytes;
    reply.raw.once('close', () => {
      receiving -= bytes;
    });
    return payload;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    baseHeaders(reply, req.url, policy);
    return payload;
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    const tooLarge = status === 413;
    if (err.code === 'ZELVO_BUSY') {
      return sendJson(reply, busyAnswer(req.url), answeredWith200(req.url) ? 200 : status);
    }
    // Bodies over the limit and requests past a cap are refusals like any other, not faults.
    if (tooLarge || err.code === 'ZELVO_BUSY') log(`refused ${req.method} ${req.url.split('?')[0]}: ${err.code ?? ''}`);
    else log(`error on ${req.method} ${req.url.split('?')[0]}: ${err.code ?? ''} ${status >= 500 ? (err.message ?? '') : ''}`.trim());
    const error = tooLarge
      ? 'The request is too large'
      : status < 500
        ? 'The request could not be read'
        : 'The server could not handle this request';
    // The app does not read the status; API replies keep 200 so that every client treats them alike.
    return sendJson(reply, { error }, answeredWith200(req.url) ? 200 : status);
  });

  const web = await webRoutes(app, settings);
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return sendJson(reply, { error: 'Unknown operation' });
    return web.fallback(req, reply) || sendJson(reply, { error: 'Not found' }, 404);
  });

  authRoutes(app, services);
  walletRoutes(app, services);
  paymentRoutes(app, services);
  fundRoutes(app, services);
  transferRoutes(app, services);
  profileRoutes(app, services);
  otherRoutes(app, services);
  if (settings.testRoutes) testRoutes(app, services, reset);

  const runSweep = () => sweep(db, settings, now());
  runSweep();
  // Not on the request path: one sweep every few minutes, which never keeps the process alive.
  const sweeper = setInterval(() => {
    try {
      runSweep();
    } catch (err) {
      log(`retention sweep failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();

  await app.ready();
  return {
    app,
    db,
    settings,
    services,
    reset,
    sweep: runSweep,
    async close() {
      clearInterval(sweeper);
      await app.close();
      services.sessions.flush();
      db.close();
      logger?.flush();
    },
  };
}
