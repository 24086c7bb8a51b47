// Floods from one client address: sign-ins, connections, requests in progress, bodies. The
// loopback addresses 127.0.0.x stand for client addresses.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { EndpointKey } from '@zelvo/endpoints';
import { ENDPOINTS } from '@zelvo/endpoints';
import * as secrets from '../src/secrets';
import { SIGN_IN_BUSY } from '../src/routes/auth';
import { pathOf, PASSWORD, startServer, type TestServer } from './helpers';

const FLOODER = '127.0.0.2';
const AGENT = '127.0.0.3';
type Json = Record<string, unknown>;

/** One request on a connection of its own from `localAddress`: the reply's JSON, or the error code. */
function post(port: number, localAddress: string, key: EndpointKey | string, body: string | Json): Promise<Json> {
  // Made a Buffer first so that content-length counts bytes, not characters.
  const data = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  // A connection that fails resolves to `{ failed: code }` instead of rejecting, so Promise.all
  // over a whole flood runs to its end and a caller tells the two apart by the `failed` key.
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: key.startsWith('/') ? key : pathOf(key as EndpointKey),
        method: 'POST',
        agent: false,
        localAddress,
        headers: { 'content-type': 'text/plain', 'content-length': data.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json));
        res.on('error', (e: NodeJS.ErrnoException) => resolve({ failed: e.code ?? e.message }));
      },
    );
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ failed: e.code ?? e.message }));
    req.end(data);
  });
}

const portOf = (api: TestServer) => Number(new URL(api.url).port);
/**
 * Each index gives another user name, so the throttle's lock per name stays out of the way and
 * only the limits per address are at work. The password "guess" is also what the held checks below
 * are recognised by.
 */
const guess = (i: number) => ({ username: `nobody-${i}`, password: 'guess', deviceid: 'x' });
const right = { username: 'agent1', password: PASSWORD, deviceid: 'x' };

/**
 * Polls every 5 ms and throws at the deadline, so a state that is not reached fails with an error.
 * The condition is tested before the clock, so one that holds by then passes even if late.
 */
