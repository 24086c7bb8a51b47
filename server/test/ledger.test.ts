/*
 * Checks that money stays consistent: the balance kept on each agent must equal the sum of that
 * agent's ledger rows, through random operations, restarts and a competing writer on the same
 * file. `balances` reads both figures straight from the database, while the operations themselves
 * go through HTTP sessions. Tests that restart the server or share its data use a database file in
 * a temporary directory, which must be closed before the directory is removed. Other blocks keep
 * two agents' orders and mobile numbers apart and pin the length limits of text fields.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { formatPaise } from '../src/money';
import { DEMO } from '../src/seed';
import { balanceOf, serverPerTest, signIn, START, startServer, type AppSession, type TestServer } from './helpers';

/**
 * Spread into the body of `g_moneytransfer`; each agent sends to its own beneficiary.
 */
const ACCOUNTS = {
  agent1: { ifsccode: 'SBIN0001234', accountno: '30012345678', accountName: 'Anita Desai' },
  agent2: { ifsccode: 'BARB0NASHIK', accountno: '25450100009876', accountName: 'Suresh Patil' },
};

/** Each agent's balance column and the sum of its ledger. */
function balances(api: TestServer) {
  // Amounts are whole paise, so the two columns can be compared exactly. SUM over no rows is null,
  // and COALESCE turns that into 0 for an agent without ledger rows.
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
    // The product can pass 2^53 and be rounded, but it is rounded the same way on each run, so the
    // sequence still repeats. The remainder stays below 2^31, which keeps the result below 1.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

describe('the balance column', () => {
  const t = serverPerTest({ tokenGrace: 10 });

  test('equals the ledger sum after every step of a randomised run of money-moving operations', async () => {
    // The sequence of draws decides the whole run. Adding a step kind, an amount or another
    // `rnd()` call changes everything after it.
    const rnd = random(20250115);
    // With seven amounts, a draw of 0.5 gives floor(3.5) = 3, which is `250.50`. The list must not
    // be empty.
    const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
    const amount = () => pick(['0.01', '1', '99.99', '250.50', '700', '1500', '5000']);
    const agents: [AppSession, 'agent1' | 'agent2'][] = [
      [t.s1, 'agent1'],
      [t.s2, 'agent2'],
    ];
    const orders: string[] = [];
    // Replies are not checked in these steps: a refusal, for example for too little balance, is a
    // valid outcome and must leave the books equal as well.
    const steps: Record<string, (s: AppSession, name: 'agent1' | 'agent2') => Promise<unknown>> = {
      // Goes to the other agent, so one step changes two balances.
      points: (s, name) =>
        s.call('g_walletTransfer', {
          walletcode: name === 'agent1' ? DEMO.agent2.uwc : DEMO.agent1.uwc,
          amount: amount(),
          savewalletcode: false,
        }),
      // Only five order ids, 0 to 4, so a run of 80 steps is likely to reuse them and cover
      // repeated orders too.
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
        // Noted before the reply is known, and again if the id is reused. The settle step may
        // therefore meet a refused, already settled or repeated order, and none of these may upset
        // the sums.
        orders.push(`${name}:${id}`);
        return s.call('g_moneytransfer', { clientorderID: id, amounttotransfer: amount(), ...ACCOUNTS[name] });
      },
      settle: async () => {
        // Nothing to settle yet: the step does nothing and draws no random numbers.
        if (orders.length === 0) return;
        // An entry such as `agent1:R3` splits into user name and order id. Both are needed, since
        // the two agents draw from the same eight ids. The session picked for this step plays no
        // part.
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
        // Decides the request just sent, so approvals add money to a run that otherwise only moves
        // or spends it.
        await t.api.post('/__test__/fund-requests/decide', { username: name, decision: pick(['approve', 'reject']) });
      },
    };
    const kinds = Object.keys(steps);
    for (let i = 0; i < 80; i++) {
      const [s, name] = pick(agents);
      await steps[pick(kinds)](s, name);
      // Checked after each step and for both agents, so a failure points at the step just made and
      // cannot be evened out by a later one.
      for (const b of balances(t.api)) expect(b.kept).toBe(b.summed);
    }
    // And what the dashboard shows is that balance.
    for (const [s, name] of agents) {
      expect(await balanceOf(s)).toBe(formatPaise(balances(t.api).find((b) => b.username === name)!.summed));
    }
  });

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
    // The bank transfer has not been settled at this point, so its amount leaves the balance when
    // it is ordered, not when it succeeds.
    expect(await balanceOf(t.s1)).toBe('0.00');
    // 0.01 is one paisa, the smallest amount there is, sent from a balance of zero.
    const more = await t.s1.call('g_walletTransfer', { walletcode: DEMO.agent2.uwc, amount: '0.01', savewalletcode: false });
    expect(more.json.error).toBe('Insufficient balance: you have 0.00 points');
  });
});

