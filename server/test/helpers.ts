/*
 * Runs the real server on a local port with a clock the test controls, and gives tests the means
 * to talk to it. A call goes from an operation key to its path, is posted as JSON text, and comes
 * back as status, headers, text and parsed body. `AppSession` sits on top and carries the token
 * from one reply into the next request, so its calls are meant to run one after another.
 * `serverPerTest` ties a server and two sessions to the test runner's hooks.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ENDPOINTS, type EndpointKey } from '@zelvo/endpoints';
import { buildServer, type BuildOptions, type ZelvoServer } from '../src/app';
import { DEMO } from '../src/seed';
import type { Settings } from '../src/settings';

export const PASSWORD = 'demo1234';
/**
 * 06:00 UTC, which the server's stored dates show as 11:30:00.
 */
export const START = Date.UTC(2025, 0, 15, 6, 0, 0);

export interface RawReply {
  status: number;
  contentType: string;
  headers: Headers;
  text: string;
}

export interface Reply extends RawReply {
  json: Record<string, unknown>;
}

export interface TestServer {
  url: string;
  server: ZelvoServer;
  logs: string[];
  /** Moves the server's clock. */
  advance(ms: number): void;
  /**
   * With `null` the helper sets no content type itself; `fetch` then adds its own text/plain
   * header if the body is a string.
   */
  raw(path: string, body: string | undefined, contentType?: string | null): Promise<RawReply>;
  /** Posts a JSON object to an operation of the endpoint table. */
  call(key: EndpointKey, body: unknown): Promise<Reply>;
  post(path: string, body: unknown): Promise<Reply>;
  get(path: string): Promise<RawReply>;
  close(): Promise<void>;
}

/**
 * The `EndpointKey` type is what keeps unknown keys out. At run time a missing key would quietly
 * give a path ending in `undefined`.
 */
const PATHS = new Map<string, string>(ENDPOINTS.map(([k, p]) => [k, p]));
export const pathOf = (key: EndpointKey) => `/api/index.php/${PATHS.get(key)}`;

/**
 * Both arguments are spread after the defaults and so win over them. A caller that passes its own
 * `now` takes over the clock, and `advance` then has no effect; one that passes its own `log`
 * leaves `logs` empty.
 */
export async function startServer(settings: Partial<Settings> = {}, options: Omit<BuildOptions, 'settings'> = {}): Promise<TestServer> {
  // Time stands still unless `advance` moves it, so expiry and repeat windows can be tested to the
  // second.
  let clock = START;
  const logs: string[] = [];
  const server = await buildServer({
    settings: {
      dbFile: ':memory:',
      testRoutes: true,
      merchantKey: 'test-merchant-key',
      merchantKeyIsRandom: false,
      transferSettle: 'manual',
      webRoot: '/nonexistent/zelvo-web',
      acceptedVersions: ['1.0.0'],
      ...settings,
    },
    now: () => clock,
    log: (line) => logs.push(line),
    ...options,
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The number is known
  // only after listening, hence the lookup below.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  const raw = async (path: string, body: string | undefined, contentType: string | null = 'text/plain; charset=utf-8') => {
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['content-type'] = contentType;
    const res = await fetch(url + path, { method: 'POST', body, headers });
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', headers: res.headers, text: await res.text() };
  };
  const post = async (path: string, body: unknown): Promise<Reply> => {
    const r = await raw(path, JSON.stringify(body));
    // Throws if the reply is not JSON. Use `raw` where another kind of body is expected.
    return { ...r, json: JSON.parse(r.text) as Record<string, unknown> };
  };
  return {
    url,
    server,
    logs,
    advance: (ms) => {
      clock += ms;
    },
    raw,
    post,
    call: (key, body) => post(pathOf(key), body),
    get: async (path) => {
      const res = await fetch(url + path);
      const buf = Buffer.from(await res.arrayBuffer());
      // latin1 maps each byte to one character, so pictures and other binary replies keep their
      // bytes. Non-ASCII UTF-8 text comes out as several characters per letter.
      return { status: res.status, contentType: res.headers.get('content-type') ?? '', headers: res.headers, text: buf.toString('latin1') };
    },
    close: () => server.close(),
  };
}

/** A signed-in app: sends the token it holds first, and keeps the token of each reply, as the app does. */
export class AppSession {
  constructor(
    readonly api: TestServer,
    public token: string,
  ) {}

  async call(key: EndpointKey, fields: Record<string, unknown> = {}): Promise<Reply> {
    // `fields` comes after the token, so a test can send a different one by naming `token` itself.
    const r = await this.api.call(key, { token: this.token, ...fields });
    // Error replies may carry no token; the session then goes on with the one it has.
    if (typeof r.json.token === 'string') this.token = r.json.token;
    return r;
  }
}

export async function signIn(api: TestServer, username: string = DEMO.agent1.username, password = PASSWORD): Promise<AppSession> {
  const r = await api.call('g_login', { username, password, deviceid: 'test device' });
  // Fails here with the server's reply, rather than later with an undefined token.
  if (typeof r.json.token !== 'string') throw new Error(`sign-in refused: ${r.text}`);
  return new AppSession(api, r.json.token);
}

export interface PerTest {
  api: TestServer;
  /** agent1 and agent2, each signed in once. */
  s1: AppSession;
  s2: AppSession;
}

/**
 * The set-up of most test files: for each test a new server (in-memory database, own clock)
 * with agent1 and agent2 signed in, closed after the test. Read the fields inside tests.
 */
export function serverPerTest(settings: Partial<Settings> = {}): PerTest {
  // Filled in by the hook before each test. The same object is returned at once, so reading or
  // destructuring its fields while tests are still being declared gives undefined.
  const t = {} as PerTest;
  beforeEach(async () => {
    t.api = await startServer(settings);
    [t.s1, t.s2] = await Promise.all([signIn(t.api, DEMO.agent1.username), signIn(t.api, DEMO.agent2.username)]);
  });
  afterEach(() => t.api.close());
  return t;
}

/**
 * Returns the amount as the server formats it, such as `1250.50`. It is an ordinary call, so it
 * also replaces the session's token.
 */
export async function balanceOf(s: AppSession): Promise<string> {
  const r = await s.call('g_fetchDashboardContent');
  return (r.json.results as { balanceamount: string }[])[0].balanceamount;
}

export async function lastOtp(api: TestServer, mobile: string): Promise<string> {
  const r = await api.get(`/__test__/otp/${mobile}`);
  return (JSON.parse(r.text) as { otp: string }).otp;
}

/** Posts to an operation from another local address (127.0.0.2, ...): another requester, as far as the server can tell. */
export function callFrom(api: TestServer, localAddress: string, key: EndpointKey, body: unknown): Promise<Reply> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `http.request` is used because it takes a `localAddress`, which standard `fetch` options do
    // not offer.
    const req = http.request(
      `${api.url}${pathOf(key)}`,
      { method: 'POST', localAddress, headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) } },
      (res) => {
        // Decoding waits until the chunks are joined, since a character such as ₹ takes three
        // bytes and may be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          // `headers` stays empty here; only the status and content type are carried over from the
          // response.
          resolve({
            status: res.statusCode ?? 0,
            contentType: String(res.headers['content-type'] ?? ''),
            headers: new Headers(),
            text: raw,
            json: JSON.parse(raw) as Record<string, unknown>,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
