/*
 * Follows the money path through a running server: a remitter's mobile is looked up and confirmed
 * by OTP, bank accounts are added under that remitter, and a transfer to one of them debits the
 * agent's wallet and later settles. Each stage leans on the one before, since an account needs a
 * verified remitter and a transfer needs an account of one of the agent's own remitters. Refusals
 * come in two kinds, which the tests keep apart by exact comparison: those with a token, which
 * leave the session going, and those without. The database is used directly where replies cannot
 * show a fact, such as a removed row or the index a query takes.
 */
import { DEMO } from '../src/seed';
import { AppSession, balanceOf, lastOtp, signIn, serverPerTest, startServer } from './helpers';

const t = serverPerTest();

type Bank = { bankid: number; bank_name: string; account_name: string; account_no: string; ifsc_code: string };
/**
 * The cast checks nothing at run time; the real field names are compared in the first lookup test.
 */
const banksOf = async (s: AppSession, mobile: string) => (await s.call('g_fetchclientbank', { mobile })).json.results as Bank[];

describe('remitter lookup and OTP', () => {
  test('a known remitter is found with a new token, and its two accounts listed', async () => {
    const r = await t.s1.call('g_submitclientmobile', { mobile: DEMO.remitter1.mobile });
    expect(r.json).toEqual({ token: expect.any(String), existing: 'Y', message: `Remitter ${DEMO.remitter1.mobile} found` });
    const banks = await banksOf(t.s1, DEMO.remitter1.mobile);
    // Keys are compared as ordered lists, so an extra field, a missing one or a changed order
    // fails, and so does any number of accounts other than two.
    expect(banks.map((b) => Object.keys(b))).toEqual([
      ['bankid', 'bank_name', 'account_name', 'account_no', 'ifsc_code'],
      ['bankid', 'bank_name', 'account_name', 'account_no', 'ifsc_code'],
    ]);
    expect(typeof banks[0].bankid).toBe('number');
  });

  test('a new remitter gets an OTP by "SMS" and is confirmed with it (sent with the leading space the app keeps)', async () => {
    const search = await t.s1.call('g_submitclientmobile', { mobile: '9812345678' });
    expect(search.json.existing).toBe('N');
    const otp = await lastOtp(t.api, '9812345678');
    expect(otp).toMatch(/^\d{6}$/);
    expect(t.api.logs.some((l) => l.startsWith('[SMS to 9812345678]') && l.includes(otp))).toBe(true);
    // Both oddities are part of the request format: the OTP starts with a space, and the field
    // name "mobile " ends with one. The server has to accept them as they are sent.
    const ok = await t.s1.call('g_verifyMobile', { otp: ` ${otp}`, 'mobile ': '9812345678' });
    expect(ok.json).toEqual({ token: expect.any(String), message: 'Remitter 9812345678 verified' });
    // The same search that answered N before now answers Y, so the confirmation was stored and not
    // just acknowledged.
    expect((await t.s1.call('g_submitclientmobile', { mobile: '9812345678' })).json.existing).toBe('Y');
    expect(await banksOf(t.s1, '9812345678')).toEqual([]);
  });

  test('a wrong OTP is refused with "error" and no token; five wrong ones void it', async () => {
    await t.s1.call('g_submitclientmobile', { mobile: '9812345678' });
    const otp = await lastOtp(t.api, '9812345678');
    // The wrong code must not happen to be the real one, so if the OTP drawn is 000000 the test
    // sends 111111 instead.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await t.s1.call('g_verifyMobile', { otp: wrong, 'mobile ': '9812345678' })).json).toEqual({
        error: 'The OTP is not correct',
      });
    }
    // Now the right OTP is sent and still refused. A voided code gets the same reply as one that
    // ran out of time, and the way on is a new search.
    expect((await t.s1.call('g_verifyMobile', { otp, 'mobile ': '9812345678' })).json).toEqual({
      error: 'This OTP has expired. Please search the mobile number again.',
    });
  });

  test('an OTP expires after ten minutes', async () => {
    await t.s1.call('g_submitclientmobile', { mobile: '9812345678' });
    const otp = await lastOtp(t.api, '9812345678');
    // Ten minutes are 600,000 ms; the extra millisecond puts the clock past the limit whether or
    // not the limit itself still counts as valid.
    t.api.advance(10 * 60 * 1000 + 1);
    expect((await t.s1.call('g_verifyMobile', { otp, 'mobile ': '9812345678' })).json).not.toHaveProperty('token');
  });

  test('remitters belong to the agent who registered them: another agent must confirm the mobile anew and sees no accounts', async () => {
    const s2 = await signIn(t.api, 'agent2');
    // The same mobile is an existing remitter for agent1, so the answer depends on agent and
    // mobile together.
    expect((await s2.call('g_submitclientmobile', { mobile: DEMO.remitter1.mobile })).json.existing).toBe('N');
    expect(await banksOf(s2, DEMO.remitter1.mobile)).toEqual([]);
  });

  test('a mobile that is not ten digits is refused within the session', async () => {
    // Unlike a wrong OTP, this refusal carries a token beside the error, so the agent can correct
    // the number and go on.
    expect((await t.s1.call('g_submitclientmobile', { mobile: 'abcdefghij' })).json).toEqual({
      token: expect.any(String),
      error: 'Please enter a valid 10 digit mobile number',
    });
  });
});

