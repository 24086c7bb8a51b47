// Many agents at once over loopback HTTP, then the money invariants; and the same order sent
// many times at once. Sizes come from the environment so that the benchmark can run a larger
// round of the same test (ZELVO_LOAD_AGENTS, ZELVO_LOAD_OPS; ZELVO_LOAD_OUT receives figures).
import fs from 'node:fs';
import { formatPaise } from '../src/money';
import { SESSION_ENDED } from '../src/ops';
import { registerFleet, inBatches, ledgerProblems, random, type FleetAgent } from './fleet';
import { signIn, startServer, type AppSession, type Reply, type TestServer } from './helpers';

/**
 * The defaults apply only when a variable is unset. With them 50 agents take 40 steps each, 2,000
 * steps in all.
 */
const AGENTS = Number(process.env.ZELVO_LOAD_AGENTS ?? 50);
const OPS = Number(process.env.ZELVO_LOAD_OPS ?? 40);
/**
 * In paise: the last group of the literal is the paise part, so this is 1,000,000 paise or
 * 10,000.00. A step spends at most 999 paise, so an agent can take 1,001 steps before this could
 * run out. Far larger rounds need more credit, or refusals for lack of points would count as
 * failures.
 */
const CREDIT = 10_000_00;

const amountText = (paise: number) => formatPaise(paise);
/**
 * Returns the text the server shows, not a number, so expected values are formatted before they
 * are compared with it.
 */
const balanceOf = async (s: AppSession) =>
  ((await s.call('g_fetchDashboardContent')).json.results as { balanceamount: string }[])[0].balanceamount;
/**
 * Reads the database directly, as a second witness beside the dashboard. SUM over no rows is NULL,
 * hence the COALESCE to 0 for an agent without entries.
 */
const ledgerSum = (api: TestServer, id: number) =>
  (api.server.db.prepare('SELECT COALESCE(SUM(amount_paise), 0) AS s FROM ledger WHERE agent_id = ?').get(id) as { s: number }).s;

/**
 * What one agent should have, worked out from accepted replies alone. `balance` is in paise;
 * `pending` holds bank transfers already debited but not yet settled, with the amount to give back
 * if one fails.
 */
interface Model {
  balance: number;
  pending: { orderid: string; paise: number }[];
}

