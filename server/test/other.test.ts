/*
 * Checks adding users, sending enquiries and resetting a password by calling the server's
 * operations and comparing whole replies, then following the effect into the database, the texts
 * sent or a later sign-in. The tests share `t`, whose `api` takes calls without a session and
 * whose `s1` and `s2` are two agents' sessions. New passwords and OTPs are expected only in texts,
 * so a test cuts the value out of the text and feeds it to the next call. A reset takes two calls
 * in order: the token answered by `g_forgotpassword` goes back with the OTP in `g_sendpassword`.
 * Time limits are crossed by moving the server's clock with `advance`, not by waiting.
 */
import { RESET_SENT } from '../src/routes/auth';
import { TOO_MANY_USERS } from '../src/routes/other';
import { DEMO } from '../src/seed';
import { PASSWORD, balanceOf, callFrom, lastOtp, signIn, serverPerTest } from './helpers';

const t = serverPerTest();

/**
 * Gives the texts for one number with the oldest first, so index 0 is the first text and `.at(-1)`
 * the latest.
 */
const smsTo = async (mobile: string) => (JSON.parse((await t.api.get(`/__test__/sms/${mobile}`)).text) as { messages: string[] }).messages;

describe('add new user', () => {
  // The spaces around the names and the address are deliberate: the first test expects the stored
  // values without them. `over` is spread last, so a case replaces just the field it is about and
  // the rest stays valid.
  const add = (over: Record<string, unknown> = {}) =>
    t.s1.call('g_mtappadduser', {
      companyname: ' New Shop ',
      address: ' 1 Main St ',
      mobileno: '9700000001',
      username: ' newagent ',
      ...over,
    });

  test('registers a user referred by the agent, whose password goes by "SMS" and signs in', async () => {
    const r = await add();
    expect(r.json).toEqual({
      token: expect.any(String),
      status: 'Success',
      message: 'User newagent registered. The password has been sent to 9700000001.',
    });
    // The message itself contains the word "password", so this looks for a JSON key ending in it,
    // with the closing quote and colon, and not for the bare word.
    expect(r.text).not.toMatch(/password"\s*:/);
    const [sms] = await smsTo('9700000001');
    // `\S+` is greedy and gives back only the last full stop, so a password that itself contained
    // a dot would still be captured whole.
    const password = /your password is (\S+)\./.exec(sms)![1];
    const s = await signIn(t.api, 'newagent', password);
    const profile = ((await s.call('g_fetchProfile')).json.results as Record<string, unknown>[])[0];
    expect(profile).toMatchObject({ username: 'newagent', companyname: 'New Shop', address: '1 Main St', is_mobile_verified: '0' });
    const referrals = (await t.s1.call('g_fetchMyRefferal')).json.results as { user_name: string }[];
    expect(referrals.map((x) => x.user_name)).toContain('newagent');
  });

  // Each row spoils one field of an otherwise valid request. `AGENT2` differs from the existing
  // `agent2` only in case, so user names must be compared without regard to case.
  test.each([
    ['a taken user name', { username: 'AGENT2' }, 'The user name AGENT2 is already taken'],
    ['a mobile that is not ten digits', { mobileno: '97000' }, '10 digit Mobile Number only'],
    [
      'a user name with spaces inside',
      { username: 'new agent' },
      'The user name must be 3 to 30 letters, digits, dots, dashes or underscores',
    ],
    ['a blank company name', { companyname: ' ' }, 'Please enter company name'],
    ['a blank address', { address: '' }, 'Please enter address'],
  ])('answers %s with "FAILURE" and a token, registering nobody', async (_case, over, message) => {
    const r = await add(over);
    expect(r.json).toEqual({ token: expect.any(String), status: 'FAILURE', message });
    // Each test starts with two agents, so a count of 2 means that the refused request left no row
    // behind.
    expect((t.api.server.db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number }).n).toBe(2);
  });

  test('the new user starts with a zero balance and the creating agent as referrer, first among its referrals', async () => {
    await add();
    const password = /your password is (\S+)\./.exec((await smsTo('9700000001'))[0])![1];
    expect(await balanceOf(await signIn(t.api, 'newagent', password))).toBe('0.00');
    // The table is joined to itself: `a` is the new user's row and `r` the row its `referred_by`
    // points at. With no referrer the inner join would give no row at all.
    const referrer = t.api.server.db
      .prepare('SELECT r.username FROM agents a JOIN agents r ON r.id = a.referred_by WHERE a.username = ?')
      .get('newagent') as { username: string };
    expect(referrer.username).toBe('agent1');
    const referrals = (await t.s1.call('g_fetchMyRefferal')).json.results as Record<string, unknown>[];
    // `toEqual` fixes the full set of fields, so a further field about the referred user would
    // fail here. Index 0 holds the rule that the newest referral is listed first.
    expect(referrals[0]).toEqual({ user_name: 'newagent', referdatem: expect.any(String), mobile: '9700000001' });
  });
});