describe('beneficiary accounts', () => {
  // The defaults are untidy on purpose of the check below: spaces around the bank name and a
  // lower-case IFSC code, which the server is expected to trim and to upper-case. Fields in over
  // are spread last and replace the defaults.
  const add = (s: AppSession, over: Record<string, unknown> = {}) =>
    s.call('g_insertclientbank', {
      bankname: ' Canara Bank ',
      ifsc: 'cnrb0001234',
      accountno: '1234567890',
      accountname: 'Anita Desai',
      mobile: DEMO.remitter1.mobile,
      ...over,
    });

  test('an added account is listed; a deleted one is really gone', async () => {
    expect((await add(t.s1)).json).toEqual({ token: expect.any(String), message: 'Bank account added' });
    const banks = await banksOf(t.s1, DEMO.remitter1.mobile);
    // The search uses the trimmed name, so if the spaces had been stored nothing would be found
    // and the next check would fail.
    const added = banks.find((b) => b.bank_name === 'Canara Bank');
    expect(added).toMatchObject({ ifsc_code: 'CNRB0001234', account_no: '1234567890' });
    const del = await t.s1.call('g_deletebank', { bankid: added!.bankid, mobile: DEMO.remitter1.mobile });
    expect(del.json).toEqual({ token: expect.any(String), message: 'Bank account deleted' });
    expect((await banksOf(t.s1, DEMO.remitter1.mobile)).map((b) => b.bankid)).not.toContain(added!.bankid);
    // The list alone could hide a row that was merely marked as deleted; counting by id in the
    // table shows that it is gone.
    expect(t.api.server.db.prepare('SELECT COUNT(*) AS n FROM beneficiaries WHERE id = ?').get(added!.bankid)).toEqual({ n: 0 });
  });

  test.each([
    ['an unverified remitter', { mobile: '9811111111' }, 'Please verify the remitter mobile number first'],
    ['a bad IFSC code', { ifsc: 'CNRB1234' }, 'Please enter a valid IFSC code'],
    ['a bad account number', { accountno: '12-34' }, 'Please enter a valid bank account number'],
    ['a blank holder name', { accountname: '  ' }, 'Please enter the bank name and the account holder name'],
    ['an account already added', { ifsc: 'SBIN0001234', accountno: '30012345678' }, 'This bank account is already added'],
  ])('adding refuses %s within the session', async (_case, over, text) => {
    // Each case replaces only the fields that make it wrong, leaving the rest of the defaults
    // valid. The text comes back in both message and error, together with a token. The duplicate
    // case uses an account the remitter already has from the seed.
    expect((await add(t.s1, over)).json).toEqual({ token: expect.any(String), message: text, error: text });
  });

  test('a remitter has at most 50 accounts (the default): the next is refused within the session until one is deleted', async () => {
    // The seed gave remitter 1 two accounts.
    for (let i = 0; i < 48; i++) expect((await add(t.s1, { accountno: `77700000${10 + i}` })).json.message).toBe('Bank account added');
    // Two seeded accounts and 48 added ones make 50. The added numbers run from 7770000010 to
    // 7770000057, so 7770000099 is new and its refusal comes from the cap, not from the duplicate
    // check.
    const text = 'This remitter already has 50 bank accounts. Please delete one before adding another.';
    expect((await add(t.s1, { accountno: '7770000099' })).json).toEqual({ token: expect.any(String), message: text, error: text });
    const banks = await banksOf(t.s1, DEMO.remitter1.mobile);
    expect(banks).toHaveLength(50);
    // Another remitter's accounts are its own.
    const s2 = await signIn(t.api, 'agent2');
    expect((await add(s2, { mobile: DEMO.remitter2.mobile })).json.message).toBe('Bank account added');
    await t.s1.call('g_deletebank', { bankid: banks[0].bankid, mobile: DEMO.remitter1.mobile });
    // The very account refused above is accepted once a place is free, so the refusal left no row
    // behind that would now count as a duplicate.
    expect((await add(t.s1, { accountno: '7770000099' })).json.message).toBe('Bank account added');
  }, 30_000);

  test('concurrent adds cannot pass the cap', async () => {
    // A cap of 5 with two seeded accounts leaves three places, for which ten requests compete.
    const api = await startServer({ maxBeneficiariesPerRemitter: 5 });
    try {
      const s = await signIn(api);
      // The requests go through api.call with one fixed token, and all start before any reply is
      // in. If the server counted the rows and inserted in separate steps that could interleave,
      // several requests would see the same free place.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          api.call('g_insertclientbank', {
            token: s.token,
            bankname: 'Canara Bank',
            ifsc: 'CNRB0001234',
            accountno: `88800000${10 + i}`,
            accountname: 'Anita Desai',
            mobile: DEMO.remitter1.mobile,
          }),
        ),
      );
      expect(replies.filter((r) => r.json.message === 'Bank account added')).toHaveLength(3);
      // The rows are counted as well as the replies, so an account stored despite a refusal would
      // show.
      expect(
        api.server.db
          .prepare('SELECT COUNT(*) FROM beneficiaries b JOIN remitters r ON r.id = b.remitter_id WHERE r.mobile = ?')
          .pluck()
          .get(DEMO.remitter1.mobile),
      ).toBe(5);
    } finally {
      await api.close();
    }
  });

  test('the list a database holds past the cap is sent bounded, and the lookups use the (remitter, account, IFSC) index', async () => {
    const { db } = t.api.server;
    const remitter = db.prepare('SELECT id FROM remitters WHERE mobile = ?').pluck().get(DEMO.remitter1.mobile) as number;
    // Writing straight to the table goes round the cap, which is how the remitter comes to hold
    // more accounts than the API would allow.
    const insert = db.prepare(
      "INSERT INTO beneficiaries (remitter_id, bank_name, account_name, account_no, ifsc_code, created_at) VALUES (?, 'Canara Bank', 'A', ?, 'CNRB0001234', 0)",
    );
    // One transaction means one commit for the 2000 rows instead of 2000 commits. The account
    // numbers count upwards, so all of them differ.
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(remitter, String(9_000_000_000 + i));
    })();
    // The table now holds 2002 accounts for this remitter, and the reply stops at 500.
    expect(await banksOf(t.s1, DEMO.remitter1.mobile)).toHaveLength(500);
    // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the query. "Covering"
    // means the index alone answers it and the table rows are not read. The plan is for the
    // statement as written here, so a changed lookup in the server needs the same change in this
    // text.
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT 1 FROM beneficiaries WHERE remitter_id = ? AND account_no = ? AND ifsc_code = ?')
      .all(remitter, '1', 'X') as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toContain('USING COVERING INDEX beneficiaries_by_account');
  });

  test('an account can be deleted only through the remitter it belongs to, and only by its agent', async () => {
    const s2 = await signIn(t.api, 'agent2');
    const [first] = await banksOf(t.s1, DEMO.remitter1.mobile);
    const [theirs] = await banksOf(s2, DEMO.remitter2.mobile);
    // Each agent tries the other's account twice. Naming the account's true remitter fails because
    // that remitter is not the agent's; naming the agent's own remitter fails because the account
    // is not under it. Checking only one of the two links would let one of these through.
    const refusals = [
      await t.s1.call('g_deletebank', { bankid: theirs.bankid, mobile: DEMO.remitter2.mobile }),
      await t.s1.call('g_deletebank', { bankid: theirs.bankid, mobile: DEMO.remitter1.mobile }),
      await s2.call('g_deletebank', { bankid: first.bankid, mobile: DEMO.remitter1.mobile }),
      await s2.call('g_deletebank', { bankid: first.bankid, mobile: DEMO.remitter2.mobile }),
    ];
    for (const r of refusals) expect(r.json.message).toBe('This bank account was not found for this remitter');
    // Both lists keep their seeded lengths, two and one, so no refusal deleted anything.
    expect(await banksOf(t.s1, DEMO.remitter1.mobile)).toHaveLength(2);
    expect(await banksOf(s2, DEMO.remitter2.mobile)).toHaveLength(1);
    // The id as text works as well as the number.
    expect((await t.s1.call('g_deletebank', { bankid: String(first.bankid), mobile: DEMO.remitter1.mobile })).json.message).toBe(
      'Bank account deleted',
    );
  });
});