describe('under load', () => {
  let api: TestServer;
  afterEach(() => api.close());

  test(`${AGENTS} agents x ${OPS} mixed operations at once keep every balance equal to its ledger`, async () => {
    // agent1 registers the whole fleet.
    api = await startServer({ newUsersPerHour: AGENTS });
    const db = api.server.db;
    const fleet = await registerFleet(api, db, AGENTS, amountText(CREDIT));
    // Shared by all chains and keyed by agent id, because a points transfer in one chain also
    // changes the recipient's entry.
    const model = new Map<number, Model>(fleet.map((a) => [a.id, { balance: CREDIT, pending: [] }]));
    // Raised only for accepted requests, since most of these are compared with row counts at the
    // end. A fund request counts once whether it is approved or rejected, and its decision call is
    // not counted.
    const counts = { points: 0, dth: 0, bank: 0, fund: 0, settle: 0, read: 0 };
    const unexpected: string[] = [];
    // Records a bad reply instead of throwing: a throw would reject the Promise.all below at once
    // and hide what the other agents met. The result is returned so that callers change the model
    // only after an accepted reply.
    const check = (a: FleetAgent, what: string, r: Reply, ok: boolean) => {
      if (!ok) unexpected.push(`${a.username} ${what}: ${r.text}`);
      return ok;
    };

    // Each agent's app sends one request after the other, as a screen does.
    const loads = ['g_fetchDashboardContent', 'g_fetchpointhistory', 'g_fetchbanktransfers', 'g_fetchfundrequest'] as const;
    // Within a chain each request waits for the one before; the concurrency comes from running the
    // chains side by side. Each has its own generator seeded from the agent's index, so the timing
    // of other chains does not shift its draws.
    const chain = async (a: FleetAgent) => {
      const rnd = random(a.index + 1);
      const m = model.get(a.id)!;
      for (let k = 0; k < OPS; k++) {
        // 100 to 999 paise, that is 1.00 to 9.99. It is drawn in every step, also in those that
        // move no money.
        const paise = 100 + Math.floor(rnd() * 900);
        // The thresholds below split the steps into 20% reads, 25% points transfers, 15% DTH
        // recharges, 15% bank transfers, 13% fund requests and 12% settlements or status queries.
        const pick = rnd();
        if (pick < 0.2) {
          const key = loads[k % loads.length];
          const r = await a.session.call(key);
          if (check(a, key, r, typeof r.json.token === 'string' && Array.isArray(r.json.results))) counts.read++;
        } else if (pick < 0.45) {
          // The offset runs from 1 to the fleet size less one, so nobody sends to themselves; this
          // needs at least two agents. With 50 agents, index 49 and a draw of 0 give (49 + 1 + 0)
          // % 50 = 0, the first agent.
          const to = fleet[(a.index + 1 + Math.floor(rnd() * (fleet.length - 1))) % fleet.length];
          const r = await a.session.call('g_walletTransfer', {
            walletcode: to.uwc,
            amount: amountText(paise),
            savewalletcode: rnd() < 0.2,
          });
          // A token alone does not prove success here: the reply must also have no "error" and
          // must confirm the points sent.
          if (
            check(
              a,
              'points transfer',
              r,
              typeof r.json.token === 'string' && !('error' in r.json) && String(r.json.message).includes('points sent'),
            )
          ) {
            // Both sides change together with no await between them. The recipient's own chain may
            // still be running, so the model and the server are comparable only once all chains
            // have ended.
            m.balance -= paise;
            model.get(to.id)!.balance += paise;
            counts.points++;
          }
        } else if (pick < 0.6) {
          // The order id joins agent index and step, such as 3D17, and so is unique in the run. A
          // repeated id would be answered as done without moving money again, and the model would
          // then be wrong.
          const r = await a.session.call('g_dthrechargenow', {
            rechargetype: 'Recharge',
            clientorderID: `${a.index}D${k}`,
            rechargeCode: 'DTV',
            mobileNo: '01234567',
            confirmmobileNo: '01234567',
            amount: amountText(paise),
          });
          if (check(a, 'DTH recharge', r, typeof r.json.token === 'string' && !('error' in r.json))) {
            m.balance -= paise;
            counts.dth++;
          }
        } else if (pick < 0.75) {
          const orderid = `MT${a.index}N${k}`;
          const r = await a.session.call('g_moneytransfer', { clientorderID: orderid, amounttotransfer: amountText(paise), ...a.account });
          if (check(a, 'bank transfer', r, typeof r.json.token === 'string')) {
            // The debit is due on acceptance, before the outcome is known. The order waits in
            // `pending` so that a later step can settle it.
            m.balance -= paise;
            m.pending.push({ orderid, paise });
            counts.bank++;
          }
        } else if (pick < 0.88) {
          const r = await a.session.call('g_submitFundRequest', {
            paymentmode: 'IMPS',
            bankname: 'HDFC Bank',
            cashamount: amountText(paise),
            refno: `R${k}`,
          });
          if (check(a, 'fund request', r, typeof r.json.token === 'string')) {
            counts.fund++;
            const approve = rnd() < 0.5;
            // The decision names only the agent, not the request, so it is awaited here before the
            // chain can submit another one.
            const d = await api.post('/__test__/fund-requests/decide', { username: a.username, decision: approve ? 'approve' : 'reject' });
            // The decision is checked either way, but only an approval adds money; a rejected
            // request leaves the balance as it was.
            if (check(a, 'fund decision', d, d.json.ok === true && d.json.status === (approve ? 'Approved' : 'Rejected')) && approve)
              m.balance += paise;
          }
        } else if (m.pending.length > 0) {
          // Takes out a random entry, not the oldest, so settlements come out of order. Removing
          // it first means no transfer is settled twice: with three pending, a draw of 0.5 picks
          // index 1.
          const t = m.pending.splice(Math.floor(rnd() * m.pending.length), 1)[0];
          const fail = rnd() < 0.5;
          const r = await api.post('/__test__/transfers/settle', {
            orderid: t.orderid,
            outcome: fail ? 'failure' : 'success',
            username: a.username,
          });
          if (check(a, 'settlement', r, r.json.appstatus === (fail ? 'F' : 'S'))) {
            // Only a failure moves money: a transfer of 250 paise took 250 on acceptance and gives
            // 250 back here. A success leaves the earlier debit in place.
            if (fail) m.balance += t.paise;
            counts.settle++;
          }
        } else {
          // Reached when nothing is pending. The order of step 0 exists only if that step was an
          // accepted bank transfer, so a token is expected for an unknown order too.
          const r = await a.session.call('g_checkmtstatus', { orderid: `MT${a.index}N0` });
          if (check(a, 'status', r, typeof r.json.token === 'string')) counts.read++;
        }
      }
    };
    const started = performance.now();
    await Promise.all(fleet.map(chain));
    const seconds = (performance.now() - started) / 1000;
    const total = Object.values(counts).reduce((x, y) => x + y, 0);
    const figures = { agents: AGENTS, opsPerAgent: OPS, requests: total, seconds, perSecond: total / seconds, counts };
    console.log(`load: ${total} requests in ${seconds.toFixed(2)} s = ${(total / seconds).toFixed(0)}/s`, counts);
    // Written before the assertions, so the figures exist even when one of them fails.
    if (process.env.ZELVO_LOAD_OUT) fs.writeFileSync(process.env.ZELVO_LOAD_OUT, JSON.stringify(figures));

    // Checked first because it shows the text of each refused reply, which explains more than a
    // balance that differs later.
    expect(unexpected).toEqual([]);
    // Every balance: as the server reports it, as its ledger sums up, as the replies add up.
    const reported = await inBatches(fleet.length, 10, (i) => balanceOf(fleet[i].session));
    expect(reported).toEqual(fleet.map((a) => amountText(model.get(a.id)!.balance)));
    expect(fleet.map((a) => ledgerSum(api, a.id))).toEqual(fleet.map((a) => model.get(a.id)!.balance));
    // One ledger entry per movement of an operation, and one operation per accepted request.
    expect(
      ledgerProblems(
        db,
        fleet.map((a) => a.id),
      ),
    ).toEqual([]);
    const ids = fleet.map((a) => a.id).join(',');
    // The query must name its single result column `n`. The sum of transfers below goes through it
    // as well.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect({
      points: count(`SELECT COUNT(*) AS n FROM points_transfers WHERE from_agent IN (${ids})`),
      dth: count(`SELECT COUNT(*) AS n FROM dth_recharges WHERE agent_id IN (${ids})`),
      bank: count(`SELECT COUNT(*) AS n FROM bank_transfers WHERE agent_id IN (${ids})`),
      // each agent's opening credit is a fund request too
      fund: count(`SELECT COUNT(*) AS n FROM fund_requests WHERE agent_id IN (${ids})`) - fleet.length,
    }).toEqual({ points: counts.points, dth: counts.dth, bank: counts.bank, fund: counts.fund });
    // Points transfers only move points between these agents: their total is conserved.
    const transferNet = count(
      `SELECT COALESCE(SUM(CASE WHEN from_agent IN (${ids}) THEN -amount_paise ELSE 0 END + CASE WHEN to_agent IN (${ids}) THEN amount_paise ELSE 0 END), 0) AS n FROM points_transfers`,
    );
    // A transfer of 500 paise inside the fleet adds -500 and +500, so it cancels out. One with
    // only one side in the fleet would leave its amount over.
    expect(transferNet).toBe(0);
  }, 120_000);
});