async function waitFor(condition: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('password checks are bounded in all and per address', () => {
  // Three checks in all but two per address leave one place that a single flooding address cannot
  // take. The 16 places per address include the two running, so 14 wait behind them; 64 in all is
  // well above that, so one address meets its own limit first.
  const limits = { passwordChecks: 3, passwordChecksPerAddress: 2, passwordChecksWaiting: 64, passwordChecksWaitingPerAddress: 16 };
  let api: TestServer;
  // The flood's checks (password "guess") are held until released, so that what waits and what
  // runs does not depend on how fast the machine hashes.
  let release: () => void;
  let checks: jest.SpyInstance;
  beforeEach(async () => {
    api = await startServer(limits);
    // The executor runs at once, so `release` is set before a test can call it. Each test gets a
    // new promise; after its release, later guesses go straight through to the real check.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed: looked up inside the mock, it would be the mock itself
    // and call itself without end.
    const real = secrets.verifyPassword;
    checks = jest
      .spyOn(secrets, 'verifyPassword')
      .mockImplementation(async (password, stored) =>
        password === 'guess' ? held.then(() => real(password, stored)) : real(password, stored),
      );
  });
  afterEach(async () => {
    // Released here too, for a test that failed before doing so: its held sign-ins would otherwise
    // still be unanswered when the server is closed. A second release does nothing.
    release();
    checks.mockRestore();
    await api.close();
  });
  // Counts checks begun, not finished: the spy records a call on entry, so a held guess counts
  // already.
  const flooded = () => checks.mock.calls.filter(([password]) => password === 'guess').length;

  test('a flood from one address is refused past its places at once, and a sign-in from another address is checked meanwhile', async () => {
    const port = portOf(api);
    const flood = Array.from({ length: 120 }, (_, i) => post(port, FLOODER, 'g_login', guess(i)));
    const replies: Json[] = [];
    // Gathers replies as they arrive, so that refusals can be counted while the held sign-ins in
    // `flood` are still open.
    for (const p of flood) void p.then((r) => replies.push(r));
    // 120 - 16 = 104. No guess can finish its check before the release, so these replies can only
    // be refusals.
    await waitFor(() => replies.length === 120 - limits.passwordChecksWaitingPerAddress);
    // Refused at once, with the login screen's message for a failed sign-in.
    expect(replies.filter((r) => r.message === SIGN_IN_BUSY)).toHaveLength(120 - limits.passwordChecksWaitingPerAddress);
    // The flood runs as many checks as its address may; the agent elsewhere takes a free place.
    expect(flooded()).toBe(limits.passwordChecksPerAddress);
    // Must come before the release: with two guesses held, this reply shows that the third place
    // was free for another address.
    expect(await post(port, AGENT, 'g_login', right)).toHaveProperty('token');
    release();
    const all = await Promise.all(flood);
    expect(all.filter((r) => r.message === 'Invalid user name or password')).toHaveLength(limits.passwordChecksWaitingPerAddress);
  }, 60_000);

  test('a sign-in whose connection closed before its turn is dropped without checking its password', async () => {
    const port = portOf(api);
    // Below the 16 places of one address, so none is refused: two checks start and ten wait.
    const sent = 12;
    await Promise.all(
      Array.from(
        { length: sent },
        (_, i) =>
          new Promise<void>((resolve) => {
            const data = JSON.stringify(guess(i));
            const s = net.connect({ host: '127.0.0.1', port, localAddress: FLOODER });
            s.on('error', () => resolve());
            s.on('connect', () => {
              // The connection is ended, not destroyed, once the write is done, so the request
              // still reaches the server before the close does.
              s.write(`POST ${pathOf('g_login')} HTTP/1.1\r\nHost: x\r\nContent-Length: ${data.length}\r\n\r\n${data}`, () => {
                s.end();
                resolve();
              });
            });
          }),
      ),
    );
    // The throttle writes a name's failure before its password is checked, and every guess has its
    // own name, so 12 rows mean 12 attempts admitted although only two checks have begun.
    const rows = () =>
      (api.server.db.prepare("SELECT COUNT(*) AS n FROM login_failures WHERE name LIKE 'nobody-%'").get() as { n: number }).n;
    const open = () => new Promise<number>((resolve) => api.server.app.server.getConnections((_e, n) => resolve(n)));
    // Every attempt arrived and was counted, and the server has seen every connection close.
    await waitFor(() => rows() === sent);
    // The count comes by callback, so `waitFor` does not fit. The server runs in this same
    // process, and setImmediate gives it turns to handle the closes.
    for (let n = await open(); n > 0; n = await open()) await new Promise((r) => setImmediate(r));
    // Only now: released earlier, a waiting sign-in could get its turn before the server had
    // noticed that its connection was gone.
    release();
    expect(await post(port, AGENT, 'g_login', right)).toHaveProperty('token');
    // Only the checks that had started before their connections closed.
    expect(flooded()).toBe(limits.passwordChecksPerAddress);
  }, 60_000);
});

describe('requests in progress are capped per address', () => {
  let api: TestServer;
  beforeEach(async () => {
    api = await startServer({ maxRequestsPerAddress: 4 });
  });
  afterEach(() => api.close());

  test('past the cap a request is answered at once with a refusal; another address is served', async () => {
    const port = portOf(api);
    let seen = 0;
    // Node emits 'request' once the headers are parsed, without waiting for the body, so
    // unfinished requests are counted.
    api.server.app.server.on('request', () => seen++);
    const body = JSON.stringify({ version: '1.0.0', versioncode: '1' });
    // Four requests whose bodies have not all arrived: in progress.
    const held = Array.from({ length: 4 }, () => {
      const s = net.connect({ host: '127.0.0.1', port, localAddress: FLOODER });
      s.on('error', () => {});
      // Declares the full length but sends only the first brace, so the server keeps waiting for
      // the rest and the request stays in progress.
      s.on('connect', () => s.write(`POST ${pathOf('g_checkVersion')} HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n{`));
      return s;
    });
    try {
      // Without this wait the next request could arrive early and take one of the four places
      // itself.
      await waitFor(() => seen === 4);
      expect(await post(port, FLOODER, 'g_checkVersion', body)).toEqual({ error: 'The server is busy. Please try again in a moment.' });
      // A refused sign-in carries its text in `message`, the other operations in `error`.
      expect(await post(port, FLOODER, 'g_login', right)).toEqual({ message: SIGN_IN_BUSY });
      expect(await post(port, AGENT, 'g_checkVersion', body)).toHaveProperty('success', true);
    } finally {
      for (const s of held) s.destroy();
    }
  });
});

describe('body limits', () => {
  let api: TestServer;
  beforeAll(async () => {
    api = await startServer();
  });
  afterAll(() => api.close());

  const TOO_LARGE = { error: 'The request is too large' };
  // The fund request carries a picture and has a larger limit, so it is tested on its own below.
  const operations = ENDPOINTS.map(([key]) => key).filter((key) => key !== 'g_submitFundRequest');

  test.each(operations)('%s refuses a body over 64 KB with the usual "error"', async (key) => {
    // The filler alone is 65,536 bytes, so the JSON around it takes the body over the limit.
    const body = JSON.stringify({ token: 'x', filler: 'a'.repeat(64 * 1024) });
    const r = await api.raw(pathOf(key as EndpointKey), body);
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual(TOO_LARGE);
  });

  test('a body just within 64 KB is read; the fund request still takes a receipt picture', async () => {
    const version = JSON.stringify({ version: '1.0.0', versioncode: '1', filler: '' });
    // The only `""` in the text is the empty filler. The text is 49 characters, so 65,487 letters
    // are put in and the body is exactly 65,536 bytes: the limit itself is still accepted.
    const within = version.replace('""', `"${'a'.repeat(64 * 1024 - version.length)}"`);
    expect(Buffer.byteLength(within)).toBe(64 * 1024);
    expect(JSON.parse((await api.raw(pathOf('g_checkVersion'), within)).text)).toHaveProperty('success', true);
    const picture = JSON.stringify({ token: 'no-such-token', imagepath: 'A'.repeat(4 * 1024 * 1024) });
    // Read in full: answered as any request without a session.
    expect(JSON.parse((await api.raw(pathOf('g_submitFundRequest'), picture)).text)).toEqual({
      message: 'Your session has ended. Please sign in again.',
    });
  });
});

describe('bytes of bodies being received at once', () => {
  let api: TestServer;
  beforeEach(async () => {
    api = await startServer({ maxReceivingBodyBytes: 1024 * 1024 });
  });
  afterEach(() => api.close());

  test('a body that would pass the cap is answered at once while others are received; once they are done it is taken', async () => {
    const port = portOf(api);
    let seen = 0;
    api.server.app.server.on('request', () => seen++);
    // One such body (716,800 bytes) fits under the cap of 1,048,576; two together (about
    // 1,433,600) do not.
    const declared = 700 * 1024;
    const slow = net.connect({ host: '127.0.0.1', port, localAddress: FLOODER });
    let slowReply = '';
    slow.on('data', (c: Buffer) => (slowReply += c.toString()));
    slow.on('error', () => {});
    const head = `POST ${pathOf('g_submitFundRequest')} HTTP/1.1\r\nHost: x\r\nContent-Length: ${declared}\r\n\r\n`;
    // Only these 41 bytes of the body are sent at first, so the refusal below shows that the
    // declared length is what counts against the cap. Later 716,757 letters and the closing two
    // characters make up exactly the declared 716,800.
    const start = '{"token": "no-such-token", "imagepath": "';
    slow.on('connect', () => slow.write(head + start));
    // The slow body must hold its room before the second is sent, or the second would be the one
    // let in.
    await waitFor(() => seen === 1);
    const body = JSON.stringify({ token: 'no-such-token', imagepath: 'A'.repeat(declared - 50) });
    // From another address too: the cap is of all bodies together.
    expect(await post(port, AGENT, 'g_submitFundRequest', body)).toEqual({ error: 'The server is busy. Please try again in a moment.' });
    // The slow one completes: answered in full, and the room it held is free again.
    slow.write('A'.repeat(declared - start.length - 2) + '"}');
    // The reply's headers hold no brace, so the first one closes its JSON.
    await waitFor(() => slowReply.includes('}'));
    expect(slowReply).toContain('Your session has ended');
    slow.destroy();
    expect(await post(port, AGENT, 'g_submitFundRequest', body)).toEqual({ message: 'Your session has ended. Please sign in again.' });
  });
});

// The server as a process of its own under a low open-file limit: a flood of sign-ins from one
// address holds connections while their passwords wait to be checked.
describe('open connections under a low open-file limit', () => {
  const root = path.resolve(__dirname, '../..');
  let child: ChildProcess;
  let port: number;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; it is given back before the server starts, which
    // needs the number in its environment.
    port = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    // The limit is set in a shell so that it binds the server and not this process, which opens
    // 600 connections itself. `exec` puts node in the shell's place, so the kill and the exit code
    // concern the server.
    child = spawn(
      'sh',
      ['-c', 'ulimit -n 400 && exec "$0" "$@"', process.execPath, '--import', 'tsx', path.join(root, 'server/src/main.ts')],
      {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZELVO_DB: ':memory:' },
        stdio: 'ignore',
      },
    );
    for (;;) {
      // Any JSON reply means the server is up; `failed` means it is not listening yet.
      const r = await post(port, AGENT, 'g_checkVersion', { version: '1.0.0', versioncode: '1' });
      if (!('failed' in r)) break;
      if (child.exitCode !== null) throw new Error('server exited');
      await new Promise((res) => setTimeout(res, 50));
    }
  }, 30_000);
  afterAll(() => {
    child.kill('SIGKILL');
  });

  test('a signed-in agent at another address is served while 600 sign-ins from one address wait', async () => {
    // Signed in before the flood, so the reads below need a session but no password check.
    const signedIn = await post(port, AGENT, 'g_login', right);
    let token = signedIn.token as string;
    expect(typeof token).toBe('string');
    const flood = Array.from({ length: 600 }, (_, i) => post(port, FLOODER, 'g_login', guess(i)));
    const mine: Json[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await post(port, AGENT, 'g_fetchDashboardContent', { token });
      mine.push(r);
      // A reply may carry a new token, which the next read must use, so the reads run one after
      // the other.
      if (typeof r.token === 'string') token = r.token;
    }
    const replies = await Promise.all(flood);
    expect(mine.map((r) => ('results' in r ? 'served' : JSON.stringify(r)))).toEqual(Array(5).fill('served'));
    // Every request of the flood that was taken got a JSON reply; the others were closed at connect.
    for (const r of replies) if (!('failed' in r)) expect(typeof (r.message ?? r.error)).toBe('string');
  }, 120_000);
});