describe('transfer to bank', () => {
  // The order id is fixed, so a second call in the same test is a repeat of the same order unless
  // over changes it. The account is one of the seeded ones, and the amount has a leading space
  // that the server must accept.
  const transfer = (s: AppSession, over: Record<string, unknown> = {}) =>
    s.call('g_moneytransfer', {
      clientorderID: 'MTAPP7',
      amounttotransfer: ' 250',
      ifsccode: 'SBIN0001234',
      accountno: '30012345678',
      accountName: 'Anita Desai',
      ...over,
    });
  type Transfer = Record<string, unknown>;
  const transfersOf = async (s: AppSession) => (await s.call('g_fetchbanktransfers')).json.results as Transfer[];
  const status = (s: AppSession, orderid: string) => s.call('g_checkmtstatus', { orderid });

  test('a transfer debits the wallet, starts pending, and its status says so', async () => {
    const r = await transfer(t.s1);
    expect(r.json).toEqual({
      token: expect.any(String),
      message: 'Transfer of ₹250.00 to A/c 30012345678 accepted; it is being processed (order MTAPP7)',
    });
    // The money leaves at once, while the transfer is still pending: 1250.50 less 250.00 is
    // 1000.50.
    expect(await balanceOf(t.s1)).toBe('1000.50');
    // The new transfer is expected at the head of the list, before the seeded ones.
    expect((await transfersOf(t.s1))[0]).toMatchObject({
      orderid: 'MTAPP7',
      account_no: '30012345678',
      ifsc_code: 'SBIN0001234',
      amount: '250.00',
      appstatus: 'P',
      transaction_date: '2025-01-15 11:30:00',
      insert_remarks: expect.any(String),
    });
    const st = await status(t.s1, 'MTAPP7');
    expect(st.json).toEqual({
      token: expect.any(String),
      status: 'PENDING',
      statusCode: '01',
      statusMessage: 'Transfer is being processed',
      amount: '250.00',
      orderid: 'MTAPP7',
    });
  });

  // Each row holds the outcome asked for, the letter in the list, the word in the status reply and
  // the balance afterwards. A success keeps the debit, and a failure restores the seeded balance.
  test.each([
    ['success', 'S', 'SUCCESS', '1000.50'],
    ['failure', 'F', 'FAILURE', DEMO.agent1.balance],
  ] as const)(
    'settled to %s by the test route, the list and the status show it; a failure refunds',
    async (outcome, app, word, balance) => {
      await transfer(t.s1);
      const settle = await t.api.post('/__test__/transfers/settle', { orderid: 'MTAPP7', outcome });
      expect(settle.json).toEqual({ ok: true, orderid: 'MTAPP7', appstatus: app });
      expect((await transfersOf(t.s1))[0].appstatus).toBe(app);
      const st = (await status(t.s1, 'MTAPP7')).json;
      expect(st.status).toBe(word);
      // The twelve-digit rrn belongs to a settled success only; for a failure the field must be
      // absent, not empty.
      if (outcome === 'success') expect(st.rrn).toMatch(/^\d{12}$/);
      else expect(st).not.toHaveProperty('rrn');
      expect(await balanceOf(t.s1)).toBe(balance);
      // Settling again changes nothing.
      await t.api.post('/__test__/transfers/settle', { orderid: 'MTAPP7', outcome: outcome === 'success' ? 'failure' : 'success' });
      // The repeat asked for the opposite outcome. Had it been applied, a finished success would
      // have been refunded or a refund taken back, and the balance would have moved.
      expect(await balanceOf(t.s1)).toBe(balance);
    },
  );

  test('in the automatic mode a transfer settles when read after the delay', async () => {
    const auto = await startServer({ transferSettle: 'success', transferSettleSeconds: 30 });
    try {
      const s = await signIn(auto, 'agent1');
      await transfer(s);
      expect((await status(s, 'MTAPP7')).json.status).toBe('PENDING');
      // Exactly the delay is enough; no extra millisecond is needed. The change shows in the next
      // status call.
      auto.advance(30_000);
      expect((await status(s, 'MTAPP7')).json.status).toBe('SUCCESS');
    } finally {
      await auto.close();
    }
  });

  test('the test route switches the settle mode until the next reset', async () => {
    // The server starts in the automatic mode, so that staying pending can only come from the
    // switch.
    const auto = await startServer({ transferSettle: 'success', transferSettleSeconds: 30 });
    try {
      expect((await auto.post('/__test__/transfers/mode', { mode: 'manual' })).json).toEqual({ ok: true, mode: 'manual' });
      expect((await auto.post('/__test__/transfers/mode', { mode: 'later' })).status).toBe(400);
      const s = await signIn(auto, 'agent1');
      await transfer(s);
      auto.advance(30_000);
      // The refused mode "later" left the manual mode in force: after the same 30 seconds that
      // settle a transfer in the test above, this one is still pending.
      expect((await status(s, 'MTAPP7')).json.status).toBe('PENDING');
      await auto.post('/__test__/reset', {});
      // The reset ends the sessions too, so the old one cannot be used to read the status.
      const again = await signIn(auto, 'agent1');
      // Back to the setting: the seeded pending transfer, hours old, settles when read.
      expect((await status(again, 'MTAPP901')).json.status).toBe('SUCCESS');
    } finally {
      await auto.close();
    }
  });

  test('is idempotent on "clientorderID": the same order answers its first outcome and debits once', async () => {
    const first = await transfer(t.s1);
    const again = await transfer(t.s1);
    expect(again.json).toEqual({ token: expect.any(String), message: first.json.message });
    // A second debit would have left 750.50.
    expect(await balanceOf(t.s1)).toBe('1000.50');
    expect((await transfersOf(t.s1)).filter((t) => t.orderid === 'MTAPP7')).toHaveLength(1);
    // The id alone does not make a repeat. With another amount it is a different transfer, and
    // answering with the first outcome would mislead the agent, so it is refused without a token.
    expect((await transfer(t.s1, { amounttotransfer: '10' })).json).toEqual({
      message: 'This order id was already used for another transfer',
    });
  });

  // The first amount is one paisa above the balance of 1250.50, the smallest sum that must fail.
  // The second has the letter O in place of a zero. An account the agent does not hold gets the
  // same text whether or not it exists elsewhere.
  test.each([
    ['more than the balance', { amounttotransfer: '1250.51' }, 'Insufficient balance: you have 1250.50 points'],
    ['an amount with letters', { amounttotransfer: '25O' }, 'Please enter a valid amount'],
    [
      'an account no remitter of the agent has',
      { accountno: '25450100009876', ifsccode: 'BARB0NASHIK' },
      "This account is not among your remitters' bank accounts",
    ],
    ['an unknown account', { accountno: '111111111' }, "This account is not among your remitters' bank accounts"],
  ])('refuses %s with "message" and no token, debiting nothing', async (_case, over, message) => {
    // The exact comparison also rules out a token or an error field in the reply.
    expect((await transfer(t.s1, over)).json).toEqual({ message });
    expect(await balanceOf(t.s1)).toBe(DEMO.agent1.balance);
  });

  test("an agent cannot see another agent's transfers or their status", async () => {
    const s2 = await signIn(t.api, 'agent2');
    await transfer(t.s1);
    expect((await transfersOf(s2)).map((t) => t.orderid)).toEqual(['MTAPP31337']);
    // Another agent's order gets the answer of an id that does not exist, so the reply does not
    // reveal that it does. The token shows that the session goes on.
    expect((await status(s2, 'MTAPP7')).json).toEqual({
      token: expect.any(String),
      status: 'NOT FOUND',
      statusCode: '404',
      statusMessage: 'No transfer has this order id',
    });
  });

  test('the seeded transfers show each status', async () => {
    // The order is part of the check, as other tests rely on the first entry being the one they
    // want.
    expect((await transfersOf(t.s1)).map((t) => [t.orderid, t.appstatus])).toEqual([
      ['MTAPP901', 'P'],
      ['MTAPP5550123', 'F'],
      ['MTAPP482913', 'S'],
    ]);
  });
});
