/*
 * Drives the app's request layer against a scripted operator that stands in for the global fetch,
 * from the text of a request up to the outcome a page gets. Before each test a new operator is
 * installed and the endpoint table is written, because apiCall cannot build an address without the
 * stored base URL. A test then seeds the stored token, scripts a reply for a path, and checks the
 * recorded requests, the stored values and the spies on navigation and messages. The groups climb
 * in layers: apiCall and post, the two reply rules, load and act, whose outcomes follow those
 * rules, and submit, which gets its sender as a callback.
 */
import * as messageBar from '../messageBar';
import { navigation } from '../navigation';
import { writeEndpointTable } from '../../root/checkauth';
import { seed, stored } from '../../../test/app';
import { ScriptedOperator } from '../../../test/operator';
import { act, actionRule, apiCall, load, loadRule, post, sessionRequest } from '../api';
import { ReplyError } from '../reply';
import { ENDPOINTS } from '@zelvo/endpoints';
import { submit } from '../submit';
import { fake } from '../../../test/fakes';
import { SocketError } from '../../platform/socketError';
import { K, prefs } from '../prefs';
import { settings } from '../settings';

/**
 * One byte per character, taken from its code: "é" becomes the single byte 0xE9. It suits text up
 * to U+00FF; a higher code is cut to its low eight bits, so "₹" (0x20B9) would turn into 0xB9.
 */
const latin1 = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));

let operator: ScriptedOperator;
// Runs before the hooks of the inner groups, so their seed comes after the table is written. The
// new operator makes requests[0] the first request of the current test, and setting fetch anew
// undoes the tests below that put a stalled one in its place.
beforeEach(async () => {
  operator = new ScriptedOperator();
  (globalThis as { fetch: unknown }).fetch = operator.fetch;
  await writeEndpointTable();
});

describe('the request on the wire', () => {
  it('posts compact JSON text in the given key order, as text/plain utf-8, to base + path', async () => {
    await seed({ logintoken: 'T1' });
    operator.on('ZVfetchbankname', { token: 'T2', results: [] });
    // The amount is a text so that its trailing zero survives; as a number it would go out as
    // 10.5. The null field has to be sent, not left out, and "₹" goes out as itself, not as an
    // escape.
    await apiCall('g_fetchbankname', await sessionRequest({ amount: '10.50', flag: true, none: null, name: 'Ravi ₹' }));
    const [req] = operator.requests;
    expect(req.url).toBe(settings.apiUrl + 'ZVfetchbankname');
    expect(req.method).toBe('POST');
    expect(req.contentType).toBe('text/plain; charset=utf-8');
    expect(req.body).toBe('{"token":"T1","amount":"10.50","flag":true,"none":null,"name":"Ravi ₹"}');
  });

  it('sends "token": null when no token is stored', async () => {
    // Nothing is seeded, so the missing token has to become null before the body is written:
    // JSON.stringify drops a key whose value is undefined, and the body would be "{}".
    operator.on('ZVfetchSliderContent', { token: 'T2', results: [] });
    await apiCall('g_fetchSliderContent', await sessionRequest());
    expect(operator.requests[0].body).toBe('{"token":null}');
  });

  it('cannot build an address without the stored base URL, and sends nothing', async () => {
    // The shared set-up has just stored the address, so it is taken away again here. The call must
    // fail before it reaches fetch, which the empty request list shows.
    await prefs.remove(K.apiUrl);
    await expect(apiCall('g_login', {})).rejects.toThrow(/no address/);
    expect(operator.requests).toHaveLength(0);
  });
});

describe('token rotation', () => {
  // The presence of the key decides, not its value. With "token": null the reply counts as having
  // a token, yet the stored one is removed; with no token key at all, as in the error reply, OLD
  // stays and hasToken is false. What to do about a missing token is left to the reply rules.
  it.each([
    { reply: { token: 'NEW' }, after: 'NEW', hasToken: true },
    { reply: { token: null }, after: undefined, hasToken: true },
    { reply: { error: 'no' }, after: 'OLD', hasToken: false },
  ])('reply $reply leaves logintoken $after', async ({ reply, after, hasToken }) => {
    await seed({ logintoken: 'OLD' });
    operator.on('ZVfetchProfile', reply);
    const r = await apiCall('g_fetchProfile', await sessionRequest());
    expect(r.hasToken).toBe(hasToken);
    expect((await stored()).logintoken).toBe(after);
  });

  it('refuses a token that is not a text, and keeps the old one', async () => {
    await seed({ logintoken: 'OLD' });
    // The type is checked before anything is stored: a refused reply must leave OLD usable for the
    // next request.
    operator.on('ZVfetchProfile', { token: 42 });
    await expect(apiCall('g_fetchProfile', await sessionRequest())).rejects.toBeInstanceOf(ReplyError);
    expect((await stored()).logintoken).toBe('OLD');
  });
});