describe('enquiry references', () => {
  test('are random, stored with the enquiry, and tell nothing of how many there are', async () => {
    const refs: string[] = [];
    // The enquiries are sent one after another, so the order of `refs` matches the order of the
    // row ids that the query below relies on.
    for (let i = 0; i < 3; i++) {
      const r = await t.s1.call('g_submitenquiry', { enquirytype: 'Support', remarks: `Call ${i}` });
      refs.push(/\(reference (ENQ\d+)\)/.exec(r.json.message as string)![1]);
    }
    expect(t.api.server.db.prepare('SELECT ref FROM enquiries ORDER BY id').all()).toEqual(refs.map((ref) => ({ ref })));
    const numbers = refs.map((r) => Number(r.slice(3)));
    // Fails only when both steps are exactly 1, as a counter would give: 41, 42, 43 has the
    // differences 1 and 1. Twelve-digit references are well within the range where a JavaScript
    // number is exact.
    expect(numbers[1] - numbers[0] === 1 && numbers[2] - numbers[1] === 1).toBe(false);
  });
});

describe('new users per agent', () => {
  // The index is padded to two digits so that the mobile keeps its ten: 7 gives 9700000007 and 14
  // gives 9700000014. The default `s` is evaluated at each call, so it picks up the session of the
  // running test.
  const add = (i: number, s = t.s1) =>
    s.call('g_mtappadduser', {
      companyname: `Shop ${i}`,
      address: '1 Main St',
      mobileno: `97000000${String(i).padStart(2, '0')}`,
      username: `new${i}`,
    });

  test('are limited to 10 in any hour, also when sent at once; other agents have their own', async () => {
    // All 15 requests start before any reply is awaited. A limit that looked at the count first
    // and recorded the new user only later could let more than 10 through.
    const replies = await Promise.all(Array.from({ length: 15 }, (_, i) => add(i)));
    expect(replies.filter((r) => r.json.status === 'Success')).toHaveLength(10);
    for (const r of replies.filter((x) => x.json.status !== 'Success')) {
      expect(r.json).toEqual({ token: expect.any(String), status: 'FAILURE', message: TOO_MANY_USERS });
    }
    // Two agents from the start plus the ten accepted ones make 12, so the five refusals stored
    // nothing.
    expect((t.api.server.db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number }).n).toBe(12);
    expect((await add(20, t.s2)).json.status).toBe('Success');
    // One millisecond beyond the hour puts all ten registrations outside the window. Signing in
    // again keeps the next check independent of whether the old session outlived the jump.
    t.api.advance(60 * 60 * 1000 + 1);
    expect((await add(21, await signIn(t.api, 'agent1'))).json.status).toBe('Success');
  }, 30_000);
});

