/*
 * Checks what agents can see and change about themselves: profile, password, mobile number, points
 * history and referrals. Most tests act through a signed-in session and then look from a second
 * side, such as another agent, another session, a fresh login, the text messages or the log, to
 * show that nothing else changed. The history tests also write to and query the database directly,
 * to compare the API's rows with the stored ones. The last group moves the server's clock forward
 * to follow which number receives a forgotten password after a change of number.
 */
import { formatDateTime, formatPaise } from '../src/money';
import { POINTS_HISTORY_ROWS } from '../src/routes/profile';
import { DEMO } from '../src/seed';
import { AppSession, PASSWORD, START, lastOtp, serverPerTest, signIn, type TestServer } from './helpers';

const t = serverPerTest();

type Rec = Record<string, unknown>;
/**
 * The profile comes as a list with one entry that matters. If the reply has no "results", as with
 * an ended session, this throws instead of returning undefined.
 */
const profileOf = async (s: AppSession) => ((await s.call('g_fetchProfile')).json.results as Rec[])[0];

/**
 * A valid body for agent1 in which a test changes single fields through "over", spread last. The
 * spaces around the name and the lower-case PAN are deliberate input for the clean-up checks. Used
 * with agent2's session, it also sends agent1's name and, unless overridden, agent1's mobile.
 */
const update = (s: AppSession, over: Rec = {}) =>
  s.call('g_updateProfile', {
    ownername: '  Ravi K. Kumar ',
    address: '14 MG Road',
    mobile: DEMO.agent1.mobile,
    emailid: 'ravi@example.in',
    fax: '',
    website: 'kumartelecom.example',
    gstnumber: '27ABCDE1234F1Z5',
    pannumber: 'abcde1234f',
    ...over,
  });

describe('profile', () => {
  test('each agent fetches only their own profile, with the keys the app reads', async () => {
    const p1 = await profileOf(t.s1);
    expect(p1).toMatchObject({
      username: 'agent1',
      ownername: DEMO.agent1.name,
      companyname: 'Kumar Telecom',
      mobile: DEMO.agent1.mobile,
      is_mobile_verified: '1',
      Services: expect.any(String),
    });
    // Checks the type and not the content: an empty field must arrive as text, and null would fail
    // because its typeof is 'object'.
    for (const k of ['address', 'emailid', 'fax', 'website', 'gstnumber', 'pan']) expect(typeof p1[k]).toBe('string');
    expect(await profileOf(t.s2)).toMatchObject({ username: 'agent2', is_mobile_verified: '0' });
  });

  test('an update is stored (owner name trimmed, PAN from "pannumber") and changes no other agent', async () => {
    expect((await update(t.s1)).json).toEqual({ token: expect.any(String), message: 'Profile updated successfully' });
    // 'abcde1234f' was sent as "pannumber" and comes back in capitals as "pan". The mobile was
    // sent unchanged, so its verified mark stays '1'.
    expect(await profileOf(t.s1)).toMatchObject({
      ownername: 'Ravi K. Kumar',
      pan: 'ABCDE1234F',
      gstnumber: '27ABCDE1234F1Z5',
      is_mobile_verified: '1',
    });
    expect((await profileOf(t.s2)).ownername).toBe(DEMO.agent2.name);
  });

  test('a new mobile number is no longer verified', async () => {
    await update(t.s1, { mobile: '9000012345' });
    // The mark belongs to the number and not to the agent: agent1 was verified before, and a
    // different number sets it back to '0'.
    expect(await profileOf(t.s1)).toMatchObject({ mobile: '9000012345', is_mobile_verified: '0' });
  });

  // Each row spoils one field of an otherwise valid body, so the error text can only come from
  // that field. The mobile of letters has ten characters, so a check of length alone would let it
  // through.
  test.each([
    ['a blank owner name', { ownername: '   ' }, 'Owner Name is required'],
    ['a mobile of letters', { mobile: 'abcdefghij' }, '10 digit Mobile Number only'],
    ['a bad e-mail address', { emailid: 'ravi@' }, 'Enter a valid email address'],
    ['a bad PAN', { pannumber: '1234' }, 'Please enter a valid PAN'],
    ['a bad GST number', { gstnumber: 'GST' }, 'Please enter a valid GST number'],
  ])('an update with %s is refused with "error" and no token, storing nothing', async (_case, over, error) => {
    expect((await update(t.s1, over)).json).toEqual({ error });
    // The refused body also held new values for other fields. Finding the seeded name shows that
    // nothing was stored in part, and that the session outlives a refusal that gave it no new
    // token.
    expect((await profileOf(t.s1)).ownername).toBe(DEMO.agent1.name);
  });
});