describe('reply decoding', () => {
  // A function, so that the base URL is read when a test runs and not while the tests are being
  // collected.
  const url = () => settings.apiUrl + 'ZVcheckVersion';

  it('handles a 500 reply with a JSON object like a 200 one', async () => {
    // The HTTP status does not make post fail; a body that is a JSON object is handed back
    // whatever the status, so callers see the server's own error text.
    operator.on('ZVcheckVersion', { raw: '{"error":"down for maintenance"}', contentType: 'application/json', status: 500 });
    expect(await post(url(), {})).toEqual({ error: 'down for maintenance' });
  });

  // Bytes that tell the charsets apart. 0x9F and 0x80 are "Ÿ" and "€" in windows-1252 but control
  // characters in ISO-8859-1, and a lone 0xE9 is not valid UTF-8. In the last case "é" is sent as
  // the UTF-8 bytes C3 A9; an unknown charset name falls back to one character per byte, which
  // gives "Ã©" and not an error.
  it.each([
    { name: 'utf-8 named', body: Buffer.from('{"m":"₹ 100"}', 'utf8'), contentType: 'application/json; charset=utf-8', m: '₹ 100' },
    { name: 'no charset (read as UTF-8)', body: Buffer.from('{"m":"₹ 100"}', 'utf8'), contentType: 'application/json', m: '₹ 100' },
    { name: 'no content type at all', body: Buffer.from('{"m":"₹ 100"}', 'utf8'), contentType: null, m: '₹ 100' },
    { name: 'ISO-8859-1 named', body: latin1('{"m":"café"}'), contentType: 'text/html; charset=ISO-8859-1', m: 'café' },
    {
      name: 'windows-1252 0x9F',
      body: new Uint8Array([...latin1('{"m":"'), 0x9f, ...latin1('"}')]),
      contentType: 'text/plain; charset=windows-1252',
      m: 'Ÿ',
    },
    {
      name: 'quoted windows-1252',
      body: new Uint8Array([...latin1('{"m":"'), 0x80, ...latin1(' 5"}')]),
      contentType: 'application/json; charset="windows-1252"',
      m: '€ 5',
    },
    {
      name: 'unknown charset (Latin-1)',
      body: Buffer.from('{"m":"é"}', 'utf8'),
      contentType: 'application/json; charset=klingon',
      m: 'Ã©',
    },
  ])('decodes by the charset: $name', async ({ body, contentType, m }) => {
    operator.on('ZVcheckVersion', { raw: new Uint8Array(body), contentType });
    expect((await post(url(), {})).m).toBe(m);
  });

  // The last three are valid JSON, so a successful parse is not enough. An array and null both
  // have typeof "object" and need a check of their own; the token inside the array does not count.
  it.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['a JSON array', '[{"token":"x"}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"ok"'],
  ])('rejects a reply that is %s', async (_what, raw) => {
    operator.on('ZVcheckVersion', { raw, contentType: 'application/json' });
    await expect(post(url(), {})).rejects.toBeInstanceOf(ReplyError);
  });

  it('turns a failed connection into a socket error', async () => {
    operator.on('ZVcheckVersion', 'socket-error');
    await expect(post(url(), {})).rejects.toBeInstanceOf(SocketError);
  });

  // Never answers and rejects only on abort, with a plain Error saying "aborted". The "timed out"
  // text and the SocketError class the tests expect therefore have to come from post itself.
  const stalled = (_u: string, init: { signal: AbortSignal }) =>
    new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));

  it("gives up on a stalled request after the time-out, as a socket error: the platform's own time-out signal", async () => {
    // Without this check, a platform that lacks the signal would take the timer path and the test
    // would pass without covering its subject.
    expect(typeof AbortSignal.timeout).toBe('function');
    // Real time passes in this test, so the limit is cut to 40 ms. It has to be set before post is
    // called and restored afterwards, because settings is shared with the other tests.
    const shorter = jest.replaceProperty(settings, 'requestTimeoutMs', 40);
    try {
      (globalThis as { fetch: unknown }).fetch = stalled;
      const startedAt = Date.now();
      const pending = post(url(), {});
      await expect(pending).rejects.toThrow(/timed out/);
      await expect(pending).rejects.toBeInstanceOf(SocketError);
      // Not before the time-out (a timer's slack aside).
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(35);
    } finally {
      shorter.restore();
    }
  });

  it('gives up on a stalled request after the time-out, as a socket error: a timer where the platform has no such signal', async () => {
    // Kept for the finally block: AbortSignal is a global, and without it the tests that follow
    // would run on the timer path too.
    const own = AbortSignal.timeout;
    jest.useFakeTimers();
    try {
      (AbortSignal as { timeout?: unknown }).timeout = undefined;
      (globalThis as { fetch: unknown }).fetch = stalled;
      const pending = post(url(), {});
      let settled = false;
      // The catch comes first so that this side chain does not end as an unhandled rejection; the
      // flag is set however the request ends.
      pending.catch(() => undefined).finally(() => (settled = true));
      // Attached before the clock moves, so that the rejection finds a handler when it comes. It
      // is awaited further down, after the last millisecond.
      const check = expect(pending).rejects.toThrow(/timed out/);
      // The clock moves in the same turn as the call, so post has to start its timer before its
      // first await; one started later would still have its full time to run when the last
      // millisecond passes.
      jest.advanceTimersByTime(settings.requestTimeoutMs - 1);
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await check;
      await expect(pending).rejects.toBeInstanceOf(SocketError);
    } finally {
      AbortSignal.timeout = own;
      jest.useRealTimers();
    }
  });

  it('stops the time-out once the reply is read: a later abort changes nothing', async () => {
    const own = AbortSignal.timeout;
    jest.useFakeTimers();
    try {
      (AbortSignal as { timeout?: unknown }).timeout = undefined;
      operator.on('ZVcheckVersion', { success: 'yes' });
      await expect(post(url(), {})).resolves.toEqual({ success: 'yes' });
      // No pending timer means that post cleared its own once the reply was read, and did not
      // leave it to fire later.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      AbortSignal.timeout = own;
      jest.useRealTimers();
    }
  });
});

