import { navigation } from '../navigation';
import { writeEndpointTable } from '../../root/checkauth';
import { seed, stored } from '../../../test/app';
import { ScriptedOperator } from '../../../test/operator';
import { actionRule, apiCall, loadRule, post, ReplyError, sessionRequest } from '../api';
import { SocketError } from '../../platform/socketError';
import { K, prefs } from '../prefs';
import { settings } from '../settings';

const latin1 = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));

let operator: ScriptedOperator;
beforeEach(async () => {
  operator = new ScriptedOperator();
  (globalThis as { fetch: unknown }).fetch = operator.fetch;
  await writeEndpointTable();
});

describe('the request on the wire', () => {
  it('posts compact JSON text in the given key order, as text/plain utf-8, to base + path', async () => {
    await seed({ logintoken: 'T1' });
    operator.on('ZVfetchbankname', { token: 'T2', results: [] });
    await apiCall('g_fetchbankname', await sessionRequest({ amount: '10.50', flag: true, none: null, name: 'Ravi ₹' }));
    const [req] = operator.requests;
    expect(req.url).toBe(settings.apiUrl + 'ZVfetchbankname');
    expect(req.method).toBe('POST');
    expect(req.contentType).toBe('text/plain; charset=utf-8');
    expect(req.body).toBe('{"token":"T1","amount":"10.50","flag":true,"none":null,"name":"Ravi ₹"}');
  });

  it('sends "token": null when no token is stored', async () => {
    operator.on('ZVfetchSliderContent', { token: 'T2', results: [] });
    await apiCall('g_fetchSliderContent', await sessionRequest());
    expect(operator.requests[0].body).toBe('{"token":null}');
  });

  it('cannot build an address without the stored base URL, and sends nothing', async () => {
    await prefs.remove(K.apiUrl);
    await expect(apiCall('g_login', {})).rejects.toThrow(/no address/);
    expect(operator.requests).toHaveLength(0);
  });
});

describe('token rotation', () => {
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
    operator.on('ZVfetchProfile', { token: 42 });
    await expect(apiCall('g_fetchProfile', await sessionRequest())).rejects.toBeInstanceOf(ReplyError);
    expect((await stored()).logintoken).toBe('OLD');
  });
});

describe('reply decoding', () => {
  const url = () => settings.apiUrl + 'ZVcheckVersion';

  it('handles a 500 reply with a JSON object like a 200 one', async () => {
    operator.on('ZVcheckVersion', { raw: '{"error":"down for maintenance"}', contentType: 'application/json', status: 500 });
    expect(await post(url(), {})).toEqual({ error: 'down for maintenance' });
  });

  it.each([
    { name: 'utf-8 named', body: Buffer.from('{"m":"₹ 100"}', 'utf8'), contentType: 'application/json; charset=utf-8', m: '₹ 100' },
    { name: 'no charset (read as UTF-8)', body: Buffer.from('{"m":"₹ 100"}', 'utf8'), contentType: 'application/json', m: '₹ 100' },
    { name: 'no content type at all', body: Buffer.from('{"m":"₹ 100"}', 'utf8'), contentType: null, m: '₹ 100' },
    { name: 'ISO-8859-1 named', body: latin1('{"m":"café"}'), contentType: 'text/html; charset=ISO-8859-1', m: 'café' },
    { name: 'quoted windows-1252', body: new Uint8Array([...latin1('{"m":"'), 0x80, ...latin1(' 5"}')]), contentType: 'application/json; charset="windows-1252"', m: '€ 5' },
    { name: 'unknown charset (Latin-1)', body: Buffer.from('{"m":"é"}', 'utf8'), contentType: 'application/json; charset=klingon', m: 'Ã©' },
  ])('decodes by the charset: $name', async ({ body, contentType, m }) => {
    operator.on('ZVcheckVersion', { raw: new Uint8Array(body), contentType });
    expect((await post(url(), {})).m).toBe(m);
  });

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

  it('gives up on a stalled request after the time-out, as a socket error', async () => {
    jest.useFakeTimers();
    try {
      (globalThis as { fetch: unknown }).fetch = (_u: string, init: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
      const pending = post(url(), {});
      const check = expect(pending).rejects.toThrow(/timed out/);
      jest.advanceTimersByTime(settings.requestTimeoutMs);
      await check;
      await expect(pending).rejects.toBeInstanceOf(SocketError);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('reply rules', () => {
  let replace: jest.SpyInstance;
  const display = jest.fn();
  beforeEach(async () => {
    display.mockClear();
    replace = jest.spyOn(navigation, 'replace').mockImplementation(() => undefined);
    await seed({ logintoken: 'T', isauth: '1' });
  });
  afterEach(() => replace.mockRestore());

  it('load rule: a reply with a token goes on and changes nothing', async () => {
    expect(await loadRule(true)).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });

  it('load rule: without a token, drops token and session flag and opens the login screen, silently', async () => {
    expect(await loadRule(false)).toBe(false);
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(replace).toHaveBeenCalledWith('Login');
  });

  it.each([
    { form: 'stop' as const, reply: { error: 'Insufficient balance' }, shown: ['Insufficient balance'], tokenKept: true, toLogin: false },
    { form: 'stop' as const, reply: {}, shown: [], tokenKept: false, toLogin: true },
    { form: 'continue' as const, reply: { error: 'Bank not found' }, shown: ['Bank not found'], tokenKept: false, toLogin: true },
    { form: 'continue' as const, reply: { message: 'ignored' }, shown: [], tokenKept: false, toLogin: true },
  ])('action rule, form $form, reply $reply', async ({ form, reply, shown, tokenKept, toLogin }) => {
    expect(await actionRule(reply, false, form, display)).toBe(false);
    expect(display.mock.calls.map(([m]) => m)).toEqual(shown);
    const s = await stored();
    expect(s.logintoken !== undefined).toBe(tokenKept);
    expect(s.isauth).toBe('1');
    expect(replace.mock.calls.length > 0).toBe(toLogin);
  });
});
