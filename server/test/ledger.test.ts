/*
 * Checks that the balance kept with each agent equals the sum of that agent's ledger: after random
 * operations, at the edge of an empty wallet, and when a server starts on a database file whose
 * balances were altered. The later blocks check that agents sharing an order id or a mobile number
 * stay apart, that payment order ids do not count up, and where text fields reach their length
 * limit. `balances` reads both figures straight from the database, while the operations themselves
 * go over HTTP through the signed-in sessions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { formatPaise } from '../src/money';
import { DEMO } from '../src/seed';
import { balanceOf, serverPerTest, startServer, type AppSession, type TestServer } from './helpers';

const ACCOUNTS = {
  agent1: { ifsccode: 'SBIN0001234', accountno: '30012345678', accountName: 'Anita Desai' },
  agent2: { ifsccode: 'BARB0NASHIK', accountno: '25450100009876', accountName: 'Suresh Patil' },
};

/** Each agent's balance column and the sum of its ledger. */
function balances(api: TestServer) {
  // COALESCE turns the NULL sum of an agent without ledger entries into 0, so such an agent can
  // still be compared with a kept balance of 0.
  return api.server.db
    .prepare(
      `SELECT a.username, a.balance_paise AS kept, (SELECT COALESCE(SUM(amount_paise), 0) FROM ledger l WHERE l.agent_id = a.id) AS summed
       FROM agents a ORDER BY a.id`,
    )
    .all() as { username: string; kept: number; summed: number }[];
}