describe('reply rules', () => {
  let replace: jest.SpyInstance;
  const display = jest.fn();
  beforeEach(async () => {
    display.mockClear();
    // Replaced by an empty function, so the rules can ask for the login screen without a navigator
    // being mounted.
    replace = jest.spyOn(navigation, 'replace').mockImplementation(() => undefined);
    await seed({ logintoken: 'T', isauth: '1' });
  });
  afterEach(() => replace.mockRestore());

  it('load rule: a reply with a token goes on and changes nothing', async () => {
    // The argument is the hasToken of a call, and the result tells the caller whether to go on
    // with the reply.
    expect(await loadRule(true)).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });

  // Both keys go here, whereas the action rule below leaves isauth in place.
  it('load rule: without a token, drops token and session flag and opens the login screen, silently', async () => {
    expect(await loadRule(false)).toBe(false);
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(replace).toHaveBeenCalledWith('Login');
  });

  // With "stop", an error is shown on the page and the token stays; without an error key, the
  // token is dropped and the login screen opens. With "continue", the login screen opens either
  // way, and an error is handed over to it. A "message" without a token is not shown in either
  // place.
  it.each([
    {
      form: 'stop' as const,
      reply: { error: 'Insufficient balance' },
      shown: ['Insufficient balance'],
      handed: [],
      tokenKept: true,
      toLogin: false,
    },
    { form: 'stop' as const, reply: {}, shown: [], handed: [], tokenKept: false, toLogin: true },
    // The login screen takes the page's place: the refusal goes to its message bar, not to the page's that leaves.
    {
      form: 'continue' as const,
      reply: { error: 'Bank not found' },
      shown: [],
      handed: ['Bank not found'],
      tokenKept: false,
      toLogin: true,
    },
    { form: 'continue' as const, reply: { message: 'ignored' }, shown: [], handed: [], tokenKept: false, toLogin: true },
    // An "error" key counts by its presence: a null one is shown as an empty message.
    { form: 'stop' as const, reply: { error: null }, shown: [''], handed: [], tokenKept: true, toLogin: false },
  ])('action rule, form $form, reply $reply', async ({ form, reply, shown, handed, tokenKept, toLogin }) => {
    // Stubbed because a real handOver would keep the text for the next page that mounts a message
    // bar.
    const handOver = jest.spyOn(messageBar, 'handOver').mockImplementation(() => undefined);
    expect(await actionRule(reply, false, form, display)).toBe(false);
    // Compares the first argument alone, so a tone passed along with the message is not checked
    // here.
    expect(display.mock.calls.map(([m]) => m)).toEqual(shown);
    expect(handOver.mock.calls.map(([m]) => m)).toEqual(handed);
    handOver.mockRestore();
    const s = await stored();
    expect(s.logintoken !== undefined).toBe(tokenKept);
    expect(s.isauth).toBe('1');
    expect(replace.mock.calls.length > 0).toBe(toLogin);
  });
});