// These tests start the server twice on the same data, which needs a file: an in-memory database
// is gone once its server closes.
describe('the balance check at start', () => {
  let dir: string;
  let dbFile: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-ledger-'));
    dbFile = path.join(dir, 'zelvo.db');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Changes the file through its own connection while no server has it open. It belongs between
  // closing the first server and starting the second.
  const tamper = (sql: string) => {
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
    // The first start only creates and seeds the file; the check under test happens at the second.
    await (await startServer({ dbFile })).close();
    tamper(sql);
    const api = await startServer({ dbFile });
    try {
      // The old balance is matched with `.*` because the two cases differ there: one had a wrong
      // value, the other had no column. The sum is 1250.50 in both.
      expect(api.logs.some((l) => /^balance of agent1 was .* its ledger sums to 1250\.50: set to the ledger's sum$/.test(l))).toBe(true);
      for (const b of balances(api)) expect(b.kept).toBe(b.summed);
    } finally {
      await api.close();
    }
  });

  test('says nothing when every balance agrees', async () => {
    await (await startServer({ dbFile })).close();
    const api = await startServer({ dbFile });
    try {
      // The same two starts without tampering, so a correction logged here would mean that seeding
      // itself leaves a balance and its ledger apart.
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
    // agent1 pays 100.00 of 1250.50. agent2's failed transfer gives its 200.00 back, so that
    // balance returns to where it began.
    expect(await balanceOf(t.s1)).toBe('1150.50');
    expect(await balanceOf(t.s2)).toBe(DEMO.agent2.balance);
  });

  test('a mobile verified by one agent cannot be verified by another', async () => {
    // This refusal differs from most in these tests: it carries a token and a message beside the
    // error.
    const taken = await t.s2.call('g_sendOTP', { mobile: DEMO.agent1.mobile });
    expect(taken.json).toEqual({
      token: expect.any(String),
      message: 'This mobile number is already verified by another agent',
      error: 'This mobile number is already verified by another agent',
    });
    // Both ask for an OTP for a new number; the first to verify keeps it.
    const mobile = '9988776655';
    await t.s2.call('g_sendOTP', { mobile });
    // Read before agent1 asks for a code, because the route looks codes up by mobile number alone
    // and the next request is for the same number.
    const otp2 = (JSON.parse((await t.api.get(`/__test__/otp/${mobile}`)).text) as { otp: string }).otp;
    await t.s1.call('g_sendOTP', { mobile });
    const otp1 = (JSON.parse((await t.api.get(`/__test__/otp/${mobile}`)).text) as { otp: string }).otp;
    expect((await t.s1.call('g_verifyMobile', { otp: otp1, mobile })).json.message).toBe(`Your mobile number ${mobile} is verified`);
    // The code is agent2's own, but the number was taken between sending and verifying, so it has
    // to be checked again at this second step.
    expect((await t.s2.call('g_verifyMobile', { otp: otp2, mobile })).json.message).toBe(
      'This mobile number is already verified by another agent',
    );
    const profile = (await t.s2.call('g_fetchProfile')).json.results as { mobile: string; is_mobile_verified: string }[];
    // The refused number left no trace: agent2 keeps its former mobile, still unverified.
    expect(profile[0]).toMatchObject({ mobile: DEMO.agent2.mobile, is_mobile_verified: '0' });
  });

  test('payment order ids are random: consecutive orders are not consecutive numbers', async () => {
    const ids: number[] = [];
    for (const orderid of ['1', '2', '3']) {
      const r = await t.s1.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid, rechargeamount: '10' });
      // Cuts off the `ZVORD` prefix and keeps the number behind it.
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
    // Both sides of the limit are tested, for example 2000 accepted and 2001 refused. The letter x
    // is one character and one byte, so these cases do not show which of the two is counted.
    const ok = await send(t.s1, 'x'.repeat(max));
    expect(ok.json.error).toBeUndefined();
    expect(ok.json.token).toEqual(expect.any(String));
    expect((await send(t.s1, 'x'.repeat(max + 1))).json).toEqual({ error: refusal });
  });
});

/**
 * Another process on the same database file, like the back-office command: each time the
 * server reads its clock, this one takes the write lock, writes, and holds it a moment. The
 * server's thread waits until the lock is taken, so every step between two clock reads finds
 * the file locked by a writer that commits soon after.
 */
function busyNeighbour(dbFile: string) {
  // Three 32-bit slots. Slot 0 counts the server's clock reads, and a negative value means stop.
  // Slot 1 holds the last count the worker has answered. Slot 2 stays 0 and is never notified, so
  // waiting on it for 100 ms is simply a pause with the lock held.
  const signals = new Int32Array(new SharedArrayBuffer(12));
  // The worker must not wait for a lock: the server's thread may hold it while blocked in
  // `onClock`, and both would then stand still. With a busy timeout of 0 it gives up at once and
  // still answers. It answers before its pause and COMMIT, so the server carries on while the file
  // is locked. The update sets titles to themselves and changes no data.
  const worker = new Worker(
    `const { workerData } = require('node:worker_threads');
     const Database = require(workerData.sqlite);
     const db = new Database(workerData.dbFile);
     db.pragma('busy_timeout = 0');
     const s = new Int32Array(workerData.signals);
     let seen = 0;
     for (;;) {
       Atomics.wait(s, 0, seen);
       seen = Atomics.load(s, 0);
       if (seen < 0) break;
       let locked = false;
       try { db.exec('BEGIN IMMEDIATE'); db.exec("UPDATE slides SET title = title"); locked = true; } catch {}
       Atomics.store(s, 1, seen);
       Atomics.notify(s, 1);
       if (locked) { Atomics.wait(s, 2, 0, 100); db.exec('COMMIT'); }
     }
     db.close();`,
    { eval: true, workerData: { sqlite: require.resolve('better-sqlite3'), dbFile, signals: signals.buffer } },
  );
  // Off during start-up and sign-in, so that only the operation under test meets the lock.
  let armed = false;
  return {
    arm: (on: boolean) => (armed = on),
    /** Called by the server's clock. */
    onClock() {
      if (!armed) return;
      // `Atomics.add` returns the old value, so `n` is the count just stored, which the worker
      // echoes in slot 1.
      const n = Atomics.add(signals, 0, 1) + 1;
      Atomics.notify(signals, 0);
      // The current value is passed to the wait, so an answer that arrives in between ends it
      // immediately instead of being missed. The timeout of one second only leads to another look.
      while (Atomics.load(signals, 1) < n) Atomics.wait(signals, 1, Atomics.load(signals, 1), 1000);
    },
    async stop() {
      Atomics.store(signals, 0, -1);
      Atomics.notify(signals, 0);
      // Waits until the worker has closed its connection and ended, so that the directory can be
      // removed afterwards.
      await new Promise((resolve) => worker.once('exit', resolve));
    },
  };
}

// Needs a real file, because an in-memory database cannot use WAL.
test('a database file commits with synchronous=FULL (WAL), so that an acknowledged movement survives a power loss', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-sync-'));
  const api = await startServer({ dbFile: path.join(dir, 'zelvo.db') });
  try {
    expect(api.server.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as 2; NORMAL would be 1.
    expect(api.server.db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    await api.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('money moved while another process writes the same file', () => {
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
  // The last column is the balance afterwards, starting from 1250.50: less 10, 20 or 50 for the
  // first three. A fund request moves no money until it is approved, so there the balance stays.
  test.each([
    ['points transfer', 'g_walletTransfer', { walletcode: DEMO.agent2.uwc, amount: '10', savewalletcode: false }, '1240.50'],
    [
      'DTH recharge',
      'g_dthrechargenow',
      {
        rechargetype: 'Recharge',
        clientorderID: 'DTHBUSY1',
        rechargeCode: 'TTP',
        mobileNo: '123456789',
        confirmmobileNo: '123456789',
        amount: '20',
      },
      '1230.50',
    ],
    ['bank transfer', 'g_moneytransfer', { clientorderID: 'MTBUSY1', amounttotransfer: '50', ...ACCOUNTS.agent1 }, '1200.50'],
    [
      'fund request',
      'g_submitFundRequest',
      {
        paymentmode: 'NEFT',
        bankname: 'IndusInd Bank',
        cashamount: '75',
        refno: 'BUSY1',
        imagepath: `data:image/jpeg;base64,${JPEG.toString('base64')}`,
      },
      DEMO.agent1.balance,
    ],
  ] as const)(
    'a %s waits for the lock instead of failing, and is stored once',
    async (_case, key, body, balance) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-busy-'));
      const dbFile = path.join(dir, 'zelvo.db');
      let clock = START;
      const neighbour = busyNeighbour(dbFile);
      const api = await startServer(
        { dbFile },
        {
          now: () => {
            // The clock is the hook: each time the server asks for the time, its thread stops here
            // until the neighbour has answered. This `now` replaces the one in `startServer`.
            neighbour.onClock();
            return clock;
          },
        },
      );
      try {
        clock += 1;
        const s = await signIn(api, 'agent1');
        neighbour.arm(true);
        const r = await s.call(key, body);
        neighbour.arm(false);
        // An operation that met the lock and gave up might still answer with a token, so the
        // message is checked as well as the absence of an error.
        expect(r.json).toMatchObject({ token: expect.any(String), message: expect.not.stringMatching(/could not/) });
        expect(r.json).not.toHaveProperty('error');
        // Also shows that the operation was booked once: a points transfer made twice would leave
        // 1230.50 instead of 1240.50.
        expect(await balanceOf(s)).toBe(balance);
        expect(balances(api).every((b) => b.kept === b.summed)).toBe(true);
      } finally {
        // A call that throws leaves the neighbour armed, so it is disarmed again before closing.
        // The server closes next, then the worker, and the directory goes last, when neither has
        // the file open.
        neighbour.arm(false);
        await api.close();
        await neighbour.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