/** A small seeded generator, so that a failing run can be repeated. */
function random(seed: number) {
  let x = seed;
  return () => {
    // The product can exceed 2 to the power 53 and lose its low digits, but it does so alike in
    // each run, so a seed still gives the same sequence. The result stays below 2 to the power 31,
    // which keeps the returned value below 1.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

describe('the balance column', () => {
  const t = serverPerTest({ tokenGrace: 10 });

  test('equals the ledger sum after every step of a randomised run of money-moving operations', async () => {
    const rnd = random(20250115);
    // The random value is below 1, so the index stays inside the list; an empty list would give
    // undefined.
    const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
    // The amounts run from one paisa to 5000, more than agent1's opening 1250.50, so a run can
    // include refused operations too, and the balance must hold after those as well.
    const amount = () => pick(['0.01', '1', '99.99', '250.50', '700', '1500', '5000']);
    const agents: [AppSession, 'agent1' | 'agent2'][] = [
      [t.s1, 'agent1'],
      [t.s2, 'agent2'],
    ];
    // Holds each bank order sent as "agent:id", whether or not it was accepted, so settling may
    // also meet an order that was refused or is already settled.
    const orders: string[] = [];
    const steps: Record<string, (s: AppSession, name: 'agent1' | 'agent2') => Promise<unknown>> = {
      points: (s, name) =>
        s.call('g_walletTransfer', {
          walletcode: name === 'agent1' ? DEMO.agent2.uwc : DEMO.agent1.uwc,
          amount: amount(),
          savewalletcode: false,
        }),
      dth: (s) =>
        s.call('g_dthrechargenow', {
          rechargetype: 'Recharge',
          clientorderID: String(Math.floor(rnd() * 5)),
          rechargeCode: 'DTV',
          mobileNo: '01234567',
          confirmmobileNo: '01234567',
          amount: amount(),
        }),
      bank: (s, name) => {
        const id = `R${Math.floor(rnd() * 8)}`;
        orders.push(`${name}:${id}`);
        return s.call('g_moneytransfer', { clientorderID: id, amounttotransfer: amount(), ...ACCOUNTS[name] });
      },
      settle: async () => {
        // Until a bank transfer has been sent there is nothing to pick from, and `pick` on an
        // empty list would make the split below throw.
        if (orders.length === 0) return;
        const [username, orderid] = pick(orders).split(':');
        await t.api.post('/__test__/transfers/settle', { orderid, username, outcome: pick(['success', 'failure']) });
      },
      fund: async (s, name) => {
        await s.call('g_submitFundRequest', {
          paymentmode: 'UPI',
          bankname: 'HDFC Bank',
          cashamount: amount(),
          refno: 'R',
          imagepath: null,
        });
        // The reply is ignored: with a clock that stands still and a fixed reference, an amount
        // used before can count as a repeat and leave nothing pending to decide.
        await t.api.post('/__test__/fund-requests/decide', { username: name, decision: pick(['approve', 'reject']) });
      },
    };
    const kinds = Object.keys(steps);
    for (let i = 0; i < 80; i++) {
      const [s, name] = pick(agents);
      await steps[pick(kinds)](s, name);
      // Checking all agents after each step, not once at the end, ties a difference to the step
      // that made it and catches one that a later step would cancel out.
      for (const b of balances(t.api)) expect(b.kept).toBe(b.summed);
    }
    // And what the dashboard shows is that balance.
    for (const [s, name] of agents) {
      expect(await balanceOf(s)).toBe(formatPaise(balances(t.api).find((b) => b.username === name)!.summed));
    }
  });

  // The rows take the session as an argument because the table is built before beforeEach has
  // signed anyone in.
  test.each([
    [
      'points transfer',
      (s: AppSession) => s.call('g_walletTransfer', { walletcode: DEMO.agent2.uwc, amount: DEMO.agent1.balance, savewalletcode: false }),
    ],
    [
      'bank transfer',
      (s: AppSession) => s.call('g_moneytransfer', { clientorderID: 'ALL', amounttotransfer: DEMO.agent1.balance, ...ACCOUNTS.agent1 }),
    ],
  ])('a %s of exactly the whole balance succeeds and leaves "0.00"; a paisa more is refused', async (_kind, send) => {
    const r = await send(t.s1);
    expect(r.json.error).toBeUndefined();
    expect(r.json.token).toEqual(expect.any(String));
    // 1250.50 less 1250.50 is 0.00, so the transfer takes no charge on top, and an amount equal to
    // the balance is not yet too much.
    expect(await balanceOf(t.s1)).toBe('0.00');
    const more = await t.s1.call('g_walletTransfer', { walletcode: DEMO.agent2.uwc, amount: '0.01', savewalletcode: false });
    expect(more.json.error).toBe('Insufficient balance: you have 0.00 points');
  });
});

describe('the balance check at start', () => {
  let dir: string;
  let dbFile: string;
  beforeEach(() => {
    // The database has to be a file here: an in-memory one would be gone when the first server
    // closes, and there would be nothing to alter and start again on.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-ledger-'));
    dbFile = path.join(dir, 'zelvo.db');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const tamper = (sql: string) => {
    // Opens a second connection past the server, so it runs only between two starts, and closes it
    // before the next server opens the file.
    const db = new Database(dbFile);
    db.exec(sql);
    db.close();
  };

  test.each([
    ['a balance that differs from its ledger', "UPDATE agents SET balance_paise = 1 WHERE username = 'agent1'"],
    [
      'a database made before the balance column existed',
      'DROP INDEX agents_verified_mobile; ALTER TABLE agents DROP COLUMN balance_paise',
    ],
  ])('sets %s to the ledger sum, and says so', async (_case, sql) => {
    // The first start creates and fills the database; it must be closed before the file is
    // altered, and the check under test runs in the second start.
    await (await startServer({ dbFile })).close();
    tamper(sql);
    const api = await startServer({ dbFile });
    try {
      // The old value is matched loosely because it differs between the cases: one has a wrong
      // balance, the other no balance column at all.
      expect(api.logs.some((l) => /^balance of agent1 was .* its ledger sums to 1250\.50: set to the ledger's sum$/.test(l))).toBe(true);
      for (const b of balances(api)) expect(b.kept).toBe(b.summed);
    } finally {
      // Closing in `finally` releases the database file even when an expectation fails, before
      // afterEach removes the directory.
      await api.close();
    }
  });

  test('says nothing when every balance agrees', async () => {
    await (await startServer({ dbFile })).close();
    const api = await startServer({ dbFile });
    try {
      expect(api.logs.filter((l) => l.startsWith('balance of'))).toEqual([]);
    } finally {
      await api.close();
    }
  });
});

describe('agents apart', () => {
  const t = serverPerTest();

  test('two agents using the same "clientorderID" each get their own transfer and outcome', async () => {
    const a = await t.s1.call('g_moneytransfer', { clientorderID: 'SAME1', amounttotransfer: '100', ...ACCOUNTS.agent1 });
    const b = await t.s2.call('g_moneytransfer', { clientorderID: 'SAME1', amounttotransfer: '200', ...ACCOUNTS.agent2 });
    expect(a.json.message).toContain('₹100.00 to A/c 30012345678');
    expect(b.json.message).toContain('₹200.00 to A/c 25450100009876');
    // Without the user name the order id is ambiguous.
    expect((await t.api.post('/__test__/transfers/settle', { orderid: 'SAME1', outcome: 'success' })).status).toBe(404);
    await t.api.post('/__test__/transfers/settle', { orderid: 'SAME1', outcome: 'success', username: 'agent1' });
    await t.api.post('/__test__/transfers/settle', { orderid: 'SAME1', outcome: 'failure', username: 'agent2' });
    expect((await t.s1.call('g_checkmtstatus', { orderid: 'SAME1' })).json).toMatchObject({ status: 'SUCCESS', amount: '100.00' });
    expect((await t.s2.call('g_checkmtstatus', { orderid: 'SAME1' })).json).toMatchObject({ status: 'FAILURE', amount: '200.00' });
    // Agent1's transfer succeeded: 1250.50 - 100.00 = 1150.50. Agent2's failed, so its 200.00 came
    // back and the opening balance stands again.
    expect(await balanceOf(t.s1)).toBe('1150.50');
    expect(await balanceOf(t.s2)).toBe(DEMO.agent2.balance);
  });

  test('a mobile verified by one agent cannot be verified by another', async () => {
    const taken = await t.s2.call('g_sendOTP', { mobile: DEMO.agent1.mobile });
    expect(taken.json).toEqual({
      token: expect.any(String),
      message: 'This mobile number is already verified by another agent',
      error: 'This mobile number is already verified by another agent',
    });
    // Both ask for an OTP for a new number; the first to verify keeps it.
    const mobile = '9988776655';
    await t.s2.call('g_sendOTP', { mobile });
    // This code must be read before agent1 asks for one, because the test route looks it up by
    // mobile number alone and both agents use the same number.
    const otp2 = (JSON.parse((await t.api.get(`/__test__/otp/${mobile}`)).text) as { otp: string }).otp;
    await t.s1.call('g_sendOTP', { mobile });
    const otp1 = (JSON.parse((await t.api.get(`/__test__/otp/${mobile}`)).text) as { otp: string }).otp;
    expect((await t.s1.call('g_verifyMobile', { otp: otp1, mobile })).json.message).toBe(`Your mobile number ${mobile} is verified`);
    // Agent2 sends the code it was given, so the refusal comes from the number being taken and not
    // from a wrong OTP. Its profile below keeps its old number, still unverified.
    expect((await t.s2.call('g_verifyMobile', { otp: otp2, mobile })).json.message).toBe(
      'This mobile number is already verified by another agent',
    );
    const profile = (await t.s2.call('g_fetchProfile')).json.results as { mobile: string; is_mobile_verified: string }[];
    expect(profile[0]).toMatchObject({ mobile: DEMO.agent2.mobile, is_mobile_verified: '0' });
  });

  test('payment order ids are random: consecutive orders are not consecutive numbers', async () => {
    const ids: number[] = [];
    // The client's own order ids count up by one, so server ids derived from them would show a gap
    // of 1 below.
    for (const orderid of ['1', '2', '3']) {
      const r = await t.s1.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid, rechargeamount: '10' });
      ids.push(Number(String(r.json.orderid).slice('ZVORD'.length)));
    }
    expect(ids[1] - ids[0]).not.toBe(1);
    expect(ids[2] - ids[1]).not.toBe(1);
  });
});

describe('text fields', () => {
  const t = serverPerTest();

  test.each([
    [
      'enquiry remarks',
      2000,
      (s: AppSession, v: string) => s.call('g_submitenquiry', { enquirytype: 'Support', remarks: v }),
      '"remarks" is too long',
    ],
    [
      'owner name',
      100,
      (s: AppSession, v: string) =>
        s.call('g_updateProfile', {
          ownername: v,
          address: '',
          mobile: DEMO.agent1.mobile,
          emailid: '',
          fax: '',
          website: '',
          gstnumber: '',
          pannumber: '',
        }),
      '"ownername" is too long',
    ],
  ])('%s: %i characters are accepted, one more is refused', async (_field, max, send, refusal) => {
    // Both sides of the limit are tried: for the remarks, 2000 characters pass and 2001 are
    // refused, with an error and no token.
    const ok = await send(t.s1, 'x'.repeat(max));
    expect(ok.json.error).toBeUndefined();
    expect(ok.json.token).toEqual(expect.any(String));
    expect((await send(t.s1, 'x'.repeat(max + 1))).json).toEqual({ error: refusal });
  });
});
