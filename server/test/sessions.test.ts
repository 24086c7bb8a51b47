import { DEMO } from '../src/seed';
import { AppSession, PASSWORD, signIn, startServer, type TestServer } from './helpers';

let api: TestServer;
beforeEach(async () => {
  // Both values are spelled out because the tests below count on them: 30 idle minutes, and four
  // superseded tokens that are still accepted.
  api = await startServer({ sessionIdleMinutes: 30, tokenGrace: 4 });
});
afterEach(() => api.close());

describe('sign-in', () => {
  test('returns a fresh token and the agent, and no password or hash', async () => {
    const r = await api.call('g_login', { username: 'agent1', password: PASSWORD, deviceid: 'Android 14 x y z' });
    // toEqual compares the whole object, so an additional field, such as a password hash, would
    // fail the test. The token must be at least 40 characters from the URL-safe base64 alphabet.
    expect(r.json).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      isverified: '1',
      name: DEMO.agent1.name,
      city: 'Pune',
      mobile: DEMO.agent1.mobile,
      authkey: expect.any(String),
      uwc: DEMO.agent1.uwc,
      message: 'Signed in',
    });
    const again = await api.call('g_login', { username: 'agent1', password: PASSWORD, deviceid: 'x' });
    expect(again.json.token).not.toBe(r.json.token);
    expect(api.logs.join('\n')).not.toContain(PASSWORD);
    expect(api.logs.join('\n')).not.toContain(r.json.token as string);
  });

  test.each([
    ['a wrong password', 'agent1', 'wrong-password'],
    ['an unknown user', 'nobody', PASSWORD],
    ['an empty password', 'agent1', ''],
  ])('refuses %s with a "message" and no token', async (_case, username, password) => {
    const r = await api.call('g_login', { username, password, deviceid: 'x' });
    // All three cases get the same words, so the reply does not tell whether the user name exists.
    expect(r.json).toEqual({ message: 'Invalid user name or password' });
  });

  test('locks a user name for a while after five failures, then lets it in again', async () => {
    for (let i = 0; i < 5; i++) await api.call('g_login', { username: 'agent2', password: 'nope', deviceid: 'x' });
    // The password is right this time. The refusal shows that the lock is decided by the name's
    // failures and not by what is sent now.
    const locked = await api.call('g_login', { username: 'agent2', password: PASSWORD, deviceid: 'x' });
    expect(locked.json).not.toHaveProperty('token');
    expect(locked.json.message).toContain('Too many failed sign-ins');
    api.advance(5 * 60 * 1000 + 1);
    expect((await api.call('g_login', { username: 'agent2', password: PASSWORD, deviceid: 'x' })).json).toHaveProperty('token');
  });

  test('the demo password comes from the settings', async () => {
    // A second server runs beside the shared one with a different setting. The afterEach hook
    // knows nothing of it, hence the close in finally.
    const other = await startServer({ demoPassword: 'another-secret' });
    try {
      expect((await other.call('g_login', { username: 'agent1', password: PASSWORD, deviceid: 'x' })).json).not.toHaveProperty('token');
      expect((await other.call('g_login', { username: 'agent1', password: 'another-secret', deviceid: 'x' })).json).toHaveProperty('token');
    } finally {
      await other.close();
    }
  });
});

describe('version check', () => {
  test.each([
    ['1.0.0', true],
    ['0.9.0', false],
    ['', false],
  ])('version "%s" accepted: %s', async (version, accepted) => {
    const r = await api.call('g_checkVersion', { version, versioncode: '1' });
    // Accepted and refused versions are told apart by the field that is present, success or error.
    // Neither reply has a token, since this call works outside a session.
    if (accepted) expect(r.json).toHaveProperty('success');
    else expect(r.json).toEqual({ error: expect.stringContaining('no longer supported') });
    expect(r.json).not.toHaveProperty('token');
  });

  test('the accepted versions can change at run time through the test route', async () => {
    // The posted list replaces the accepted versions instead of adding to them, so 1.0.0 is
    // refused until the reset restores the starting list.
    await api.post('/__test__/versions', { accepted: ['2.0.0'] });
    expect((await api.call('g_checkVersion', { version: '1.0.0', versioncode: '1' })).json).not.toHaveProperty('success');
    expect((await api.call('g_checkVersion', { version: '2.0.0', versioncode: '7' })).json).toHaveProperty('success');
    await api.post('/__test__/reset', {});
    expect((await api.call('g_checkVersion', { version: '1.0.0', versioncode: '1' })).json).toHaveProperty('success');
  });
});

