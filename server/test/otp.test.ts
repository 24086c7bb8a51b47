/*
 * Holds the rules for one-time codes against three flows: password reset, an agent's own mobile
 * and a remitter's mobile. Each flow is described by a `Purpose` with its calls and texts, and one
 * shared suite sends a code, reads it from the texted messages and verifies it, moving the clock
 * to cross the limits. The later tests cover what the flows do not share, such as two agents using
 * one number, the total of texts per agent and how refusals look. The last ones test the store of
 * sent texts, directly and through a server's services.
 */
import { DEMO } from '../src/seed';
import { AGENT_TEXTS_HOUR, AGENT_TEXTS_TODAY, SENT_TOO_OFTEN, SENT_TOO_OFTEN_TODAY, TOO_MANY_WRONG } from '../src/otp';
import { SmsOutbox } from '../src/sms';
import { lastOtp, serverPerTest, signIn, startServer, type AppSession, type Reply, type TestServer } from './helpers';

// Sessions outlast the days these tests move the clock by, and take 20 requests at once on one token.
const t = serverPerTest({ sessionIdleMinutes: 7 * 24 * 60, sessionMaxHours: 7 * 24, tokenGrace: 25 });
const MINUTE = 60_000;
const NEW_MOBILE = '9988776655';
const REMITTER = '9011122233';

/**
 * Gives a code of the same length that is sure to differ: "04512" becomes "00000", and "00000"
 * becomes "11111". Keeping the length means that the value is refused for being wrong, not for its
 * form.
 */
const wrongOf = (otp: string) => (/^0+$/.test(otp) ? '1' : '0').repeat(otp.length);
/**
 * Reads `error` first because some refusals carry the text in both fields, while a refused
 * remitter send has it only in `message`.
 */
const textOf = (r: Reply) => (r.json.error ?? r.json.message) as string;

/**
 * Hides the differences between the flows, so that a rule is written once and run for each of
 * them. The reply of `send` is handed on to `verify`, since one flow needs the token in it.
 */
interface Purpose {
  name: string;
  /** The length the agent is told to type: 5 on the profile's own-mobile form. */
  digits: number;
  /** The mobile the OTP goes to. */
  mobile: string;
  /**
   * Takes the shared object and not a session, so `s1` is looked up at each call. The reset test
   * depends on this when it puts a new session in place.
   */
  send(t: { api: TestServer; s1: AppSession }): Promise<Reply>;
  /** Checks `otp` against what `sent` answered. */
  verify(t: { api: TestServer; s1: AppSession }, sent: Reply, otp: string): Promise<Reply>;
  /**
   * Must tell an accepted send from a refused one. A token alone does not prove it, because
   * refusals in a session carry one too.
   */
  sentOk(r: Reply): boolean;
  wrongText: string;
  expiredText: string;
}

const PURPOSES: Purpose[] = [
  {
    name: 'forgot password',
    digits: 6,
    mobile: DEMO.agent1.mobile,
    send: ({ api }) => api.call('g_forgotpassword', { username: 'agent1', deviceid: 'd' }),
    // The only flow that uses `sent`: the token from the matching send names the reset, so after a
    // new send the newer reply has to be passed.
    verify: ({ api }, sent, otp) => api.call('g_sendpassword', { token: sent.json.token, otp }),
    sentOk: (r) => typeof r.json.token === 'string' && !r.json.error,
    wrongText: 'The OTP is not correct',
    expiredText: 'This OTP has expired. Please ask for a new one.',
  },
  {
    name: 'own mobile',
    digits: 5,
    mobile: NEW_MOBILE,
    send: ({ s1 }) => s1.call('g_sendOTP', { mobile: NEW_MOBILE }),
    // The code is looked up by the session and the mobile, so the reply of the send is not needed.
    verify: ({ s1 }, _sent, otp) => s1.call('g_verifyMobile', { otp, mobile: NEW_MOBILE }),
    sentOk: (r) => r.json.message === `An OTP has been sent to ${NEW_MOBILE}` && !r.json.error,
    wrongText: 'The OTP is not correct. Your mobile number is not verified yet.',
    expiredText: 'This OTP has expired. Please ask for a new one.',
  },
  {
    name: 'remitter',
    digits: 6,
    mobile: REMITTER,
    send: ({ s1 }) => s1.call('g_submitclientmobile', { mobile: REMITTER }),
    // Calls the same operation as the own-mobile flow, but the key is `mobile ` with a space at
    // its end. That space is the only difference between the two request bodies, so it must not be
    // tidied away.
    verify: ({ s1 }, _sent, otp) => s1.call('g_verifyMobile', { otp, 'mobile ': REMITTER }),
    // A refused send also answers `existing` "N", so the message has to be compared as well.
    sentOk: (r) => r.json.existing === 'N' && r.json.message === `An OTP has been sent to ${REMITTER}`,
    wrongText: 'The OTP is not correct',
    expiredText: 'This OTP has expired. Please search the mobile number again.',
  },
];