describe('enquiry', () => {
  test.each(['Support', 'Sales', 'Others', 'Service'])('an enquiry of type %s is stored for the agent', async (enquirytype) => {
    const r = await t.s1.call('g_submitenquiry', { enquirytype, remarks: 'Please call me back.\nThanks' });
    // The reference is `ENQ` and twelve digits with no leading zero, so its length never varies.
    expect(r.json).toEqual({ token: expect.any(String), message: expect.stringMatching(/^Thank you\. .*\(reference ENQ[1-9]\d{11}\)\.$/) });
    expect(t.api.server.db.prepare('SELECT enquiry_type, remarks FROM enquiries').all()).toEqual([
      { enquiry_type: enquirytype, remarks: 'Please call me back.\nThanks' },
    ]);
  });

  test.each([
    ['an unknown type', { enquirytype: 'Complaint', remarks: 'x' }, 'Please select an enquiry type'],
    ['remarks of spaces only', { enquirytype: 'Support', remarks: ' ' }, 'Please write your enquiry in the remarks'],
  ])('refuses %s with "error" and no token', async (_case, body, error) => {
    // Unlike a refused new user, which is answered with a token and "FAILURE", a refused enquiry
    // has `error` as its only field.
    expect((await t.s1.call('g_submitenquiry', body)).json).toEqual({ error });
  });
});