describe('token rotation', () => {
  test('every reply within a session carries a new token', async () => {
    const s = await signIn(api);
    // The set starts with the sign-in token and grows with each reply, so a token that merely
    // echoes the one sent, or returns after a few calls, is caught as well.
    const seen = new Set([s.token]);
    for (const key of ['g_fetchDashboardContent', 'g_fetchSliderContent', 'g_fetchProfile', 'g_fetchpointhistory'] as const) {
      const r = await s.call(key);
      expect(typeof r.json.token).toBe('string');
      expect(seen.has(r.json.token as string)).toBe(false);
      seen.add(r.json.token as string);
    }
  });

  test('a superseded token stays accepted for the last four rotations, then not', async () => {
    const s = await signIn(api);
    // Keeps the string itself before the calls below move the session on to newer tokens.
    const first = s.token;
    for (let i = 0; i < 4; i++) await s.call('g_fetchDashboardContent');
    expect((await api.call('g_fetchDashboardContent', { token: first })).json).toHaveProperty('token');
    // That request rotated once more: the first token is now five rotations old.
    expect((await api.call('g_fetchDashboardContent', { token: first })).json).toEqual({
      error: 'Your session has ended. Please sign in again.',
    });
    // Presenting a token that is too old is refused without harm to the session: its current token
    // goes on working.
    expect((await s.call('g_fetchDashboardContent')).json).toHaveProperty('token');
  });

  test('with the default settings too, the grace is the four superseded tokens the README names', async () => {
    // Starts without the options of beforeEach, so this fails if the default grace drifts away
    // from four, which the test above would not notice.
    const plain = await startServer();
    try {
      const s = await signIn(plain);
      const first = s.token;
      for (let i = 0; i < 4; i++) await s.call('g_fetchDashboardContent');
      expect((await plain.call('g_fetchDashboardContent', { token: first })).json).toHaveProperty('token');
      expect((await plain.call('g_fetchDashboardContent', { token: first })).json).toEqual({
        error: 'Your session has ended. Please sign in again.',
      });
    } finally {
      await plain.close();
    }
  });

  test('a grace lowered on a running server holds at once: the oldest token within it works, the next older does not', async () => {
    const s = await signIn(api);
    const tokens = [s.token];
    for (let i = 0; i < 4; i++) {
      await s.call('g_fetchDashboardContent');
      tokens.push(s.token);
    }
    // Tokens 0 to 4 are all still stored; the current one is 4.
    api.server.settings.tokenGrace = 2;
    expect((await api.call('g_fetchDashboardContent', { token: tokens[1] })).json).toEqual({
      error: 'Your session has ended. Please sign in again.',
    });
    expect((await api.call('g_fetchDashboardContent', { token: tokens[2] })).json).toHaveProperty('token');
  });

  test('two chains sent with the same token both succeed, and whichever token the app keeps last works', async () => {
    const s = await signIn(api);
    const held = s.token;
    // Whichever request is handled second presents a token that is already one rotation old, and
    // only the grace lets it through.
    const [a, b] = await Promise.all([
      api.call('g_fetchDashboardContent', { token: held }),
      api.call('g_fetchSliderContent', { token: held }),
    ]);
    expect(a.json).toHaveProperty('token');
    expect(b.json).toHaveProperty('token');
    // If b was handled first, its token is one rotation behind a's, and the call with a's token
    // adds another. It is then two rotations old, still within the four allowed.
    for (const kept of [a.json.token, b.json.token]) {
      expect((await api.call('g_fetchProfile', { token: kept })).json).toHaveProperty('token');
    }
  });

  test('a refusal without token leaves the session usable with the token the app still holds', async () => {
    const s = await signIn(api);
    const held = s.token;
    // Six refusals in a row: none of them may use up the grace.
    for (let i = 0; i < 6; i++) {
      // Remarks made only of blanks count as empty, which gives a refusal that can be repeated at
      // will.
      const r = await api.call('g_submitenquiry', { token: held, enquirytype: 'Support', remarks: '   ' });
      expect(r.json).toEqual({ error: 'Please write your enquiry in the remarks' });
    }
    // Six exceeds the grace of four, so had each refusal rotated the token, the held one would be
    // refused here.
    expect((await api.call('g_fetchDashboardContent', { token: held })).json).toHaveProperty('token');
  });

  test('the remitter search that registers a new remitter answers with the same token, which the app does not store', async () => {
    const s = await signIn(api);
    const held = s.token;
    const r = await api.call('g_submitclientmobile', { token: held, mobile: '9555555555' });
    // The exception to rotation: a new token in this reply would be lost on the app, so the one it
    // sent has to come back unchanged.
    expect(r.json).toEqual({ token: held, existing: 'N', message: 'An OTP has been sent to 9555555555' });
  });
});