describe('the same request sent ten times at once', () => {
  let api: TestServer;
  beforeEach(async () => {
    api = await startServer();
  });
  afterEach(() => api.close());

  // map starts every call before any reply is awaited, and the replies come back in the order of
  // the sessions.
  const once = async (sessions: AppSession[], send: (s: AppSession) => Promise<Reply>) => Promise.all(sessions.map(send));

  // Each copy from its own session of the same agent (a retry after a sign-in elsewhere carries
  // another token): every copy must be answered as done, and the money must move once.
  test.each([
    [
      'a DTH recharge',
      (s: AppSession) =>
        s.call('g_dthrechargenow', {
          rechargetype: 'Recharge',
          clientorderID: '1736920800000',
          rechargeCode: 'TTP',
          mobileNo: '1023456789',
          confirmmobileNo: '1023456789',
          amount: '99.00',
        }),
      'dth_recharges',
    ],
    [
      'a bank transfer',
      (s: AppSession) =>
        s.call('g_moneytransfer', {
          clientorderID: 'MTAPP777',
          amounttotransfer: '99',
          ifsccode: 'SBIN0001234',
          accountno: '30012345678',
          accountName: 'Anita Desai',
        }),
      'bank_transfers',
    ],
  ])('%s with one client order id from ten sessions', async (_what, send, table) => {
    const sessions = await tenSessions(api);
    const before = await balanceOf(sessions[0]);
    const replies = await once(sessions, send);
    expect(replies.map((r) => typeof r.json.token)).toEqual(Array(10).fill('string'));
    // A copy that moved no money must give the same message as the one that did, so the app cannot
    // tell them apart.
    expect(new Set(replies.map((r) => r.json.message)).size).toBe(1);
    // Both ids are listed so that one query serves both cases; each case sends only one of them,
    // to a server started for that test.
    expect(
      (db(api).prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE client_order_id IN ('1736920800000', 'MTAPP777')`).get() as { n: number })
        .n,
    ).toBe(1);
    // Multiplying a decimal text by 100 can leave a binary fraction, as 1.1 * 100 gives
    // 110.00000000000001, so it is rounded to whole paise. 9900 paise are the 99.00 sent.
    expect(await balanceOf(sessions[0])).toBe(formatPaise(Math.round(Number(before) * 100) - 9900));
  });

  // A points transfer has no order id: its copies are the same request with the same token.
  // Copies beyond the few superseded tokens a session accepts are answered as signed out.
  test('a points transfer sent ten times with one token moves the points once', async () => {
    const s = await signIn(api, 'agent1');
    const before = await balanceOf(s);
    // Taken once before sending, and passed to api.call explicitly, so that all ten copies carry
    // the same token.
    const token = s.token;
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        api.call('g_walletTransfer', { token, walletcode: 'ZV10000002', amount: '10', savewalletcode: false }),
      ),
    );
    const done = replies.filter((r) => typeof r.json.token === 'string');
    expect(done.length).toBeGreaterThan(0);
    expect(new Set(done.map((r) => r.json.message))).toEqual(new Set(['10.00 points sent to Priya Sharma (ZV10000002)']));
    // How many copies are accepted may vary, but the rest must be exactly this error: with 7 done,
    // 3 are expected here.
    expect(replies.filter((r) => typeof r.json.token !== 'string').map((r) => r.json)).toEqual(
      Array(10 - done.length).fill({ error: SESSION_ENDED }),
    );
    // Reads through a new sign-in, because the ten copies may have left the first session's token
    // out of date.
    expect(await balanceOf(await signIn(api, 'agent1'))).toBe(formatPaise(Math.round(Number(before) * 100) - 1000));
  });

  test('a payment verified ten times at once credits once', async () => {
    const sessions = await tenSessions(api);
    const [s] = sessions;
    const before = await balanceOf(s);
    // The steps depend on each other: the order supplies the values for the checksum, the checksum
    // goes to the gateway, and the gateway's own checksum goes to the verification. The sessions
    // are opened first, so that only the verifications run at once.
    const order = (await s.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: '1736920800999', rechargeamount: '500' }))
      .json as Record<string, string>;
    // The `token` field carries the order's `mid` here, not a session token.
    const sum = (
      await api.call('g_generatechecksum', {
        token: order.mid,
        deviceid: 'dev',
        TXN_AMOUNT: order.amount,
        ORDER_ID: order.orderid,
        CUST_ID: order.cid,
      })
    ).json;
    const paid = (
      await api.post('/gateway/pay', {
        MID: order.mid,
        ORDER_ID: order.orderid,
        CUST_ID: order.cid,
        CHANNEL_ID: order.channelid,
        TXN_AMOUNT: order.amount,
        WEBSITE: order.website,
        INDUSTRY_TYPE_ID: order.industry_type_id,
        CALLBACK_URL: 'https://example.invalid/',
        CHECKSUMHASH: sum.CHECKSUMHASH,
      })
    ).json;
    expect(paid.STATUS).toBe('TXN_SUCCESS');
    const replies = await once(sessions, (x) =>
      x.call('g_verifypayment', { orderid: order.orderid, amount: order.amount, CHECKSUMHASH: paid.CHECKSUMHASH }),
    );
    const messages = replies.map((r) => String(r.json.message));
    // Unlike the order ids above, copies are told apart: one reply reports the credit and nine
    // report an earlier verification, while the balance rises by 50000 paise, or 500.00, once.
    expect(messages.filter((m) => m === '500.00 points added to your wallet')).toHaveLength(1);
    expect(messages.filter((m) => m.startsWith('This payment was already verified'))).toHaveLength(9);
    expect(await balanceOf(s)).toBe(formatPaise(Math.round(Number(before) * 100) + 50000));
  });
});

/**
 * Declared after the suites that use it, which works because test bodies run only once the whole
 * module has been evaluated. The load test has a local `db` of its own.
 */
const db = (api: TestServer) => api.server.db;

/** Ten sessions of agent1, signed in one after the other (simultaneous sign-ins of one name count as guesses). */
async function tenSessions(api: TestServer): Promise<AppSession[]> {
  const sessions: AppSession[] = [];
  for (let i = 0; i < 10; i++) sessions.push(await signIn(api, 'agent1'));
  return sessions;
}