describe.each(PURPOSES)('$name OTP', (p) => {
  test('has $digits digits, and the right one is accepted once', async () => {
    const sent = await p.send(t);
    expect(p.sentOk(sent)).toBe(true);
    const otp = await lastOtp(t.api, p.mobile);
    // The doubled backslash is needed in a template string; for 5 digits the pattern becomes
    // `^\d{5}$`.
    expect(otp).toMatch(new RegExp(`^\\d{${p.digits}}$`));
    const ok = await p.verify(t, sent, otp);
    expect(textOf(ok)).not.toMatch(/not correct|expired|No OTP|ask for/);
    // Used codes are refused in different words by the flows, so this asks only that the second
    // answer is not the success text of the first.
    expect(textOf(await p.verify(t, sent, otp))).not.toBe(textOf(ok));
  });

  test('wrong tries count across sends: five in all, then even the right code fails and sending is refused', async () => {
    let sent = await p.send(t);
    // Three wrong tries here and two after the next send make the five.
    for (let i = 0; i < 3; i++) expect(textOf(await p.verify(t, sent, wrongOf(await lastOtp(t.api, p.mobile))))).toBe(p.wrongText);
    // A new send replaces the code but not the count.
    sent = await p.send(t);
    expect(p.sentOk(sent)).toBe(true);
    const otp = await lastOtp(t.api, p.mobile);
    for (let i = 0; i < 2; i++) expect(textOf(await p.verify(t, sent, wrongOf(otp)))).toBe(p.wrongText);
    expect(textOf(await p.verify(t, sent, otp))).toBe(p.expiredText);
    // Eleven minutes is longer than the ten-minute send window, and only two codes were sent, so
    // the refusal can come only from the wrong tries.
    t.api.advance(11 * MINUTE);
    expect(textOf(await p.send(t))).toBe(TOO_MANY_WRONG);
    // A day after the first wrong try the count starts again.
    t.api.advance(24 * 60 * MINUTE);
    sent = await p.send(t);
    expect(p.sentOk(sent)).toBe(true);
    expect(textOf(await p.verify(t, sent, await lastOtp(t.api, p.mobile)))).not.toMatch(/not correct|expired/);
  });

  test('concurrent guesses are all counted: of 20 at once, 5 are judged and the rest find the code void', async () => {
    const sent = await p.send(t);
    const otp = await lastOtp(t.api, p.mobile);
    // The guesses are all under way before any is answered, so a count that was read and then
    // written back later would let more than five be judged.
    const replies = await Promise.all(Array.from({ length: 20 }, () => p.verify(t, sent, wrongOf(otp))));
    const texts = replies.map(textOf);
    expect(texts.filter((x) => x === p.wrongText)).toHaveLength(5);
    // The flows word a missing code differently, so the other 15 may answer with the expired text
    // or with one saying that there is no OTP.
    expect(texts.filter((x) => x !== p.wrongText).every((x) => x === p.expiredText || /No OTP|ask for an OTP/.test(x))).toBe(true);
    // The right code must not work any more. The pattern matches the endings and wording of the
    // success messages.
    expect(textOf(await p.verify(t, sent, otp))).not.toMatch(/verified$|sent to your registered/);
  });

  test('sends are limited to 3 in 10 minutes and 10 a day per target', async () => {
    // Moves the clock first and then sends, so the argument is the gap since the previous attempt,
    // refused attempts included.
    const sendAt = async (minutes: number) => {
      t.api.advance(minutes * MINUTE);
      return p.send(t);
    };
    // Sends at minutes 1, 2 and 3 pass and the one at minute 4 is refused. Seven minutes later, at
    // minute 11, the send of minute 1 is exactly ten minutes old and must no longer count.
    for (let i = 0; i < 3; i++) expect(p.sentOk(await sendAt(1))).toBe(true);
    expect(textOf(await sendAt(1))).toBe(SENT_TOO_OFTEN);
    // 10 minutes after the first send, one more goes.
    expect(p.sentOk(await sendAt(7))).toBe(true);
    // Attempts four minutes apart find at most two earlier sends within ten minutes: at minute 19
    // those of 11 and 15. Only accepted sends are counted, up to the tenth.
    let sends = 4;
    while (sends < 10) {
      const r = await sendAt(4);
      if (p.sentOk(r)) sends++;
      else expect(textOf(r)).toBe(SENT_TOO_OFTEN);
    }
    // After eleven quiet minutes the short window is empty, so the daily limit is what refuses.
    expect(textOf(await sendAt(11))).toBe(SENT_TOO_OFTEN_TODAY);
    expect(p.sentOk(await sendAt(24 * 60))).toBe(true);
  });

  test('the test reset clears the limits', async () => {
    for (let i = 0; i < 3; i++) await p.send(t);
    expect(textOf(await p.send(t))).toBe(SENT_TOO_OFTEN);
    await t.api.post('/__test__/reset', {});
    // `p.send` reads `s1` from `t`, so the new session has to be stored there and not in a local
    // variable.
    t.s1 = await signIn(t.api, 'agent1');
    expect(p.sentOk(await p.send(t))).toBe(true);
  });
});