describe('change password', () => {
  // The confirmation defaults to the new password, so only a test about a mismatch has to pass it.
  const change = (s: AppSession, oldpassword: string, newpassword: string, confirmpassword = newpassword) =>
    s.call('g_changePassword', { oldpassword, newpassword, confirmpassword });

  test('checks the old password, then only the new one signs in', async () => {
    const r = await change(t.s1, PASSWORD, 'n3w pass');
    expect(r.json).toEqual({ token: expect.any(String), message: expect.stringContaining('password has been changed') });
    // Logins go through t.api with no session involved, so they test the stored password alone.
    expect((await t.api.call('g_login', { username: 'agent1', password: PASSWORD, deviceid: 'x' })).json).not.toHaveProperty('token');
    expect((await t.api.call('g_login', { username: 'agent1', password: 'n3w pass', deviceid: 'x' })).json).toHaveProperty('token');
    // Agent2 has the same initial password, and it still works: the change touched one agent only.
    expect((await t.api.call('g_login', { username: 'agent2', password: PASSWORD, deviceid: 'x' })).json).toHaveProperty('token');
    expect(t.api.logs.join('\n')).not.toContain('n3w pass');
  });

  test("ends the agent's other sessions, and leaves other agents' sessions alone", async () => {
    const other = await signIn(t.api, 'agent1');
    // Proves that the second session worked before the change; otherwise the refusal below could
    // have another cause.
    expect((await other.call('g_fetchDashboardContent')).json).toHaveProperty('token');
    expect((await change(t.s1, PASSWORD, 'n3w pass')).json).toHaveProperty('token');
    expect((await other.call('g_fetchDashboardContent')).json).toEqual({ error: 'Your session has ended. Please sign in again.' });
    expect((await t.s2.call('g_fetchDashboardContent')).json).toHaveProperty('token');
  });

  test("keeps only the token it answers: the changing session's earlier tokens, copies included, stop working", async () => {
    // The session's token is replaced as calls are answered. The list ends up with four: the one
    // from sign-in and one after each of three calls, the last being the token that the password
    // change itself is sent with.
    const earlier = [t.s1.token];
    for (let i = 0; i < 3; i++) {
      await t.s1.call('g_fetchDashboardContent');
      earlier.push(t.s1.token);
    }
    const r = await change(t.s1, PASSWORD, 'n3w pass');
    expect(r.json).toHaveProperty('token');
    for (const token of earlier) {
      // Each old token is sent explicitly through t.api, because the session object would send its
      // newest one.
      expect((await t.api.call('g_fetchDashboardContent', { token })).json).toEqual({
        error: 'Your session has ended. Please sign in again.',
      });
    }
    // The session has taken over the token answered by the change, and that one still works.
    expect((await t.s1.call('g_fetchDashboardContent')).json).toHaveProperty('token');
  });

  // The two rows stand on either side of the limit: 'abcde' has five characters and fails,
  // 'abcdef' has six and passes.
  test.each([
    ['five characters are refused', 'abcde', { error: 'Enter atleast 6 characters password' }],
    [
      'six characters are enough, as the app allows',
      'abcdef',
      { token: expect.any(String), message: expect.stringContaining('password has been changed') },
    ],
  ])('a new password of %s', async (_case, newpassword, reply) => {
    expect((await change(t.s1, PASSWORD, newpassword)).json).toEqual(reply);
  });

  // '  abc  ' is seven characters long but three without the outer spaces, so the length is judged
  // after trimming. The confirmation is compared exactly: a single trailing space makes it differ.
  test.each([
    ['a wrong old password', ['wrong', 'newpass1'], 'The old password is not correct'],
    ['a short new password', [PASSWORD, '  abc  '], 'Enter atleast 6 characters password'],
    ['a confirmation that differs by a space', [PASSWORD, 'newpass1', 'newpass1 '], 'Confirm Password should match password'],
    ['the same password again', [PASSWORD, PASSWORD], 'The new password must differ from the old one'],
  ])('refuses %s with "error" and no token, and keeps the session', async (_case, args, error) => {
    // Most rows have two entries, which leaves c undefined, and an undefined argument makes
    // change() use its default, the new password.
    const [o, n, c] = args;
    // Taken before the call, because the refusal answers no token: the app has only this one left,
    // and it must go on working.
    const held = t.s1.token;
    expect((await change(t.s1, o, n, c)).json).toEqual({ error });
    expect((await t.api.call('g_fetchProfile', { token: held })).json).toHaveProperty('token');
    expect((await t.api.call('g_login', { username: 'agent1', password: PASSWORD, deviceid: 'x' })).json).toHaveProperty('token');
  });
});

