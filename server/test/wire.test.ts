/*
 * Checks over real HTTP requests how the server frames its replies and which operations it
 * answers. A server is started once before the tests and closed after them; tests that need a
 * session sign in for themselves. Raw requests control the exact body and content type, while
 * calls by endpoint key send a set of fields and look at the parsed reply. The second group is
 * driven by the shared endpoint table, so a change to that table changes which tests run.
 */
import { API_BASE_PATH, ENDPOINTS, UNUSED_ENDPOINT_KEYS, type EndpointKey } from '@zelvo/endpoints';
import { pathOf, signIn, startServer, type TestServer } from './helpers';

let api: TestServer;
beforeAll(async () => {
  api = await startServer();
});
afterAll(() => api.close());

describe('wire format', () => {
  test('a reply is one JSON object labelled application/json with charset utf-8, keeping non-ASCII text intact', async () => {
    const s = await signIn(api);
    const r = await api.raw(
      pathOf('g_submitFundRequest'),
      JSON.stringify({ token: s.token, paymentmode: 'UPI', bankname: 'HDFC Bank', cashamount: '10', refno: '', imagepath: null }),
    );
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.text.startsWith('{')).toBe(true);
    // "₹" arrives as UTF-8 bytes.
    expect(r.text).toContain('₹10.00');
  });

  test.each([
    ['text/plain; charset=utf-8'],
    ['application/json'],
    ['application/json; charset=utf-8'],
    // Media types the body parser could not even parse are read like any other.
    [''],
    ['x'],
    ['application/json, text/plain'],
    [null],
  ])('a sign-in body sent as "%s" is read', async (contentType) => {
    const r = await api.raw(pathOf('g_login'), JSON.stringify({ username: 'agent1', password: 'demo1234', deviceid: 'x' }), contentType);
    // Credentials travel only in the body, so a token in the reply shows that the body was parsed
    // whatever the header said.
    expect(JSON.parse(r.text)).toHaveProperty('token');
  });

  // Each row holds a label, the raw body and a fragment of the expected error. The values 42 and
  // null are valid JSON, so they get past parsing and must be refused by the object check instead.
  const malformed: [string, string | undefined, string][] = [
    ['not JSON', 'username=agent1', 'not valid JSON'],
    ['truncated JSON', '{"username":"agent1"', 'not valid JSON'],
    ['a JSON array', '[{"username":"agent1"}]', 'must be a JSON object'],
    ['a JSON string', '"agent1"', 'must be a JSON object'],
    ['a JSON number', '42', 'must be a JSON object'],
    ['JSON null', 'null', 'must be a JSON object'],
    ['an empty body', undefined, 'no body'],
  ];
  const someOps: EndpointKey[] = [
    'g_login',
    'g_fetchDashboardContent',
    'g_walletTransfer',
    'g_dthrechargenow',
    'g_generatechecksum',
    'g_moneytransfer',
  ];

  // Every operation here is crossed with every malformed body: 6 operations times 7 bodies gives
  // 42 tests.
  describe.each(someOps)('%s', (key) => {
    test.each(malformed)('answers %s with an "error" object and no token', async (_name, body, error) => {
      const r = await api.raw(pathOf(key), body);
      expect(r.contentType).toBe('application/json; charset=utf-8');
      const json = JSON.parse(r.text);
      expect(json).not.toHaveProperty('token');
      expect(json.error).toContain(error);
    });
  });

  test('wrong field types are answered with an "error", and the session stays usable with the token the app holds', async () => {
    const s = await signIn(api);
    const cases: [EndpointKey, Record<string, unknown>][] = [
      ['g_walletTransfer', { walletcode: 123, amount: '1', savewalletcode: true }],
      ['g_walletTransfer', { walletcode: 'ZV10000002', amount: 1, savewalletcode: true }],
      ['g_walletTransfer', { walletcode: 'ZV10000002', amount: '1', savewalletcode: 'yes' }],
      [
        'g_dthrechargenow',
        { rechargetype: 'Recharge', clientorderID: ['1'], rechargeCode: 'TTP', mobileNo: '1', confirmmobileNo: '1', amount: '1' },
      ],
      ['g_submitFundRequest', { paymentmode: 'UPI', bankname: 'HDFC Bank', cashamount: '10', refno: '', imagepath: 5 }],
      ['g_deletebank', { bankid: { id: 1 }, mobile: '9000000001' }],
      ['g_updateProfile', { ownername: null }],
      ['g_moneytransfer', { clientorderID: 'MTAPP1', amounttotransfer: 5 }],
      ['g_verifyMobile', { otp: '1' }],
      ['g_submitenquiry', { enquirytype: 'Support', remarks: false }],
    ];
    for (const [key, fields] of cases) {
      const r = await api.call(key, { token: s.token, ...fields });
      // The key sits on both sides so that a failure names the operation. Exact equality also
      // means the reply may hold nothing besides the error, not even a token.
      expect([key, r.json]).toEqual([key, { error: expect.any(String) }]);
    }
    // The errors above do not show whether the session survived, so a profile fetch must still
    // return a token after all ten refusals.
    expect(await s.call('g_fetchProfile')).toMatchObject({ json: { token: expect.any(String) } });
  });

  test('an oversized body is answered with a JSON "error", not an HTML page', async () => {
    // This test needs its own limit, so it runs a second server, closed in the finally block even
    // when an assertion fails.
    const small = await startServer({ maxProofBytes: 1000 });
    try {
      // The username alone is 3 × 1024 × 1024 = 3,145,728 characters.
      const r = await small.raw(pathOf('g_login'), JSON.stringify({ username: 'x'.repeat(3 * 1024 * 1024) }));
      expect(r.contentType).toBe('application/json; charset=utf-8');
      expect(JSON.parse(r.text)).toEqual({ error: 'The request is too large' });
    } finally {
      await small.close();
    }
  });

  test('an unknown operation is answered with a JSON "error"', async () => {
    const r = await api.raw(`${API_BASE_PATH}ZVnoSuchThing`, '{}');
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(r.text)).toEqual({ error: 'Unknown operation' });
  });

  test('every reply carries the cross-origin headers that the web build needs', async () => {
    // An operation, the root page and a media file are all covered. Browsers isolate a page only
    // when both headers are present.
    for (const r of [await api.raw(pathOf('g_login'), '{}'), await api.get('/'), await api.get('/media/slide-1.png')]) {
      expect(r.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(r.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    }
  });
});

describe('the endpoint table', () => {
  // Computed while tests are being collected, because test.each needs its rows before beforeAll
  // has run.
  const used = ENDPOINTS.filter(([key]) => !UNUSED_ENDPOINT_KEYS.includes(key));

  test.each(used)('%s (%s) is answered by an operation, not by "Unknown operation"', async (key) => {
    const s = await signIn(api);
    // Only the token is sent, so an operation may complain about absent fields and still pass.
    const r = await api.call(key, { token: s.token });
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.json.error).not.toBe('Unknown operation');
    // An empty object has no error and would slip through the check above.
    expect(Object.keys(r.json).length).toBeGreaterThan(0);
  });

  // Each key is wrapped in its own array to form a one-argument row.
  test.each(UNUSED_ENDPOINT_KEYS.map((k) => [k]))('the unused %s is answered with "Unknown operation"', async (key) => {
    const s = await signIn(api);
    expect((await api.call(key, { token: s.token })).json).toEqual({ error: 'Unknown operation' });
  });

  test('the forgot-password paths are reachable without a session', async () => {
    const r = await api.call('g_forgotpassword', { username: 'agent1', deviceid: 'zuvi' });
    expect(r.json).toHaveProperty('token');
  });
});