describe('forgot password', () => {
  test('a new reset voids the earlier one, its token and its OTP', async () => {
    const first = await t.api.call('g_forgotpassword', { username: 'agent1', deviceid: 'd' });
    // Has to be read before the second send, because `lastOtp` gives only the newest code for the
    // number.
    const firstOtp = await lastOtp(t.api, DEMO.agent1.mobile);
    const second = await t.api.call('g_forgotpassword', { username: 'agent1', deviceid: 'd' });
    const secondOtp = await lastOtp(t.api, DEMO.agent1.mobile);
    expect((await t.api.call('g_sendpassword', { token: first.json.token, otp: firstOtp })).json.error).toBe(
      'This OTP has expired. Please ask for a new one.',
    );
    // Nor does the earlier token take the new code.
    expect((await t.api.call('g_sendpassword', { token: first.json.token, otp: secondOtp })).json.error).toBe(
      'This OTP has expired. Please ask for a new one.',
    );
    // The two failed attempts with the old token have not harmed the newer reset.
    expect((await t.api.call('g_sendpassword', { token: second.json.token, otp: secondOtp })).json.message).toBe(
      'A new password has been sent to your registered mobile number',
    );
  });
});

describe('remitter OTPs of two agents', () => {
  test('registering the same mobile do not share wrong tries', async () => {
    const tries = async (s: AppSession, n: number, otp: string) => {
      for (let i = 0; i < n; i++) await s.call('g_verifyMobile', { otp: wrongOf(otp), 'mobile ': REMITTER });
    };
    await t.s1.call('g_submitclientmobile', { mobile: REMITTER });
    // Both agents' codes go to one number, so this one must be read before agent2 sends.
    const otp1 = await lastOtp(t.api, REMITTER);
    await t.s2.call('g_submitclientmobile', { mobile: REMITTER });
    const otp2 = await lastOtp(t.api, REMITTER);
    // Five is the full allowance. A count kept by mobile alone would void agent1's code as well.
    await tries(t.s2, 5, otp2);
    // agent2 is out of tries; agent1's code still works.
    expect((await t.s1.call('g_verifyMobile', { otp: otp1, 'mobile ': REMITTER })).json.message).toBe(`Remitter ${REMITTER} verified`);
    expect((await t.s2.call('g_verifyMobile', { otp: otp2, 'mobile ': REMITTER })).json.error).toBe(
      'This OTP has expired. Please search the mobile number again.',
    );
  });
});

