import net from 'node:net';
import { maskForLog, logLine, MAX_LOG_LINE } from '../src/log';
import { MAX_BODY_DEPTH, MAX_BODY_VALUES, TOO_MANY_FIELDS, withinShapeCaps } from '../src/ops';
import { openFileLimit, readSettings } from '../src/settings';
import { pathOf, serverPerTest, startServer, type TestServer } from './helpers';

/** Sends `head` and then `drip` one character at a time every `everyMs`; resolves with what came back when the server closed. */
function slowRequest(api: TestServer, head: string, drip: string, everyMs: number): Promise<{ answer: string; ms: number }> {
  const { port } = new URL(api.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    let i = 0;
    // The interval sends one character per tick and goes on ticking after the last one without
    // writing; the close or error handler is what stops it. Without clearInterval the timer would
    // keep the process busy after the test.
    const timer = setInterval(() => {
      if (i < drip.length && !socket.destroyed) socket.write(drip[i++]);
    }, everyMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(head));
    socket.on('data', (d: string) => (answer += d));
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, ms: Date.now() - started });
    });
    // Node emits close after error, so both handlers run on a failed socket. The promise is
    // settled by the first of them, so the rejection stands and the later resolve has no effect.
    socket.on('error', (e) => {
      clearInterval(timer);
      reject(e);
    });
  });
}