describe('mobile verification', () => {
  // Uses agent2, whose number starts unverified, and a number that is not in the profile yet, so
  // the test sees both the new number and the new mark.
  test('an OTP goes to the typed number; the right one verifies it and updates the profile', async () => {
    const sent = await t.s2.call('g_sendOTP', { mobile: '9988776655' });
    expect(sent.json).toEqual({ token: expect.any(String), message: 'An OTP has been sent to 9988776655' });
    const otp = await lastOtp(t.api, '9988776655');
    // The form tells the agent "Enter 5 digit OTP".
    expect(otp).toMatch(/^\d{5}$/);
    const ok = await t.s2.call('g_verifyMobile', { otp, mobile: '9988776655' });
    expect(ok.json).toEqual({ token: expect.any(String), message: 'Your mobile number 9988776655 is verified' });
    expect(await profileOf(t.s2)).toMatchObject({ mobile: '9988776655', is_mobile_verified: '1' });
  });

  // The bodies are functions because the OTP is known only once it has been sent. The second row
  // sends the right OTP with a number that differs in the last digit, so the OTP has to be bound
  // to the number it went to.
  test.each([
    [
      'a wrong OTP',
      (otp: string) => ({ otp: otp === '000000' ? '111111' : '000000', mobile: '9988776655' }),
      'The OTP is not correct. Your mobile number is not verified yet.',
    ],
    ['another number', (otp: string) => ({ otp, mobile: '9988776650' }), 'Please ask for an OTP for this mobile number first'],
    ['an empty OTP', () => ({ otp: '', mobile: '9988776655' }), 'The OTP is not correct. Your mobile number is not verified yet.'],
  ])('%s keeps the session and leaves the number unverified', async (_case, body, text) => {
    await t.s2.call('g_sendOTP', { mobile: '9988776655' });
    const r = await t.s2.call('g_verifyMobile', body(await lastOtp(t.api, '9988776655')));
    // Unlike a refused profile update, this reply has a token next to the error, and the same text
    // under both "message" and "error".
    expect(r.json).toEqual({ token: expect.any(String), message: text, error: text });
    expect((await profileOf(t.s2)).is_mobile_verified).toBe('0');
  });

  test("an OTP sent to one agent does not verify another agent's number", async () => {
    await t.s2.call('g_sendOTP', { mobile: '9988776655' });
    const otp = await lastOtp(t.api, '9988776655');
    // The OTP and the number are both right here, but agent1 never asked for them: the request is
    // kept per agent.
    expect((await t.s1.call('g_verifyMobile', { otp, mobile: '9988776655' })).json.message).toBe(
      'Please ask for an OTP for this mobile number first',
    );
  });
});