test.each([
  ['letters', 'abcdefghij'],
  ['a space inside', '98765 4321'],
  ['nine digits', '987654321'],
])('a remitter mobile with %s is refused in the session: "error" and a fresh token, no "existing", no OTP sent', async (_case, mobile) => {
  const refused = await t.s1.call('g_submitclientmobile', { mobile });
  // The exact comparison also proves that `existing` is absent, unlike in a send refused for its
  // limit, which answers `existing` "N".
  expect(refused.json).toEqual({ token: expect.any(String), error: 'Please enter a valid 10 digit mobile number' });
  // The fresh token carries the session on.
  expect(textOf(await t.s1.call('g_submitclientmobile', { mobile: REMITTER }))).toBe(`An OTP has been sent to ${REMITTER}`);
  // One of the values has a space in it, so it must be encoded to be usable in a path.
  const sms = JSON.parse((await t.api.get(`/__test__/sms/${encodeURIComponent(mobile)}`)).text) as { messages: string[] };
  expect(sms.messages).toEqual([]);
});

test('a refused remitter send keeps the session and the OTP entry: token kept, "existing" "N", the reason as "message"', async () => {
  // Fills the allowance of three in ten minutes, so the next send is refused for its number and
  // not for its form.
  for (let i = 0; i < 3; i++) await t.s1.call('g_submitclientmobile', { mobile: REMITTER });
  const refused = await t.s1.call('g_submitclientmobile', { mobile: REMITTER });
  expect(refused.json).toEqual({ token: expect.any(String), existing: 'N', message: SENT_TOO_OFTEN });
  expect(refused.json.error).toBeUndefined();
});

describe.each([
  ['own mobile', (s: AppSession) => s.call('g_sendOTP', { mobile: NEW_MOBILE }), NEW_MOBILE],
  ['remitter', (s: AppSession) => s.call('g_submitclientmobile', { mobile: REMITTER }), REMITTER],
] as const)('%s OTPs to one number from several agents', (_name, send, mobile) => {
  test('are limited per number as they are per agent: 3 in 10 minutes in all', async () => {
    const texts: string[] = [];
    // The agents take turns, so each has sent only twice. Neither reaches three alone, and the
    // fourth refusal can come only from the total for the number.
    for (const s of [t.s1, t.s2, t.s1, t.s2]) texts.push(textOf(await send(s)));
    expect(texts.slice(0, 3)).toEqual([0, 1, 2].map(() => `An OTP has been sent to ${mobile}`));
    expect(texts[3]).toBe(SENT_TOO_OFTEN);
    const sms = JSON.parse((await t.api.get(`/__test__/sms/${mobile}`)).text) as { messages: string[] };
    expect(sms.messages).toHaveLength(3);
    // One millisecond past ten minutes after the sends, all three have left the window.
    t.api.advance(10 * MINUTE + 1);
    expect(textOf(await send(t.s2))).toBe(`An OTP has been sent to ${mobile}`);
  });
});