describe('request time-out', () => {
  let api: TestServer;
  beforeAll(async () => {
    api = await startServer({ requestTimeoutSeconds: 1 });
  });
  afterAll(() => api.close());

  // The text is plain ASCII, 37 characters long, so its string length can serve as Content-Length,
  // which counts bytes. A character outside ASCII would make the two differ.
  const body = JSON.stringify({ version: '1.0.0', versioncode: '1' });
  test.each([
    [
      'a body',
      `POST ${pathOf('g_checkVersion')} HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    ],
    ['headers', '', `POST ${pathOf('g_checkVersion')} HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n${body}`],
  ])('%s sent one character every 200 ms is cut off after the time-out', async (_what, head, drip) => {
    const { answer, ms } = await slowRequest(api, head, drip, 200);
    // Well before the whole request would have arrived (several seconds at this pace).
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // With only the 37 characters of the body dripping, the whole request would take 37 × 200 =
    // 7400 ms, so the limit is 3700 ms. The one-second time-out fits well below that, while a
    // server that waited for the full request would overshoot it.
    expect(ms).toBeLessThan((drip.length * 200) / 2);
  });

  test('a request that arrives in time is answered', async () => {
    expect((await api.call('g_checkVersion', { version: '1.0.0', versioncode: '1' })).json).toHaveProperty('success', true);
  });
});

describe('body shape caps', () => {
  const t = serverPerTest();
  const keys = (n: number) => JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i])));
  // Wraps an empty object depth - 1 times, so the innermost braces are themselves one level:
  // nested(3) gives {"a":{"a":{}}}, three objects deep.
  const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

  // An object of n keys counts 1 + n + (n - 1); {"a": [n empty objects]} 3 + n + (n - 1);
  // {"a": [n numbers]} 3 + (n - 1).
  const mostKeys = MAX_BODY_VALUES / 2;
  // The formulas add up opening brackets, colons and commas. Setting 3 + n + (n - 1) = 2n + 2
  // equal to the cap gives n = cap / 2 - 1; for scalars, n + 2 gives cap - 2. A cap of 1000 would
  // allow 500 keys, 499 empty objects or 998 numbers. If the counting changes, these three must
  // change with it.
  const mostItems = MAX_BODY_VALUES / 2 - 1;
  const mostScalars = MAX_BODY_VALUES - 2;
  // The 3 in the formulas is the text around the items: two opening brackets and one colon. So
  // {"a":[7,7]} counts 3 + 1 comma = 4, and {"a":[{},{}]} counts 3 + 2 + 1 = 6.
  const list = (n: number, item: string) => `{"a":[${Array.from({ length: n }, () => item).join(',')}]}`;
  test.each([
    [`${mostKeys} keys`, keys(mostKeys), true],
    [`${mostKeys + 1} keys`, keys(mostKeys + 1), false],
    [`${mostItems} empty objects in an array`, list(mostItems, '{}'), true],
    [`${mostItems + 1} empty objects in an array`, list(mostItems + 1, '{}'), false],
    [`${mostItems + 1} empty arrays in an array`, list(mostItems + 1, '[]'), false],
    [`${mostScalars} numbers in an array`, list(mostScalars, '7'), true],
    [`${mostScalars + 1} numbers in an array`, list(mostScalars + 1, '7'), false],
    [`${mostScalars + 1} nulls in an array`, list(mostScalars + 1, 'null'), false],
    [`${mostScalars + 1} short strings in an array`, list(mostScalars + 1, '""'), false],
    [`nesting ${MAX_BODY_DEPTH} deep`, nested(MAX_BODY_DEPTH), true],
    [`nesting ${MAX_BODY_DEPTH + 1} deep`, nested(MAX_BODY_DEPTH + 1), false],
    ['arrays count as nesting', '['.repeat(MAX_BODY_DEPTH + 1) + ']'.repeat(MAX_BODY_DEPTH + 1), false],
    ['colons, commas, braces and escaped quotes inside strings', JSON.stringify({ a: ':,{[:'.repeat(500) + '\\":{' }), true],
    ['a long string', JSON.stringify({ imagepath: 'A'.repeat(1_000_000) }), true],
  ])('%s: within the caps is %s', (_what, text, within) => {
    expect(withinShapeCaps(text)).toBe(within);
  });

  test('a body of 500,000 keys is refused with an "error" without a session, and logged in one short line', async () => {
    const huge = keys(500_000);
    t.api.logs.length = 0;
    // The fund request is the one operation whose limit allows a body this large (its picture).
    const r = await t.api.raw(pathOf('g_submitFundRequest'), huge);
    expect(JSON.parse(r.text)).toEqual({ error: TOO_MANY_FIELDS });
    expect(t.api.logs).toHaveLength(1);
    expect(t.api.logs[0].length).toBeLessThan(300);
    // Others are still answered.
    expect((await t.api.call('g_checkVersion', { version: '1.0.0', versioncode: '1' })).json).toHaveProperty('success', true);
  });
});

test.each([
  ['empty objects', '{}'],
  ['numbers', '0'],
  ['empty arrays', '[]'],
])('a 5 MB array of %s is refused with the usual "error" before it is parsed', async (_what, item) => {
  const api = await startServer();
  try {
    const head = '{"version": "1.0.0", "versioncode": "1", "a": [';
    const body = `${head}${`${item},`.repeat(Math.floor((5 * 1024 * 1024) / (item.length + 1)))}${item}]}`;
    const r = await api.raw(pathOf('g_submitFundRequest'), body);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(r.text)).toEqual({ error: TOO_MANY_FIELDS });
  } finally {
    await api.close();
  }
});

describe('log lines', () => {
  test('show a bounded number of entries, mask over-long keys and are cut at the cap', () => {
    const body = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`key${i}`, 'v'.repeat(300)]));
    const masked = maskForLog({ ...body, ['x'.repeat(100)]: 'hidden?' }) as Record<string, unknown>;
    // The input has 10,001 keys: 30 are shown and the 31st entry is the '…' note, hence 10,001 -
    // 30 = 9971 more. The key of 100 x characters was added last and is among those left out, so
    // long keys get their own check at the end of the test.
    expect(Object.keys(masked)).toHaveLength(31);
    expect(masked['…']).toBe('9971 more keys');
    expect(masked.key0).toBe(`${'v'.repeat(200)}…`);
    const line = logLine('POST /x', body, { token: 'secret-token' });
    // The cap applies to the text before the note about the cut. That note takes 20 characters
    // plus the digits of its number, which the extra 40 leaves room for.
    expect(line.length).toBeLessThanOrEqual(MAX_LOG_LINE + 40);
    expect(line).toMatch(/… \(\d+ more characters\)$/);
    // A key of 61 characters is one over the limit: it is shortened to 60 plus '…' and its value
    // is masked, although the name itself is not a known secret one.
    expect(maskForLog({ ['p'.repeat(61)]: 'secret' })).toEqual({ [`${'p'.repeat(60)}…`]: '***' });
  });
});

describe('replies outside the operations', () => {
  const t = serverPerTest();

  // Neither path can be percent-decoded: the byte ff never occurs in UTF-8, and the second path
  // ends in the middle of an escape.
  test.each(['/api/index.php/ZVlogin%ff', '/api/index.php/%E0%A4%A'])(
    'a malformed address %s gets the app\'s "error" object and headers',
    async (path) => {
      const r = await t.api.raw(path, JSON.stringify({ username: 'agent1', password: 'x' }));
      // The app's error object travels with status 200 here, unlike the 400 given to input that
      // Node's parser rejects, so a caller has to look at the body to notice the failure.
      expect(r.status).toBe(200);
      expect(r.contentType).toBe('application/json; charset=utf-8');
      expect(JSON.parse(r.text)).toEqual({ error: 'The request could not be read' });
      expect(r.headers.get('cache-control')).toBe('no-store');
      expect(r.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  test('API, gateway and test route replies are never cached; pictures are', async () => {
    const replies = [
      await t.s1.call('g_fetchDashboardContent'),
      await t.api.call('g_login', { username: 'agent1', password: 'wrong', deviceid: 'x' }),
      await t.api.post('/gateway/pay', {}),
      await t.api.raw('/api/index.php/ZVnothing', '{}'),
    ];
    for (const r of replies) expect(r.headers.get('cache-control')).toBe('no-store');
    expect((await t.api.get('/__test__/sms/9876543210')).headers.get('cache-control')).toBe('no-store');
    expect((await t.api.get('/media/slide-1.png')).headers.get('cache-control')).toBe('public, max-age=3600');
  });
});

const sockets: net.Socket[] = [];
const closeSockets = () => {
  // splice(0) empties the shared list while handing back its sockets, so a later call does not go
  // over connections of an earlier test.
  for (const s of sockets.splice(0)) s.destroy();
};

/** A raw connection to the server: what came back so far, and whether the server closed it. */
function connect(api: TestServer) {
  const socket = net.connect(Number(new URL(api.url).port), '127.0.0.1');
  sockets.push(socket);
  const c = { socket, received: '', closed: false };
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => (c.received += d));
  // An error event without a listener would be thrown and fail the run. A reset by the server is a
  // possible outcome here, and close still follows it, so whenClosed resolves either way.
  socket.on('error', () => {});
  const whenClosed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      c.closed = true;
      resolve();
    }),
  );
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  // Object.assign returns the same object c that the handlers write to, so callers see received
  // and closed change. A spread copy would keep the values of this moment.
  return Object.assign(c, { connected, whenClosed });
}

describe('requests Node cannot parse', () => {
  let api: TestServer;
  beforeAll(async () => {
    api = await startServer();
  });
  afterAll(async () => {
    closeSockets();
    await api.close();
  });

  test.each([
    ['a bad header line', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header Line\r\n\r\n', false],
    [
      'a body shorter than its Content-Length',
      `POST ${pathOf('g_checkVersion')} HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"a":1}`,
      true,
    ],
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', false],
  ])('%s gets a 400 JSON object with charset=utf-8 and no-store', async (_what, text, halfClose) => {
    const c = connect(api);
    await c.connected;
    // end sends the text and then closes the client's sending side. Only this tells the server
    // that the remaining 93 of the 100 promised bytes will not come; with write it would go on
    // waiting for them. The client can still read the answer.
    if (halfClose) c.socket.end(text);
    else c.socket.write(text);
    await c.whenClosed;
    const [head, body] = c.received.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head.split('\r\n')).toEqual(
      expect.arrayContaining(['Content-Type: application/json; charset=utf-8', 'Cache-Control: no-store']),
    );
    expect(JSON.parse(body)).toEqual({ error: 'The request could not be read' });
  });
});

describe.each([
  ['per client address', { maxWaitingConnections: 100, maxWaitingConnectionsPerAddress: 3 }],
  ['in all', { maxWaitingConnections: 3, maxWaitingConnectionsPerAddress: 100 }],
])('connections without a whole request, capped %s', (_what, caps) => {
  let api: TestServer;
  beforeEach(async () => {
    api = await startServer(caps);
  });
  afterEach(async () => {
    closeSockets();
    await api.close();
  });
  const body = JSON.stringify({ version: '1.0.0', versioncode: '1' });
  const head = `POST ${pathOf('g_checkVersion')} HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n`;

  test('the newest over the cap is closed at once; a request completed on a held one is answered; a freed place takes a new one', async () => {
    const held = [connect(api), connect(api), connect(api)];
    for (const c of held) {
      await c.connected;
      // Twenty characters end before the blank line that closes the headers, so each held
      // connection stays one without a whole request.
      c.socket.write(head.slice(0, 20));
    }
    const over = connect(api);
    await over.whenClosed;
    expect(over.received).toBe('');
    expect(held.some((c) => c.closed)).toBe(false);
    // A held connection completes its request: answered in full.
    held[0].socket.write(head.slice(20) + body);
    // The connection stays open after the answer, so the test cannot wait for a close. The closing
    // brace of the JSON body marks the end instead, as it is the last character of the reply.
    await waitFor(() => held[0].received.includes('}'));
    expect(held[0].received).toMatch(/^HTTP\/1\.1 200 /);
    expect(held[0].received).toContain('"success":true');
    // Still three waiting (the answered one waits for its next request): still full.
    const stillOver = connect(api);
    await stillOver.whenClosed;
    // One closes: once the server has seen it go, a new connection is taken and answered.
    held[1].socket.destroy();
    let next = connect(api);
    // The server learns of the destroyed socket some time later, so the first attempts may still
    // be refused. A connection closed without a single byte means try again, up to 100 times; one
    // that stayed open or brought an answer ends the loop.
    for (let tries = 0; tries < 100; tries++) {
      next.socket.write(head + body);
      await waitFor(() => next.received.includes('}') || next.closed);
      if (!next.closed || next.received !== '') break;
      next = connect(api);
    }
    expect(next.received).toContain('"success":true');
    // Refusals are logged one line per 10 s.
    expect(api.logs.filter((l) => l.includes('over the cap of waiting connections'))).toHaveLength(1);
  });
});

async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // setImmediate gives the event loop a turn, in which socket events can run. A plain busy loop
    // would block the very events the condition depends on.
    await new Promise((r) => setImmediate(r));
  }
}

test('the default cap of waiting connections stays below the open-file limit the server reads at start', () => {
  const limit = openFileLimit();
  const settings = readSettings({});
  // On Unix-like systems each connection takes a file descriptor, so a cap at or above the limit
  // could never take effect before descriptors run out.
  expect(settings.maxWaitingConnections).toBeLessThan(limit);
  expect(settings.maxWaitingConnectionsPerAddress).toBeLessThanOrEqual(settings.maxWaitingConnections);
  expect(readSettings({ ZELVO_MAX_WAITING_CONNECTIONS: '50' }).maxWaitingConnections).toBe(50);
});