describe('session end', () => {
  test('after the idle time every operation answers without token', async () => {
    const s = await signIn(api);
    // The idle time runs from the last use, not from sign-in. Two steps of 29 minutes make 58, far
    // over 30, but the call between them starts the count again.
    api.advance(29 * 60 * 1000);
    await s.call('g_fetchDashboardContent');
    api.advance(29 * 60 * 1000);
    expect((await s.call('g_fetchDashboardContent')).json).toHaveProperty('token');
    // One millisecond past the full 30 minutes since the last call.
    api.advance(30 * 60 * 1000 + 1);
    const expired = await new AppSession(api, s.token).call('g_fetchDashboardContent');
    expect(expired.json).toEqual({ error: 'Your session has ended. Please sign in again.' });
    // It stays ended, even though the clock is not moved again.
    expect((await s.call('g_fetchProfile')).json).not.toHaveProperty('token');
  });

  test('a session in constant use still ends 12 hours after its sign-in (the default), and a new sign-in gets a new one', async () => {
    const plain = await startServer();
    try {
      const s = await signIn(plain);
      for (let i = 0; i < 12 * 3; i++) {
        plain.advance(20 * 60 * 1000);
        expect((await s.call('g_fetchDashboardContent')).json).toHaveProperty('token');
      }
      plain.advance(1);
      expect((await s.call('g_fetchDashboardContent')).json).toEqual({ error: 'Your session has ended. Please sign in again.' });
      expect((await (await signIn(plain)).call('g_fetchDashboardContent')).json).toHaveProperty('token');
    } finally {
      await plain.close();
    }
  });

  test.each([
    // Forms where an "error" without token would keep the app on the form: they answer with a "message" only.
    ['g_dthrechargenow', { message: 'Your session has ended. Please sign in again.' }],
    ['g_submitFundRequest', { message: 'Your session has ended. Please sign in again.' }],
    ['g_updateProfile', { message: 'Your session has ended. Please sign in again.' }],
    ['g_changePassword', { message: 'Your session has ended. Please sign in again.' }],
    ['g_submitenquiry', { message: 'Your session has ended. Please sign in again.' }],
    ['g_verifyMobile', { message: 'Your session has ended. Please sign in again.' }],
    ['g_moneytransfer', { message: 'Your session has ended. Please sign in again.' }],
    ['g_fetchbanktransfers', { error: 'Your session has ended. Please sign in again.' }],
    ['g_deletebank', { error: 'Your session has ended. Please sign in again.' }],
    ['g_mtappadduser', { error: 'Your session has ended. Please sign in again.' }],
  ] as const)('%s without a live session answers %j', async (key, expected) => {
    // No token, an unknown one and one that is not even a string must all end in the same reply;
    // the number shows that a wrong type does not cause a different error.
    for (const token of [null, 'made-up-token', 42]) {
      expect((await api.call(key, { token })).json).toEqual(expected);
    }
  });

  test('a session ends when the password is reset, while another agent stays signed in', async () => {
    const s1 = await signIn(api, 'agent1');
    const s2 = await signIn(api, 'agent2');
    // The reset has its own token: the first step returns it, the test route reveals the OTP sent
    // to the agent's mobile, and the second step needs both. The token of s1 plays no part, yet
    // its session must end.
    const step = await api.call('g_forgotpassword', { username: 'agent1', deviceid: 'zuvi' });
    const otp = JSON.parse((await api.get(`/__test__/otp/${DEMO.agent1.mobile}`)).text).otp;
    expect((await api.call('g_sendpassword', { token: step.json.token, otp })).json).toHaveProperty('token');
    expect((await s1.call('g_fetchProfile')).json).not.toHaveProperty('token');
    expect((await s2.call('g_fetchProfile')).json).toHaveProperty('token');
  });
});