describe('operation helpers', () => {
  let replace: jest.SpyInstance;
  let handOver: jest.SpyInstance;
  const display = jest.fn();
  beforeEach(async () => {
    display.mockClear();
    replace = jest.spyOn(navigation, 'replace').mockImplementation(() => undefined);
    handOver = jest.spyOn(messageBar, 'handOver').mockImplementation(() => undefined);
    await seed({ logintoken: 'T', isauth: '1' });
  });
  afterEach(() => {
    replace.mockRestore();
    handOver.mockRestore();
  });

  // The failures arise at different stages: the connection, the decoding, the shape of the reply
  // and the storing of the token. load and act have to turn all four into an outcome, since their
  // callers get no exception.
  const unusable = [
    ['a failed connection', 'socket-error'],
    ['a reply that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }],
    ['a JSON array', { raw: '[]', contentType: 'application/json' }],
    ['a token that is not a text', { token: 5 }],
  ] as const;

  it.each(unusable)('load: %s is unreachable and keeps the session', async (_what, answer) => {
    operator.on('ZVfetchbankname', answer as never);
    expect(await load('g_fetchbankname')).toEqual({ kind: 'unreachable' });
    expect(await stored()).toMatchObject({ logintoken: 'T', isauth: '1' });
    expect(replace).not.toHaveBeenCalled();
  });

  // The fields are passed without a token; load reads the stored one and puts it in front. The
  // reply comes back whole, its token included, though that token has already been stored.
  it('load: "token" first, then the fields; a reply with a token rotates it and is ok', async () => {
    operator.on('ZVfetchbankname', { token: 'T2', results: [1] });
    expect(await load('g_fetchbankname', { a: 1, b: null })).toEqual({ kind: 'ok', reply: { token: 'T2', results: [1] } });
    expect(operator.requests[0].body).toBe('{"token":"T","a":1,"b":null}');
    expect((await stored()).logintoken).toBe('T2');
  });

  // This reply is well-formed, so it is not "unreachable": a missing token is an answer about the
  // session, and the load rule clears it.
  it('load: a reply without a token ends the session by the load rule', async () => {
    operator.on('ZVfetchbankname', { results: [] });
    expect(await load('g_fetchbankname')).toEqual({ kind: 'ended' });
    expect((await stored()).isauth).toBeUndefined();
    expect(replace).toHaveBeenCalledWith('Login');
  });

  // An error that is not a text, such as 7, makes the whole reply unusable: the outcome is
  // "unreachable" and nothing is shown. The "done" message of a good reply is not shown by act
  // either; it comes back in the outcome for the page to use.
  it.each([
    {
      form: 'stop' as const,
      reply: { error: 'Insufficient balance' },
      outcome: { kind: 'refused', error: 'Insufficient balance' },
      shown: ['Insufficient balance'],
    },
    { form: 'continue' as const, reply: { error: 'gone' }, outcome: { kind: 'ended' }, shown: [], handed: ['gone'] },
    { form: 'stop' as const, reply: {}, outcome: { kind: 'ended' }, shown: [] },
    { form: 'stop' as const, reply: { error: 7 }, outcome: { kind: 'unreachable' }, shown: [] },
    {
      form: 'stop' as const,
      reply: { token: 'T2', message: 'done' },
      outcome: { kind: 'ok', reply: { token: 'T2', message: 'done' } },
      shown: [],
    },
  ])('act, form $form, reply $reply', async ({ form, reply, outcome, shown, handed = [] }) => {
    operator.on('ZVsubmitFundRequest', reply);
    expect(await act('g_submitFundRequest', { amount: '5' }, form, display)).toEqual(outcome);
    expect(display.mock.calls.map(([m]) => m)).toEqual(shown);
    expect(handOver.mock.calls.map(([m]) => m)).toEqual(handed);
  });

  // act stays silent here. The caller learns of the failure from the outcome alone and has to word
  // the message itself.
  it.each(unusable)('act: %s is unreachable', async (_what, answer) => {
    operator.on('ZVsubmitFundRequest', answer as never);
    expect(await act('g_submitFundRequest', {}, 'stop', display)).toEqual({ kind: 'unreachable' });
    expect(display).not.toHaveBeenCalled();
  });
});

describe('the submit guard', () => {
  const display = jest.fn();
  beforeEach(async () => {
    display.mockClear();
    await seed({ logintoken: 'T' });
  });

  // Records the callbacks in call order. busy(false) is logged as "idle-busy" to keep it apart
  // from idle(), which is a separate callback.
  const events = () => {
    const log: string[] = [];
    return {
      log,
      busy: (on: boolean) => log.push(on ? 'busy' : 'idle-busy'),
      idle: () => log.push('idle'),
    };
  };

  // Validation comes before busy, so the log holds idle and no busy entry at all.
  it('an invalid form sends nothing and asks for the required details', async () => {
    const e = events();
    const send = jest.fn();
    await submit({ display, validate: async () => false, busy: e.busy, idle: e.idle, send });
    expect(send).not.toHaveBeenCalled();
    expect(display).toHaveBeenCalledWith('Please enter required details');
    expect(e.log).toEqual(['idle']);
  });

  // submit catches what send throws: the awaited call resolves, and the page hears of the failure
  // through display. Busy is closed before idle runs, and the log fixes that order.
  it('a reply that cannot be used closes busy, puts the page back and names the message', async () => {
    const e = events();
    await submit({
      display,
      busy: e.busy,
      idle: e.idle,
      unreachable: 'Transfer status unknown',
      send: async () => {
        throw new ReplyError('bad');
      },
    });
    expect(e.log).toEqual(['busy', 'idle-busy', 'idle']);
    expect(display).toHaveBeenCalledWith('Transfer status unknown');
    // Without the probe the session's token stays.
    expect((await stored()).logintoken).toBe('T');
  });

  it.each([
    ['no internet', 'empty'],
    ['no network', 'socket-error'],
  ] as const)(
    'with the probe: %s sends nothing, drops the token and says so, with the page back in its idle view',
    async (_case, answer) => {
      // Sets what the connection probe meets. An empty answer and a failed connection must end
      // alike, before send is called.
      fake.probe = answer;
      const e = events();
      const send = jest.fn();
      await submit({ display, probe: true, busy: e.busy, idle: e.idle, send });
      expect(send).not.toHaveBeenCalled();
      expect(display).toHaveBeenCalledWith('Please check internet connection!');
      expect(e.log).toContain('idle');
      expect((await stored()).logintoken).toBeUndefined();
    },
  );

  it('closes busy after a request that went through', async () => {
    const e = events();
    // idle is left out, so submit has to manage without it, and the log can hold busy entries
    // only.
    await submit({ display, busy: e.busy, send: async () => undefined });
    expect(e.log).toEqual(['busy', 'idle-busy']);
  });
});

describe('the endpoint table', () => {
  // The comparison covers order and number as well as spelling, so adding, moving or renaming an
  // endpoint means changing the list below too. That list may stand after this test because it is
  // read when the test runs, by which time the module has loaded.
  it('holds exactly these paths, in write order', () => {
    // A literal list: the stand-in server imports the same table, so only this catches a changed path.
    expect(ENDPOINTS.map(([, path]) => path)).toEqual(ENDPOINT_PATHS);
  });
});

const ENDPOINT_PATHS = [
  'ZVlogin',
  'ZVcheckVersion',
  'ZVfetchSliderContent',
  'ZVfetchDashboardContent',
  'ZVfetchpaymentmode',
  'ZVfetchbankname',
  'ZVsubmitFundRequest',
  'ZVsubmitclientmobile',
  'ZVverifyMobile',
  'ZVinsertclientbank',
  'ZVfetchclientbank',
  'ZVfetchProfile',
  'ZVdeletebank',
  'ZVappmoneytransfer',
  'ZVupdateProfile',
  'ZVchangePassword',
  'ZVfetchpointhistory',
  'ZVfetchbanktransfers',
  'ZVcheckmtstatus',
  'ZVfetchfundrequest',
  'ZVwalletTransfer',
  'ZVmtappadduser',
  'ZVfetchMyRefferal',
  'ZVfetchMyLastTrasactions',
  'ZVonlinewalletrechargerequest',
  'ZVgeneratechecksum',
  'ZVverifypayment',
  'ZVgetbidnumbers',
  'ZVgettimer',
  'ZVgetnumberplancoins',
  'ZVbetnow',
  'ZVgetmybets',
  'ZVgetpublishednumbers',
  'ZVgetmywinning',
  'ZVfetchDthOperators',
  'ZVappDthRechargeNow',
  'v2/ZVgetGames',
  'v2/ZVgetGameBidNumbers',
  'v2/ZVgetGameCoins',
  'v2/ZVbetGameNow',
  'v2/ZVgetGameMyWinning',
  'v2/ZVgetGameMyBets',
  'v2/ZVgetGamePublishedNumbers',
  'ZVforgotpassword',
  'ZVsendpassword',
  'ZVsendOTP',
  'ZVsubmitenquiry',
];
