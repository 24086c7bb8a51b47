/*
 * Checks what the server hands to a browser: the web build with its headers and compressed copies,
 * the pictures, and the routes that exist for tests. A small build is written to a temporary
 * folder before the first test and given to servers as webRoot, so it must exist before they are
 * asked for its files. Groups that only read share one server, while tests that change data start
 * their own. Plain node:http takes the place of the helpers where the exact request headers or the
 * undecoded bytes matter.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync, inflateSync } from 'node:zlib';
import { DEMO } from '../src/seed';
import { balanceOf, signIn, startServer, type TestServer } from './helpers';

/**
 * Filled in beforeAll, so it can be read inside tests and hooks but not in the tables of
 * test.each, which are built earlier.
 */
let dist: string;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zelvo web</title><div id="root"></div>');
  fs.mkdirSync(path.join(dist, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(dist, '_expo/static/js/entry.js'), 'console.log("entry")');
  fs.writeFileSync(path.join(dist, 'wa-sqlite.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]));
  // The compressed copies the build writes beside its files.
  const bundle = 'console.log("compressed entry")';
  // All three files come from the same text, so whichever one is sent must decode to the same
  // script. entry.js has no copies beside it.
  fs.writeFileSync(path.join(dist, '_expo/static/js/big.js'), bundle);
  fs.writeFileSync(path.join(dist, '_expo/static/js/big.js.br'), brotliCompressSync(bundle));
  fs.writeFileSync(path.join(dist, '_expo/static/js/big.js.gz'), gzipSync(bundle));
});

/** A GET with the given Accept-Encoding; the body as it crossed the wire. */
function getRaw(url: string, acceptEncoding: string | null): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // http.get neither adds an Accept-Encoding of its own nor unpacks the reply, so null really
    // means that the header is absent.
    const req = http.get(url, { headers: acceptEncoding == null ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      // The pieces stay Buffers until the end, since turning compressed bytes into text would
      // damage them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('the web build', () => {
  let api: TestServer;
  beforeAll(async () => {
    // Started in a hook because dist has no value while the describe body runs; the outer
    // beforeAll has filled it by now.
    api = await startServer({ webRoot: dist });
  });
  afterAll(() => api.close());

  test.each([
    ['/', 'text/html', 'Zelvo web'],
    ['/_expo/static/js/entry.js', 'javascript', 'console.log'],
    // An app path that is no file gets the app's page.
    ['/dashboard/home', 'text/html', 'Zelvo web'],
  ])('GET %s is served as %s', async (url, type, body) => {
    const r = await api.get(url);
    expect(r.status).toBe(200);
    expect(r.contentType).toContain(type);
    expect(r.text).toContain(body);
    // A browser isolates a page from other origins only when both headers are present. With
    // "credentialless", pictures from other hosts can still load, but are requested without
    // cookies.
    expect(r.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(r.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  });

  test.each(['/', '/index.html', '/dashboard/home'])('the page at %s carries the page policy, which no page may frame', async (url) => {
    const r = await api.get(url);
    expect(r.contentType).toContain('text/html');
    // A missing header becomes an empty text, so the checks below fail with a readable mismatch.
    const policy = r.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // Says the same as frame-ancestors for browsers that do not know that directive.
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    // Scripts and pictures are not pages.
    expect((await api.get('/_expo/static/js/entry.js')).headers.get('content-security-policy')).toBeNull();
  });

  test('requests from the page go only to its own origin and the probe address; pictures to any http(s) host', async () => {
    // Turns the policy into a lookup from each directive's name to its full text, for example from
    // img-src to "img-src 'self' data: ...". Comparing the full text means that one extra allowed
    // source fails the test.
    const directives = Object.fromEntries(
      ((await api.get('/')).headers.get('content-security-policy') ?? '').split('; ').map((d) => [d.split(' ')[0], d]),
    );
    expect(directives['connect-src']).toBe("connect-src 'self' https://www.google.com");
    expect(directives['img-src']).toBe("img-src 'self' data: blob: http: https:");
  });

  // Each row gives the header sent, the encoding expected back and the way to undo it. Brotli wins
  // when both are accepted. Without the header the plain file is sent, so no encoding may be named
  // and the body is compared as it is.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [null, undefined, (b: Buffer) => b],
  ])('a script with compressed copies, asked for with Accept-Encoding %s, is sent as %s', async (accept, encoding, decode) => {
    const r = await getRaw(`${api.url}/_expo/static/js/big.js`, accept);
    expect(r.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, not of the .br or .gz file the bytes were read from.
    expect(r.headers['content-type']).toContain('javascript');
    expect(r.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(decode(r.body).toString()).toBe('console.log("compressed entry")');
  });

  test('WebAssembly is served as application/wasm', async () => {
    const r = await api.get('/wa-sqlite.wasm');
    expect(r.contentType).toBe('application/wasm');
  });

  // App paths fall back to the page, but these must not: a browser would try to run the HTML as a
  // script, and an API client would try to parse it as JSON.
  test.each(['/missing.js', '/api/index.php/ZVlogin', '/__test__/nothing'])('GET %s is a JSON 404, not the page', async (url) => {
    const r = await api.get(url);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.text).not.toContain('Zelvo web');
  });
});

test('without a web build the root says how to build it, and the API still works', async () => {
  // The folder does not exist, and the server has to start all the same.
  const api = await startServer({ webRoot: path.join(dist, 'no-such-folder') });
  try {
    const r = await api.get('/');
    expect(r.contentType).toBe('text/html; charset=utf-8');
    expect(r.text).toContain('npm run build:web');
    expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect((await api.call('g_checkVersion', { version: '1.0.0', versioncode: '1' })).json).toHaveProperty('success');
  } finally {
    await api.close();
  }
});

describe('pictures', () => {
  let api: TestServer;
  beforeAll(async () => {
    api = await startServer({ publicUrl: 'https://pictures.zelvo.example:8443' });
  });
  afterAll(() => api.close());

  /** Width, height and pixel data size of a PNG, read from its chunks. */
  function readPng(bytes: Buffer) {
    // The fixed signature that opens every PNG file.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width
    // at byte 16 and the height at byte 20.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    const idat: Buffer[] = [];
    for (let o = 8; o < bytes.length;) {
      const len = bytes.readUInt32BE(o);
      if (bytes.toString('latin1', o + 4, o + 8) === 'IDAT') idat.push(bytes.subarray(o + 8, o + 8 + len));
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
      // starts 12 bytes plus the data length further on.
      o += 12 + len;
    }
    // The pixel data may be spread over several IDAT chunks that form one compressed stream, so
    // they are joined before inflating.
    return { width, height, raw: inflateSync(Buffer.concat(idat)).length };
  }

  test.each([
    ['first-slide.png', 2],
    ['drawer.png', undefined],
    ['slide-1.png', 2],
  ])('/media/%s is a valid PNG', async (name, ratio) => {
    const r = await api.get(`/media/${name}`);
    expect(r.contentType).toBe('image/png');
    // Latin-1 maps each character to one byte, which gives back the picture's bytes from the text;
    // UTF-8 would change those above 127.
    const png = readPng(Buffer.from(r.text, 'latin1'));
    // Three bytes for each pixel and one filter byte at the start of each row: a picture 4 wide
    // and 2 high would give (4 * 3 + 1) * 2 = 26.
    expect(png.raw).toBe((png.width * 3 + 1) * png.height);
    if (ratio) expect(png.width / png.height).toBe(ratio);
  });

  test('an unknown picture is a 404', async () => {
    // The slashes are encoded so that the client does not resolve the dots itself and the name
    // reaches the server as written.
    expect((await api.get('/media/..%2F..%2Fpackage.json')).status).toBe(404);
    expect((await api.get('/media/none.png')).status).toBe(404);
  });

  // The setting, whatever the request says it was sent to.
  test.each(['localhost:8080', '192.168.1.20:8080', 'evil.example', 'localhost:99999', '..', 'evil.example/"><script>', 'a'.repeat(300)])(
    'slide addresses for the Host header %s are on ZELVO_PUBLIC_URL',
    async (host) => {
      const s = await signIn(api);
      const text = await new Promise<string>((resolve, reject) => {
        // http.request sends the Host header it is given, even a malformed one, while the
        // connection still goes to the address in the URL.
        const req = http.request(
          `${api.url}/api/index.php/ZVfetchSliderContent`,
          { method: 'POST', headers: { host, 'content-type': 'text/plain' } },
          (res) => {
            let data = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (data += c));
            res.on('end', () => resolve(data));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ token: s.token }));
      });
      const slides = JSON.parse(text).results as { src: string }[];
      // The loop below would pass on an empty list, so there must be at least one slide.
      expect(slides.length).toBeGreaterThan(0);
      for (const slide of slides) expect(slide.src).toMatch(/^https:\/\/pictures\.zelvo\.example:8443\/media\/slide-\d\.png$/);
    },
  );
});