describe('forgot password', () => {
  // Goes through `t.api` and not a session, since whoever forgot the password cannot sign in. The
  // token in the reply stands for this reset and is needed by the second step.
  const start = () => t.api.call('g_forgotpassword', { username: 'agent1', deviceid: 'zuvi' });

  test('sends an OTP to the registered mobile, then a new password by "SMS"; no reply carries a password', async () => {
    const step1 = await start();
    expect(step1.json).toEqual({ token: expect.any(String), message: RESET_SENT });
    const otp = await lastOtp(t.api, DEMO.agent1.mobile);
    const step2 = await t.api.call('g_sendpassword', { token: step1.json.token, otp });
    expect(step2.json).toEqual({ token: expect.any(String), message: 'A new password has been sent to your registered mobile number' });
    // The OTP went to the same number earlier, so the new password is in the last text, not the
    // first.
    const sms = (await smsTo(DEMO.agent1.mobile)).at(-1)!;
    const password = /your new password is (\S+)\./.exec(sms)![1];
    expect(step2.text).not.toContain(password);
    // Log lines starting with `[SMS` are left out because they may show the texts themselves; no
    // other line may contain the password.
    expect(t.api.logs.filter((l) => !l.startsWith('[SMS')).join('\n')).not.toContain(password);
    expect((await t.api.call('g_login', { username: 'agent1', password: PASSWORD, deviceid: 'x' })).json).not.toHaveProperty('token');
    await signIn(t.api, 'agent1', password);
    // The step is used up.
    expect((await t.api.call('g_sendpassword', { token: step1.json.token, otp })).json).toEqual({
      error: 'This OTP has expired. Please ask for a new one.',
    });
  });

  // The second column holds functions, not replies, so that each request is made inside its own
  // test, when the server for that test is there.
  test.each([
    [
      'a wrong OTP',
      async () => (await t.api.call('g_sendpassword', { token: (await start()).json.token, otp: 'nope' })).json,
      'The OTP is not correct',
    ],
    [
      'a made-up step token',
      async () => (await t.api.call('g_sendpassword', { token: 'made-up', otp: '123456' })).json,
      'This OTP has expired. Please ask for a new one.',
    ],
    [
      'no step token',
      async () => (await t.api.call('g_sendpassword', { token: null, otp: '123456' })).json,
      'Please start again: ask for a new OTP',
    ],
    [
      'an OTP older than ten minutes',
      async () => {
        const token = (await start()).json.token;
        const otp = await lastOtp(t.api, DEMO.agent1.mobile);
        // Token and OTP are both right here; age alone, ten minutes and one millisecond, causes
        // the refusal.
        t.api.advance(10 * 60 * 1000 + 1);
        return (await t.api.call('g_sendpassword', { token, otp })).json;
      },
      'This OTP has expired. Please ask for a new one.',
    ],
  ])('refuses %s with "error" and no token, and the password stays', async (_case, run, error) => {
    expect(await run()).toEqual({ error });
    await signIn(t.api, 'agent1', PASSWORD);
  });

  test('answers a name that exists, one that does not and one without a verified number alike, with no digit of any number', async () => {
    const replies = [];
    for (const username of ['agent1', 'ghost', 'agent2'])
      replies.push((await t.api.call('g_forgotpassword', { username, deviceid: 'zuvi' })).json);
    for (const r of replies) expect(r).toEqual({ token: expect.any(String), message: RESET_SENT });
    // The second step and the limits cannot tell them apart either.
    for (const r of replies)
      expect((await t.api.call('g_sendpassword', { token: r.token, otp: '000000' })).json).toEqual({ error: 'The OTP is not correct' });
    // Each name already had one send in the first loop. Two more make three, and the fourth is
    // refused, for the unknown name too; a limit kept only for real accounts would show which
    // names exist.
    for (const username of ['agent1', 'ghost', 'agent2']) {
      for (let i = 0; i < 2; i++) await t.api.call('g_forgotpassword', { username, deviceid: 'zuvi' });
      expect((await t.api.call('g_forgotpassword', { username, deviceid: 'zuvi' })).json).toEqual({
        error: 'Too many OTPs were sent for this number. Please try again in 10 minutes.',
      });
    }
    // Only the verified number got texts; agent2's unverified one none.
    expect(await smsTo(DEMO.agent1.mobile)).toHaveLength(3);
    expect(await smsTo(DEMO.agent2.mobile)).toEqual([]);
  });

  test("a stranger's resets, wrong OTPs and sends cannot block the agent's own", async () => {
    const stranger = (key: 'g_forgotpassword' | 'g_sendpassword', body: Record<string, unknown>) => callFrom(t.api, '127.0.0.2', key, body);
    const started = await stranger('g_forgotpassword', { username: 'agent1', deviceid: 'zuvi' });
    // Five wrong OTPs use up the tries of the stranger's reset, and the two sends after it bring
    // the stranger to three, so both limits are reached before the agent starts.
    for (let i = 0; i < 5; i++) await stranger('g_sendpassword', { token: started.json.token, otp: '000000' });
    await stranger('g_forgotpassword', { username: 'agent1', deviceid: 'zuvi' });
    await stranger('g_forgotpassword', { username: 'agent1', deviceid: 'zuvi' });
    expect((await stranger('g_forgotpassword', { username: 'agent1', deviceid: 'zuvi' })).json.error).toMatch(/^Too many/);
    // The agent, from the phone, is not held up by any of it.
    const own = await start();
    expect(own.json).toEqual({ token: expect.any(String), message: RESET_SENT });
    // Must be read after the agent's own start: the stranger's resets texted the same number, and
    // only the newest code belongs to `own`.
    const otp = await lastOtp(t.api, DEMO.agent1.mobile);
    expect((await t.api.call('g_sendpassword', { token: own.json.token, otp })).json).toEqual({
      token: expect.any(String),
      message: 'A new password has been sent to your registered mobile number',
    });
  });

  test('the OTP is voided after five wrong tries', async () => {
    const token = (await start()).json.token;
    const otp = await lastOtp(t.api, DEMO.agent1.mobile);
    // An answer that is not even digits counts as a try. The sixth call brings the right code and
    // still gets the text used for an expired one.
    for (let i = 0; i < 5; i++) await t.api.call('g_sendpassword', { token, otp: 'x' });
    expect((await t.api.call('g_sendpassword', { token, otp })).json).toEqual({ error: 'This OTP has expired. Please ask for a new one.' });
  });
});
