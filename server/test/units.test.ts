/*
 * Calls the amount, date, log and settings helpers with fixed inputs and compares what they
 * return. One log test needs a running server, because it follows an OTP from the "SMS" line to
 * the request that sends it back.
 */
import { maskForLog } from '../src/log';
import { formatDateTime, formatPaise, parseAmount } from '../src/money';
import { readSettings } from '../src/settings';
import { lastOtp, signIn, startServer } from './helpers';

describe('amounts', () => {
  // Amounts become whole paise, and null stands for a refusal. The range runs from 0.01 to 1000000
  // inclusive, so 1000000.01 fails. A third decimal is refused rather than rounded, and a decimal
  // point needs digits on both sides.
  test.each([
    ['250', 25000],
    [' 250 ', 25000],
    ['100.5', 10050],
    ['0.01', 1],
    ['1250.50', 125050],
    ['1000000', 100000000],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['+1', null],
    ['1.005', null],
    ['1e3', null],
    ['1,000', null],
    ['.5', null],
    ['5.', null],
    ['', null],
    ['ten', null],
    ['1000000.01', null],
  ])('"%s" is %p paise', (text, paise) => {
    expect(parseAmount(text)).toBe(paise);
  });

  // Paise are padded to two digits, so 5 becomes 0.05. The negative case guards the sign: rounding
  // -299.5 down would give -300 rupees instead of -299.50.
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [125050, '1250.50'],
    [-29950, '-299.50'],
  ])('%p paise is written "%s"', (paise, text) => {
    expect(formatPaise(paise)).toBe(text);
  });

  test('dates are Indian time whatever the host zone is', () => {
    // Indian time is 5 hours 30 minutes ahead of UTC, so 20:00 falls at 01:30 on the next day and
    // the date has to change as well.
    expect(formatDateTime(Date.UTC(2025, 0, 15, 20, 0, 0))).toBe('2025-01-16 01:30:00');
  });
});

describe('log masking', () => {
  test('secret values are masked at any depth, bulky ones shortened, the rest kept', () => {
    const masked = maskForLog({
      token: 'abc',
      password: 'p',
      oldpassword: 'o',
      otp: '123456',
      'mobile ': '9000000001',
      CHECKSUMHASH: 'sum',
      authkey: 'k',
      imagepath: 'data:image/jpeg;base64,AAAA',
      nested: { results: [{ token: 't', name: 'Ravi' }] },
      missing: null,
    });
    // The token inside a list inside an object is masked while the name beside it stays. The
    // picture is replaced by its length, 23 characters of prefix and 4 of data, and null comes
    // through unchanged.
    expect(masked).toEqual({
      token: '***',
      password: '***',
      oldpassword: '***',
      otp: '***',
      'mobile ': '9000000001',
      CHECKSUMHASH: '***',
      authkey: '***',
      imagepath: '<27 characters>',
      nested: { results: [{ token: '***', name: 'Ravi' }] },
      missing: null,
    });
  });

  test('request lines mask the OTP, while the "SMS" line carries it for the developer', async () => {
    const api = await startServer();
    try {
      const s = await signIn(api);
      await s.call('g_submitclientmobile', { mobile: '9811122233' });
      const otp = await lastOtp(api, '9811122233');
      await s.call('g_verifyMobile', { otp, 'mobile ': '9811122233' });
      const requestLines = api.logs.filter((l) => l.startsWith('POST '));
      // The call made as g_verifyMobile appears in the log under its ZV name. Finding the masked
      // field first proves that the request was logged, so the absence checked next means
      // something.
      expect(requestLines.some((l) => l.includes('ZVverifyMobile') && l.includes('"otp":"***"'))).toBe(true);
      expect(requestLines.join('\n')).not.toContain(otp);
      expect(api.logs.filter((l) => l.startsWith('[SMS to 9811122233]')).join('\n')).toContain(otp);
    } finally {
      await api.close();
    }
  });
});

describe('settings', () => {
  test('come from the environment with development defaults', () => {
    const d = readSettings({});
    expect(d).toMatchObject({
      port: 8080,
      testRoutes: false,
      acceptedVersions: ['1.0.0'],
      sessionIdleMinutes: 30,
      demoPassword: 'demo1234',
      merchantKeyIsRandom: true,
    });
    // Either path separator is accepted, so the check holds on Windows too.
    expect(d.dbFile).toMatch(/server[/\\]data[/\\]zelvo\.db$/);
    const e = readSettings({
      PORT: '9090',
      ZELVO_DB: ':memory:',
      ZELVO_TEST_ROUTES: '1',
      ZELVO_MERCHANT_KEY: 'k',
      ZELVO_ACCEPTED_VERSIONS: '1.0.0, 1.1.0',
      ZELVO_SESSION_IDLE_MINUTES: '5',
      ZELVO_DEMO_PASSWORD: 'pw',
      ZELVO_TRANSFER_SETTLE: 'manual',
    });
    // The version list is split at the comma and the space after it dropped. Giving a merchant key
    // also turns merchantKeyIsRandom off.
    expect(e).toMatchObject({
      port: 9090,
      dbFile: ':memory:',
      testRoutes: true,
      merchantKey: 'k',
      merchantKeyIsRandom: false,
      acceptedVersions: ['1.0.0', '1.1.0'],
      sessionIdleMinutes: 5,
      demoPassword: 'pw',
      transferSettle: 'manual',
    });
  });

  test.each([
    ["nothing set: the app's default probe address", {}, ['https://www.google.com']],
    [
      "the build's API and probe, by origin",
      { EXPO_PUBLIC_API_URL: 'https://api.example.in/api/index.php/', EXPO_PUBLIC_PROBE_URL: 'http://probe.example.in:8081/204' },
      ['https://api.example.in', 'http://probe.example.in:8081'],
    ],
  ])('the page may send requests to its own origin and: %s', (_name, env, origins) => {
    expect(readSettings(env).connectOrigins).toEqual(origins);
  });

  test('without a merchant key each run gets its own random one', () => {
    expect(readSettings({}).merchantKey).not.toBe(readSettings({}).merchantKey);
  });

  test.each([
    [{ PORT: 'eighty' }],
    [{ ZELVO_SESSION_IDLE_MINUTES: '-1' }],
    [{ ZELVO_TRANSFER_SETTLE: 'sometimes' }],
    [{ EXPO_PUBLIC_API_URL: 'javascript:alert(1)' }],
    [{ EXPO_PUBLIC_PROBE_URL: 'not an address' }],
  ])('refuse a bad value %p', (env) => {
    // A bad value stops the reading with an error instead of quietly falling back to the default.
    expect(() => readSettings(env)).toThrow();
  });
});