describe('test routes', () => {
  test('are off unless switched on', async () => {
    const api = await startServer({ testRoutes: false });
    try {
      // Each route is called with a request that is valid when the routes are on, so the 404 comes
      // from the switch and not from the input.
      expect((await api.get(`/__test__/otp/${DEMO.agent1.mobile}`)).status).toBe(404);
      const reset = await api.post('/__test__/reset', {});
      expect(reset.status).toBe(404);
      expect(reset.json).toEqual({ error: 'Not found' });
      expect((await api.post('/__test__/transfers/settle', { orderid: 'MTAPP901', outcome: 'success' })).status).toBe(404);
    } finally {
      await api.close();
    }
  });

  test('reset brings the data back to the seed', async () => {
    const api = await startServer();
    try {
      const s = await signIn(api);
      await s.call('g_walletTransfer', { walletcode: DEMO.agent2.uwc, amount: '1000', savewalletcode: true });
      // 1250.50 less 1000 leaves 250.50, which proves that there is a change for the reset to
      // undo.
      expect(await balanceOf(s)).toBe('250.50');
      expect((await api.post('/__test__/reset', {})).json).toEqual({ ok: true });
      // Sessions are data too: the old one has ended.
      expect((await s.call('g_fetchProfile')).json).not.toHaveProperty('token');
      // Reading the balance takes a new sign-in, as the reset ended the old session.
      expect(await balanceOf(await signIn(api))).toBe(DEMO.agent1.balance);
    } finally {
      await api.close();
    }
  });

  // The bodies are all valid JSON with one unsuitable value each: a bare text for the versions,
  // and words outside the known outcomes and decisions.
  test.each([
    ['/__test__/versions', { accepted: '1.0.0' }],
    ['/__test__/transfers/settle', { orderid: 'MTAPP901', outcome: 'maybe' }],
    ['/__test__/fund-requests/decide', { id: 1, decision: 'perhaps' }],
  ])('%s refuses a malformed request with a JSON error', async (url, body) => {
    const api = await startServer();
    try {
      const r = await api.post(url, body);
      expect(r.status).toBe(400);
      expect(r.json).toHaveProperty('error');
    } finally {
      await api.close();
    }
  });
});