describe('statement and referrals', () => {
  test('the points history lists the ledger newest first, with both amounts as text', async () => {
    const rows = (await t.s1.call('g_fetchpointhistory')).json.results as Rec[];
    // The ledger stores one signed amount, and the reply splits it in two. A debit fills
    // "amountsubtracted" with a positive figure and leaves '0.00' in "amountadded".
    expect(rows[0]).toEqual({
      remarks: 'Bank transfer MTAPP901 to A/c 30012345678',
      transactiondate: '2025-01-15 09:30:00',
      amountadded: '0.00',
      amountsubtracted: '100.00',
    });
    // The last row is the oldest, so the opening balance closes the list.
    expect(rows.at(-1)).toMatchObject({ remarks: 'Opening balance', amountadded: '1850.00', amountsubtracted: '0.00' });
    const other = (await t.s2.call('g_fetchpointhistory')).json.results as Rec[];
    expect(other.map((r) => r.remarks)).not.toContain('DTH recharge Tata Play 1023456789');
  });

  test('a long history sends its newest entries off the index, in the texts of the rest of the server', async () => {
    const { db } = t.api.server;
    const agent = db.prepare("SELECT id FROM agents WHERE username = 'agent1'").get() as { id: number };
    // Writes to the ledger directly, past the API, since thousands of transfers would be slow and
    // could not set chosen amounts, remarks or times.
    const insert = db.prepare('INSERT INTO ledger (agent_id, amount_paise, remarks, created_at) VALUES (?, ?, ?, ?)');
    // Odd amounts and remarks, some entries at the same moment (then the later entry first), one before 1970's IST midnight.
    const remarks = ['Shop "Ganesh" \\ 🙂 ₹', 'tab\there\nnew line\u0001', 'Points received from Priya'];
    // One transaction around all the inserts saves a commit for each row. db.transaction returns a
    // function, hence the call at the end.
    db.transaction(() => {
      // Entries come in pairs with the same time: i = 0 and 1 share START, i = 2 and 3 lie 61.001
      // seconds later. The last, i = 5999, has amount -5, the third remark and START plus 2999
      // steps. Amounts repeat every six entries and remarks every three.
      for (let i = 0; i < 6000; i++)
        insert.run(agent.id, [1, -1, 99, -100, 123456789, -5][i % 6], remarks[i % 3], START + Math.floor(i / 2) * 61_001);
    })();
    const r = await t.s1.call('g_fetchpointhistory');
    // Looks at the raw text, because the position of "token" cannot be seen in the parsed object.
    expect(r.text.startsWith('{"token":"')).toBe(true);
    const rows = r.json.results as Rec[];
    // Holds while the limit is not above the number of entries in the ledger; a limit raised past
    // that needs more inserts above.
    expect(rows).toHaveLength(POINTS_HISTORY_ROWS);
    // Builds the expected rows from the table with the server's own formatting functions. Math.max
    // splits the sign: -100 paise gives 0 added and 100 subtracted, so '0.00' and '1.00'. Ordering
    // by id after the time puts the later entry of each pair first.
    const expected = (
      db
        .prepare('SELECT amount_paise, remarks, created_at FROM ledger WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
        .all(agent.id, POINTS_HISTORY_ROWS) as { amount_paise: number; remarks: string; created_at: number }[]
    ).map((e) => ({
      remarks: e.remarks,
      transactiondate: formatDateTime(e.created_at),
      amountadded: formatPaise(Math.max(e.amount_paise, 0)),
      amountsubtracted: formatPaise(Math.max(-e.amount_paise, 0)),
    }));
    expect(rows).toEqual(expected);
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(rows[0])).toEqual(['remarks', 'transactiondate', 'amountadded', 'amountsubtracted']);
    // Read off the index, newest first: no sort of the agent's whole ledger.
    const plan = (
      db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT id, amount_paise, remarks, created_at FROM ledger WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT 10`,
        )
        .all(agent.id) as { detail: string }[]
    )
      .map((p) => p.detail)
      .join('; ');
    expect(plan).toContain('USING INDEX ledger_by_agent_newest');
    // SQLite names a temporary B-tree in its plan when it has to sort. Dropping the index, or
    // changing its order of columns, would bring that back.
    expect(plan).not.toContain('TEMP B-TREE');
    // The log line names the number of entries, not the entries.
    expect(t.api.logs.at(-1)).toContain(`"results":"<${POINTS_HISTORY_ROWS} entries>"`);
  });

  test('a history read again is the same text until the ledger grows, and the data reset starts afresh', async () => {
    const history = async () => (await t.s1.call('g_fetchpointhistory')).json.results as Rec[];
    const first = await history();
    // Two reads with nothing in between must agree, which holds whether or not the server keeps a
    // prepared text.
    expect(await history()).toEqual(first);
    await t.s1.call('g_walletTransfer', { walletcode: DEMO.agent2.uwc, amount: '1.25', savewalletcode: false });
    const after = await history();
    // The transfer adds one entry for the sender, at the top. A history kept from before the
    // transfer would fail here.
    expect(after).toHaveLength(first.length + 1);
    expect(after[0]).toMatchObject({ remarks: `Points sent to ${DEMO.agent2.name} (${DEMO.agent2.uwc})`, amountsubtracted: '1.25' });
    // The other agent's history has the entry too, and agent1's did not change it.
    expect(((await t.s2.call('g_fetchpointhistory')).json.results as Rec[])[0]).toMatchObject({ amountadded: '1.25' });
    await t.api.post('/__test__/reset', {});
    // A new sign-in is needed to get a session on the reset data. The history then equals the
    // first one, times included.
    const s = await signIn(t.api, 'agent1');
    expect((await s.call('g_fetchpointhistory')).json.results).toEqual(first);
  });

  test('agent1 and agent2 refer each other', async () => {
    expect((await t.s1.call('g_fetchMyRefferal')).json.results).toEqual([
      { user_name: 'agent2', referdatem: '16-12-2024', mobile: DEMO.agent2.mobile },
    ]);
    // The relation shows from both sides, each agent seeing the other and not themselves.
    expect(((await t.s2.call('g_fetchMyRefferal')).json.results as Rec[]).map((r) => r.user_name)).toEqual(['agent1']);
  });
});

describe('a change of number and forgot password', () => {
  // The number that the tests below change to. Its last four digits, 0001, are what the message to
  // the old number quotes.
  const ATTACKER = '9555500001';
  // In milliseconds, the unit the server's clock is advanced by.
  const HOUR = 60 * 60 * 1000;
  const smsTo = async (api: TestServer, mobile: string) =>
    (JSON.parse((await api.get(`/__test__/sms/${mobile}`)).text) as { messages: string[] }).messages;
  /** Forgot password for the name: the numbers that got an OTP. */
  const resetGoesTo = async (username: string, numbers: string[]) => {
    const before = await Promise.all(numbers.map(async (n) => (await smsTo(t.api, n)).length));
    await t.api.call('g_forgotpassword', { username, deviceid: 'zuvi' });
    const after = await Promise.all(numbers.map(async (n) => (await smsTo(t.api, n)).length));
    return numbers.filter((_, i) => after[i] > before[i]);
  };
  /** What a copied token can do: change the number to its holder's and verify it there. */
  const takeNumber = async (s: AppSession, mobile: string) => {
    // The update comes first and leaves the new number unverified; the OTP then goes to that
    // number and verifies it. Both steps are needed before the number can ever receive a reset.
    expect((await update(s, { mobile })).json.message).toBe('Profile updated successfully');
    await s.call('g_sendOTP', { mobile });
    expect((await s.call('g_verifyMobile', { otp: await lastOtp(t.api, mobile), mobile })).json.message).toBe(
      `Your mobile number ${mobile} is verified`,
    );
  };

  test('a copied token cannot have the password sent to its own number: the old one serves for 48 hours and is told', async () => {
    const copy = new AppSession(t.api, t.s1.token);
    // The copy is a second session object with the same token, so the server cannot tell it from
    // the agent's own.
    expect((await update(copy, { mobile: ATTACKER })).json.message).toBe('Profile updated successfully');
    const told = (await smsTo(t.api, DEMO.agent1.mobile)).at(-1)!;
    expect(told).toContain('was changed to one ending in 0001');
    expect(told).toContain('For 48 hours a forgotten password is still sent to the number ending in 3210');
    // Unverified, the new number serves nothing; verified, it does not serve either until the period ends.
    expect(await resetGoesTo('agent1', [DEMO.agent1.mobile, ATTACKER])).toEqual([DEMO.agent1.mobile]);
    await copy.call('g_sendOTP', { mobile: ATTACKER });
    await copy.call('g_verifyMobile', { otp: await lastOtp(t.api, ATTACKER), mobile: ATTACKER });
    // One hour short of the period: the new number is verified, yet the whole reset, OTP and new
    // password, must still run over the old one.
    t.api.advance(47 * HOUR);
    const step = await t.api.call('g_forgotpassword', { username: 'agent1', deviceid: 'zuvi' });
    const otp = await lastOtp(t.api, DEMO.agent1.mobile);
    await t.api.call('g_sendpassword', { token: step.json.token, otp });
    // The new password went to the number verified before the change.
    expect((await smsTo(t.api, DEMO.agent1.mobile)).at(-1)).toMatch(/your new password is/);
    // The new number did get a text, the OTP for its own verification, so the check looks for the
    // reset wording instead of an empty inbox.
    expect((await smsTo(t.api, ATTACKER)).join('\n')).not.toMatch(/reset your password|new password/);
    // 47 + 1 = 48 hours, and the new number serves from that moment on.
    t.api.advance(HOUR);
    expect(await resetGoesTo('agent1', [DEMO.agent1.mobile, ATTACKER])).toEqual([ATTACKER]);
  });

  test('a number never verified before: no reset goes anywhere until the new one is verified and the period is over', async () => {
    await takeNumber(t.s2, ATTACKER);
    // The number replaced is told, verified or not.
    expect((await smsTo(t.api, DEMO.agent2.mobile)).at(-1)).toContain('a forgotten password is still sent to no number');
    // Agent2's old number was never verified, so it cannot stand in during the period, and the new
    // one has to wait. Until then a reset reaches nobody.
    expect(await resetGoesTo('agent2', [DEMO.agent2.mobile, ATTACKER])).toEqual([]);
    t.api.advance(48 * HOUR);
    expect(await resetGoesTo('agent2', [DEMO.agent2.mobile, ATTACKER])).toEqual([ATTACKER]);
  });

  test('changing the number again within the period keeps the first number serving, and starts the period anew', async () => {
    await takeNumber(t.s1, ATTACKER);
    t.api.advance(40 * HOUR);
    const s = await signIn(t.api, 'agent1');
    await takeNumber(s, '9555500002');
    // 80 hours after the first change but only 40 after the second, so the period still runs. The
    // number in between was verified, yet it does not become the one that serves.
    t.api.advance(40 * HOUR);
    expect(await resetGoesTo('agent1', [DEMO.agent1.mobile, ATTACKER, '9555500002'])).toEqual([DEMO.agent1.mobile]);
    // 40 + 8 = 48 hours after the second change, when the latest number takes over.
    t.api.advance(8 * HOUR);
    expect(await resetGoesTo('agent1', [DEMO.agent1.mobile, ATTACKER, '9555500002'])).toEqual(['9555500002']);
  });

  test('verifying another number straight away is a change of number too', async () => {
    await t.s1.call('g_sendOTP', { mobile: ATTACKER });
    // No profile update comes before this: verifying a number that differs from the stored one
    // changes it, and must start the same period and send the same message. Otherwise this path
    // would get round the waiting time.
    const verified = await t.s1.call('g_verifyMobile', { otp: await lastOtp(t.api, ATTACKER), mobile: ATTACKER });
    expect(verified.json.message).toBe(`Your mobile number ${ATTACKER} is verified`);
    expect((await smsTo(t.api, DEMO.agent1.mobile)).at(-1)).toContain('was changed to one ending in 0001');
    expect(await resetGoesTo('agent1', [DEMO.agent1.mobile, ATTACKER])).toEqual([DEMO.agent1.mobile]);
  });

  test('the period is a setting', async () => {
    const { settings } = t.api.server;
    // Set on the running server, before the change of number. With 1 in place of 48 hours, a
    // single hour is enough for the new number to serve.
    settings.mobileChangeCoolingHours = 1;
    await takeNumber(t.s1, ATTACKER);
    t.api.advance(HOUR);
    expect(await resetGoesTo('agent1', [DEMO.agent1.mobile, ATTACKER])).toEqual([ATTACKER]);
  });
});
