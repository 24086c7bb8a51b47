import Fastify, { type FastifyInstance } from 'fastify';
import { isEmpty, openDatabase, type DB } from './db';
import type { LogLine } from './log';
import { sendJson, type Services } from './ops';
import { authRoutes } from './routes/auth';
import { fundRoutes } from './routes/funds';
import { otherRoutes } from './routes/other';
import { paymentRoutes } from './routes/payments';
import { profileRoutes } from './routes/profile';
import { testRoutes } from './routes/testing';
import { transferRoutes } from './routes/transfer';
import { walletRoutes } from './routes/wallet';
import { webRoutes } from './routes/web';
import { hashPassword } from './secrets';
import { seed } from './seed';
import { Sessions } from './sessions';
import { readSettings, type Settings } from './settings';
import { SmsOutbox } from './sms';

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
  close(): Promise<void>;
}

export async function buildServer(options: BuildOptions = {}): Promise<ZelvoServer> {
  const settings: Settings = { ...readSettings({}), ...options.settings };
  settings.acceptedVersions = [...settings.acceptedVersions];
  const initialVersions = [...settings.acceptedVersions];
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));

  const db = openDatabase(settings.dbFile);
  const demoPasswordHash = await hashPassword(settings.demoPassword);
  if (isEmpty(db)) seed(db, demoPasswordHash, now());

  const services: Services = {
    db,
    settings,
    now,
    log,
    sms: new SmsOutbox(log),
    sessions: new Sessions(db, () => ({ idleMs: settings.sessionIdleMinutes * 60_000, grace: settings.tokenGrace }), now),
    loginFailures: new Map(),
  };
  const reset = () => {
    seed(db, demoPasswordHash, now());
    services.sms.clear();
    services.loginFailures.clear();
    settings.acceptedVersions = [...initialVersions];
  };

  // Room for a receipt picture in Base64 plus the rest of the request.
  const bodyLimit = Math.ceil((settings.maxProofBytes * 4) / 3) + 1024 * 1024;
  const app = Fastify({ logger: false, bodyLimit });

  // Bodies are kept as text and parsed by the operations, so that a body that is not JSON is
  // answered with an "error" object like any other refusal, whatever its media type says.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, raw, done) => done(null, raw));

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    const tooLarge = status === 413;
    log(`error on ${req.method} ${req.url.split('?')[0]}: ${err.code ?? ''} ${status >= 500 ? (err.message ?? '') : ''}`.trim());
    const error = tooLarge ? 'The request is too large' : status < 500 ? 'The request could not be read' : 'The server could not handle this request';
    // The app does not read the status; API replies keep 200 so that every client treats them alike.
    return sendJson(reply, { error }, req.url.startsWith('/api/') ? 200 : status);
  });

  const web = await webRoutes(app, settings.webRoot);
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

  await app.ready();
  return {
    app,
    db,
    settings,
    services,
    reset,
    async close() {
      await app.close();
      db.close();
    },
  };
}