describe('texts one agent can send', () => {
  test('are limited per hour and per day across numbers and kinds, in the refusal form of each operation', async () => {
    // Needs its own server, since the limits are set small enough to reach: 3 an hour and 5 a day.
    // Sessions last 48 hours so that `s1` survives the jump of a day.
    const api = await startServer({ smsPerAgentPerHour: 3, smsPerAgentPerDay: 5, sessionMaxHours: 48, sessionIdleMinutes: 48 * 60 });
    try {
      const s1 = await signIn(api, 'agent1');
      // Each `n` gives a different number, 3 becoming 9030000013, so the limit per number stays
      // out of play.
      const remitter = (n: number) => s1.call('g_submitclientmobile', { mobile: `90300000${10 + n}` });
      for (let i = 0; i < 2; i++) expect((await remitter(i)).json.message).toBe(`An OTP has been sent to 90300000${10 + i}`);
      // An own-mobile code after two remitter codes makes three texts in the hour, which shows
      // that the kinds are counted together.
      expect((await s1.call('g_sendOTP', { mobile: NEW_MOBILE })).json.message).toBe(`An OTP has been sent to ${NEW_MOBILE}`);
      // A fourth number in the hour: refused, with each operation's own refusal.
      expect((await remitter(3)).json).toEqual({ token: s1.token, existing: 'N', message: AGENT_TEXTS_HOUR });
      expect((await s1.call('g_sendOTP', { mobile: '9988776600' })).json).toEqual({
        token: expect.any(String),
        message: AGENT_TEXTS_HOUR,
        error: AGENT_TEXTS_HOUR,
      });
      expect(JSON.parse((await api.get('/__test__/sms/9030000013')).text)).toEqual({ messages: [] });
      // Another agent's texts are that agent's own.
      const s2 = await signIn(api, 'agent2');
      expect((await s2.call('g_submitclientmobile', { mobile: '9030000013' })).json.message).toBe('An OTP has been sent to 9030000013');
      // The hour is over but the day is not: three texts still count, and two more make the five
      // allowed.
      api.advance(60 * MINUTE + 1);
      for (let i = 4; i < 6; i++) expect((await remitter(i)).json.message).toBe(`An OTP has been sent to 90300000${10 + i}`);
      // Only two texts fall within this hour, so the daily limit must be the one that answers.
      expect((await remitter(6)).json.message).toBe(AGENT_TEXTS_TODAY);
      api.advance(24 * 60 * MINUTE);
      expect((await remitter(6)).json.message).toBe('An OTP has been sent to 9030000016');
    } finally {
      await api.close();
    }
  });

  test('the outbox keeps the last texts of a bounded number of numbers, the one texted longest ago dropped first', () => {
    // The last argument, 3, is how many numbers are kept.
    const outbox = new SmsOutbox(() => {}, 20, 3);
    for (const mobile of ['9000000001', '9000000002', '9000000003']) outbox.send(mobile, `to ${mobile}`, 0, '111111');
    // Texting the first number again makes it the most recent, so the second is now the one texted
    // longest ago and gives way to the fourth. Dropping by first arrival would lose the first
    // number instead.
    outbox.send('9000000001', 'again', 1);
    outbox.send('9000000004', 'to 9000000004', 2);
    expect(outbox.messages('9000000002')).toEqual([]);
    expect(outbox.messages('9000000001')).toEqual(['to 9000000001', 'again']);
    expect(outbox.lastOtp('9000000003')).toBe('111111');
    expect(outbox.messages('9000000004')).toEqual(['to 9000000004']);
  });

  test('the outbox bound is a setting, 1,000 numbers by default', async () => {
    const api = await startServer();
    try {
      const { sms } = api.server.services;
      // Goes straight to the service, so no sending limit applies. The numbers run from 8000000000
      // to 8000001000, one more than the bound, so just the first is dropped.
      for (let i = 0; i < 1001; i++) sms.send(String(8_000_000_000 + i), 'x', 0);
      expect(sms.messages('8000000000')).toEqual([]);
      expect(sms.messages('8000000001')).toEqual(['x']);
    } finally {
      await api.close();
    }
  });
});
