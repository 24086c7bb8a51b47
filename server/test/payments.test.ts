/*
 * Drives the server through its API to check the buying of points, from order registration to the
 * credit in the wallet, and runs the back office command against a database on disk. One path
 * underlies nearly all of it: registration gives an order, a checksum is made for that order, the
 * gateway takes the payment and signs its reply, and verification trades that signed reply for
 * points. Each step needs values from the one before, so the order of calls is fixed. The tests
 * then repeat, alter, swap or leave out a step and look at the balance, the reply text or the
 * table rows. Balances are compared with the seeded amounts, so each test relies on starting from
 * fresh data.
 */
import { execFile } from 'node:child_process';
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { MAX_OPEN_ORDERS } from '../src/routes/payments';
import { DEMO } from '../src/seed';
import { AppSession, balanceOf, signIn, serverPerTest, startServer } from './helpers';

/**
 * Helpers and tests read t.api, t.s1 and t.s2 at the moment of use, inside functions. Copying them
 * into constants at this level would read them before a test has begun.
 */
const t = serverPerTest();

/**
 * The registration reply is cast to this shape without a runtime check, so a key missing from the
 * reply shows up only as undefined in a later request.
 */
interface Order {
  /**
   * Serves twice under different names: as "token" in the checksum request and as "MID" in the
   * gateway request.
   */
  mid: string;
  channelid: string;
  website: string;
  industry_type_id: string;
  cid: string;
  orderid: string;
  /**
   * Text with two decimals, as the server writes it: asking for '500' gives '500.00'. The later
   * steps send this text back unchanged, because the checksum covers the amount as written.
   */
  amount: string;
}

/** The app's steps up to the gateway's response: order, checksum, payment. */
async function payThroughGateway(s: AppSession, points: string, clientOrderId = '1736920800123', simulate?: string) {
  // The app's order id decides which order comes back: calling again with the same clientOrderId
  // yields the same order, and that is how tests pay one order several times. A test that needs
  // separate orders must pass different ids.
  const reg = await s.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: clientOrderId, rechargeamount: points });
  const order = reg.json as unknown as Order;
  // Goes through t.api rather than the session, since the "token" of this call is the merchant id
  // and not the agent's session token.
  const sum = await t.api.call('g_generatechecksum', {
    token: order.mid,
    deviceid: 'dev',
    TXN_AMOUNT: order.amount,
    ORDER_ID: order.orderid,
    CUST_ID: order.cid,
  });
  // SIMULATE is added only on request; 'failure' makes the gateway decline. Neither it nor
  // CALLBACK_URL is part of the signed text, so both can vary without spoiling CHECKSUMHASH.
  const gateway = await t.api.post('/gateway/pay', {
    MID: order.mid,
    ORDER_ID: order.orderid,
    CUST_ID: order.cid,
    CHANNEL_ID: order.channelid,
    TXN_AMOUNT: order.amount,
    WEBSITE: order.website,
    INDUSTRY_TYPE_ID: order.industry_type_id,
    CALLBACK_URL: `https://securegw.example/theia/paytmCallback?ORDER_ID=${order.orderid}`,
    CHECKSUMHASH: sum.json.CHECKSUMHASH,
    ...(simulate ? { SIMULATE: simulate } : {}),
  });
  // Two checksums leave here and must not be mixed up: checksum.CHECKSUMHASH signs the request to
  // the gateway, response.CHECKSUMHASH signs the gateway's answer. Verification accepts only the
  // second.
  return { order, checksum: sum.json, response: gateway.json as Record<string, string> };
}

/** The gateway step once more, as the app does when the first reply never arrived. */
const payAgain = (order: Order, checksum: unknown) =>
  t.api.post('/gateway/pay', {
    MID: order.mid,
    ORDER_ID: order.orderid,
    CUST_ID: order.cid,
    CHANNEL_ID: order.channelid,
    TXN_AMOUNT: order.amount,
    WEBSITE: order.website,
    INDUSTRY_TYPE_ID: order.industry_type_id,
    CHECKSUMHASH: checksum,
  });

/**
 * Sends the order's own id and amount, so when a test using this helper is refused, the cause lies
 * in the checksum or in who is asking, not in a mistyped amount.
 */
const verify = (s: AppSession, order: Order, checksum: unknown) =>
  s.call('g_verifypayment', { orderid: order.orderid, amount: order.amount, CHECKSUMHASH: checksum });

describe('buying points through the gateway', () => {
  test("order registration answers the merchant parameters and the server's own order id", async () => {
    const r = await t.s1.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: '1736920800123', rechargeamount: '500' });
    expect(r.json).toMatchObject({
      token: expect.any(String),
      mid: 'ZELVOD00000000000001',
      channelid: 'WAP',
      website: 'DEFAULT',
      industry_type_id: 'Retail',
      cid: expect.any(String),
      orderid: expect.stringMatching(/^ZVORD\d{12}$/),
      amount: '500.00',
    });
    expect(r.json.orderid).not.toBe('1736920800123');
    // Registering the same app order again gives the same order.
    const again = await t.s1.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: '1736920800123', rechargeamount: '500' });
    // Registration can be repeated without harm: a retry by the app finds the first order instead
    // of opening a second one.
    expect(again.json.orderid).toBe(r.json.orderid);
  });

  test('a paid order is credited once, and a repeated verification moves no money', async () => {
    // The response is kept because its checksum is used for both verifications below, while the
    // request checksum is needed to pay again.
    const { order, response, checksum } = await payThroughGateway(t.s1, '500');
    expect(response).toMatchObject({
      STATUS: 'TXN_SUCCESS',
      ORDERID: order.orderid,
      TXNAMOUNT: '500.00',
      BANKTXNID: expect.stringMatching(/^\d{12}$/),
      CHECKSUMHASH: expect.any(String),
    });
    // The gateway takes no second payment for a paid order: it answers the one recorded.
    const second = await payAgain(order, checksum.CHECKSUMHASH);
    // Compares the whole reply, bank transaction number and signature included, so a second
    // payment with the same status but a new number would fail here.
    expect(second.json).toEqual(response);
    const first = await verify(t.s1, order, response.CHECKSUMHASH);
    expect(first.json).toEqual({ token: expect.any(String), message: '500.00 points added to your wallet' });
    // The seeded balance is 1250.50, and 1250.50 + 500.00 = 1750.50. The same figure after the
    // second verification shows that the repeat added nothing.
    expect(await balanceOf(t.s1)).toBe('1750.50');
    const again = await verify(t.s1, order, response.CHECKSUMHASH);
    expect(again.json.message).toBe('This payment was already verified: 500.00 points added to your wallet');
    expect(await balanceOf(t.s1)).toBe('1750.50');
    // Nor does the checksum step once the order is credited.
    const sum = await t.api.call('g_generatechecksum', {
      token: order.mid,
      deviceid: 'dev',
      TXN_AMOUNT: order.amount,
      ORDER_ID: order.orderid,
      CUST_ID: order.cid,
    });
    // An exact match: the refusal carries no CHECKSUMHASH that could be used for another payment.
    expect(sum.json).toEqual({ error: 'This order has already been paid' });
  });

  test('a gateway reply lost after the money was taken: paying again answers the recorded, signed result, which credits once', async () => {
    const { order, checksum } = await payThroughGateway(t.s1, '250', 'LOST-REPLY');
    // The app never saw that response; it asks for the checksum and pays again.
    const sum = await t.api.call('g_generatechecksum', {
      token: order.mid,
      deviceid: 'dev',
      TXN_AMOUNT: order.amount,
      ORDER_ID: order.orderid,
      CUST_ID: order.cid,
    });
    // The checksum depends on the order's details and the key, with no random part, so asking
    // again gives the same value.
    expect(sum.json.CHECKSUMHASH).toBe(checksum.CHECKSUMHASH);
    const again = await payAgain(order, sum.json.CHECKSUMHASH);
    expect(again.json).toMatchObject({ STATUS: 'TXN_SUCCESS', RESPCODE: '01', ORDERID: order.orderid, TXNAMOUNT: '250.00' });
    // The signature comes from the repeated reply, not from the first one. That is what lets an
    // app that lost the first reply still get its points.
    expect((await verify(t.s1, order, again.json.CHECKSUMHASH)).json.message).toBe('250.00 points added to your wallet');
    expect((await verify(t.s1, order, again.json.CHECKSUMHASH)).json.message).toBe(
      'This payment was already verified: 250.00 points added to your wallet',
    );
    // 1250.50 + 250.00 = 1500.50, although the gateway was asked to pay twice and verification ran
    // twice.
    expect(await balanceOf(t.s1)).toBe('1500.50');
    // Once credited, paying again still answers the one recorded payment.
    expect((await payAgain(order, sum.json.CHECKSUMHASH)).json).toMatchObject({ STATUS: 'TXN_SUCCESS', TXNID: again.json.TXNID });
  });

  // Each row supplies a function that picks the checksum to send, because the real ones exist only
  // after the payment. The first argument is the gateway's response, the second the reply of the
  // checksum step.
  test.each([
    ['a forged checksum', (r: Record<string, string>) => `${r.CHECKSUMHASH.slice(0, -4)}AAAA`],
    ['no checksum', () => null],
    ['the request checksum instead of the response one', (_r: Record<string, string>, c: Record<string, unknown>) => c.CHECKSUMHASH],
  ])('verification with %s is refused and credits nothing', async (_case, pick) => {
    const { order, response, checksum } = await payThroughGateway(t.s1, '300');
    const r = await verify(t.s1, order, pick(response, checksum));
    // The payment itself succeeded here, so only the checksum can cause the refusal. The reply
    // still carries a token, so the agent's session goes on.
    expect(r.json).toMatchObject({ token: expect.any(String), message: 'The payment could not be verified. No points were added.' });
    expect(await balanceOf(t.s1)).toBe(DEMO.agent1.balance);
  });

  // Both orders are for 100, so the amounts agree and cannot be the reason for refusal: the
  // signature has to be tied to the order id as well.
  test('a response replayed for another order, or by another agent, is refused', async () => {
    const paid = await payThroughGateway(t.s1, '100', '1');
    const other = await payThroughGateway(t.s1, '100', '2');
    expect((await verify(t.s1, other.order, paid.response.CHECKSUMHASH)).json.message).toContain('could not be verified');
    const s2 = await signIn(t.api, 'agent2');
    // Order, amount and checksum all belong together this time; only the session is wrong. An
    // order can be verified just by the agent who registered it.
    expect((await verify(s2, paid.order, paid.response.CHECKSUMHASH)).json.message).toContain('could not be verified');
    expect(await balanceOf(s2)).toBe(DEMO.agent2.balance);
    expect(await balanceOf(t.s1)).toBe(DEMO.agent1.balance);
  });

  test("an amount other than the order's is refused", async () => {
    const { order, response } = await payThroughGateway(t.s1, '100');
    // The checksum is genuine and signed for 100.00. Only the amount sent by the app is changed,
    // so the server must compare it with the order rather than credit what it is told.
    const r = await t.s1.call('g_verifypayment', { orderid: order.orderid, amount: '1000.00', CHECKSUMHASH: response.CHECKSUMHASH });
    expect(r.json.message).toContain('could not be verified');
  });

  test('a payment the bank declined is reported and credits nothing; the order can then be paid', async () => {
    const declined = await payThroughGateway(t.s1, '200', '5', 'failure');
    expect(declined.response).toMatchObject({ STATUS: 'TXN_FAILURE', RESPMSG: 'Payment declined by the bank' });
    // A declined response is signed too, so it passes the checksum test and gets the bank's reason
    // instead of the "could not be verified" text.
    const r = await verify(t.s1, declined.order, declined.response.CHECKSUMHASH);
    expect(r.json.message).toBe('The payment failed (Payment declined by the bank). No points were added.');
    expect(await balanceOf(t.s1)).toBe(DEMO.agent1.balance);
    // The same app order id '5' leads back to the declined order, this time without SIMULATE, so
    // the payment goes through.
    const paid = await payThroughGateway(t.s1, '200', '5');
    expect(paid.order.orderid).toBe(declined.order.orderid);
    expect((await verify(t.s1, paid.order, paid.response.CHECKSUMHASH)).json.message).toBe('200.00 points added to your wallet');
  });

  test('an order keeps one gateway payment, the last: 30 declined attempts leave one row, and only the last response verifies', async () => {
    const attempts = [];
    // The attempts run one after another, which makes attempts[29] the last one for certain. Run
    // in parallel, the row that remains could belong to another attempt.
    for (let i = 0; i < 30; i++) attempts.push(await payThroughGateway(t.s1, '200', '6', 'failure'));
    const { db } = t.api.server;
    expect(db.prepare('SELECT COUNT(*) AS n FROM gateway_txns').get()).toEqual({ n: 1 });
    const order = attempts[0].order;
    // The row of the first attempt has been replaced, so its response no longer matches the
    // recorded payment, though it was properly signed when it was sent.
    expect((await verify(t.s1, order, attempts[0].response.CHECKSUMHASH)).json.message).toContain('could not be verified');
    expect((await verify(t.s1, order, attempts[29].response.CHECKSUMHASH)).json.message).toBe(
      'The payment failed (Payment declined by the bank). No points were added.',
    );
    const paid = await payThroughGateway(t.s1, '200', '6');
    expect((await verify(t.s1, paid.order, paid.response.CHECKSUMHASH)).json.message).toBe('200.00 points added to your wallet');
    // A further payment of the paid order is answered with the recorded one and leaves it as it was.
    await payThroughGateway(t.s1, '200', '6');
    // Reads all rows without a filter, so this proves both things at once: there is still a single
    // row, and its status was not overwritten.
    expect(db.prepare('SELECT status FROM gateway_txns').all()).toEqual([{ status: 'TXN_SUCCESS' }]);
  }, 30_000);

  test(`an agent keeps at most ${MAX_OPEN_ORDERS} open orders: the oldest unpaid one gives way, with its declined payment`, async () => {
    const orders = [];
    // Three orders more than the limit, made in sequence so that their age follows their index:
    // orders[0] to orders[2] are the ones that give way.
    for (let i = 0; i < MAX_OPEN_ORDERS + 3; i++) orders.push((await payThroughGateway(t.s1, '100', `OPEN${i}`, 'failure')).order);
    const { db } = t.api.server;
    // The query has to name its result n, or the helper returns undefined.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM payment_orders WHERE status = 'registered'")).toBe(MAX_OPEN_ORDERS);
    // Each order had one declined payment. Had the dropped orders left theirs behind, the count
    // would be MAX_OPEN_ORDERS + 3.
    expect(count('SELECT COUNT(*) AS n FROM gateway_txns')).toBe(MAX_OPEN_ORDERS);
    const checksumOf = (o: Order) =>
      t.api.call('g_generatechecksum', { token: o.mid, deviceid: 'dev', TXN_AMOUNT: o.amount, ORDER_ID: o.orderid, CUST_ID: o.cid });
    // A dropped order looks just like one that was never registered; the newest order can still be
    // paid.
    expect((await checksumOf(orders[0])).json).toEqual({ error: 'No order matches these details' });
    expect((await checksumOf(orders.at(-1)!)).json).toHaveProperty('CHECKSUMHASH');
    // Another agent's orders are not touched.
    const s2 = await signIn(t.api, 'agent2');
    expect((await payThroughGateway(s2, '100', 'OTHER')).response.STATUS).toBe('TXN_SUCCESS');
    // The limit counts per agent: agent1 is at the maximum, yet agent2's order is added and none
    // of agent1's payments goes.
    expect(count('SELECT COUNT(*) AS n FROM gateway_txns')).toBe(MAX_OPEN_ORDERS + 1);
  });

  test('paid orders are never dropped: with all open orders paid and not verified, a new order is refused until one is verified', async () => {
    const paid = [];
    // These payments succeed, unlike those in the test above, so no order here may be dropped to
    // make room.
    for (let i = 0; i < MAX_OPEN_ORDERS; i++) paid.push(await payThroughGateway(t.s1, '10', `PAID${i}`));
    const refused = await t.s1.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: 'ONE-MORE', rechargeamount: '10' });
    const text = 'Too many of your payments are waiting to be verified. Please contact support.';
    // The refusal gives the same text under "error" and "message" and still answers a token, so
    // the session continues and the agent can verify a payment next.
    expect(refused.json).toEqual({ token: expect.any(String), error: text, message: text });
    expect((await verify(t.s1, paid[0].order, paid[0].response.CHECKSUMHASH)).json.message).toBe('10.00 points added to your wallet');
    // One verification frees exactly the place that the refused order needed, and the same app
    // order id now works.
    const again = await t.s1.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: 'ONE-MORE', rechargeamount: '10' });
    expect(again.json.orderid).toMatch(/^ZVORD\d{12}$/);
    // Shows that the new order pushed out none of the paid ones: each can still be credited.
    for (const p of paid.slice(1))
      expect((await verify(t.s1, p.order, p.response.CHECKSUMHASH)).json.message).toBe('10.00 points added to your wallet');
  });

  // The change is spread last over a correctly signed request. The checksum covers amount and
  // customer, so with 100.00 signed and 5000.00 sent the two no longer agree.
  test.each([
    ['a forged request checksum', { CHECKSUMHASH: 'forged' }],
    ['a changed amount', { TXN_AMOUNT: '5000.00' }],
    ['another customer', { CUST_ID: 'CUST999' }],
  ])('the gateway refuses %s, and its response cannot be verified', async (_case, change) => {
    const reg = await t.s1.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: '9', rechargeamount: '100' });
    const o = reg.json as unknown as Order;
    const sum = await t.api.call('g_generatechecksum', {
      token: o.mid,
      deviceid: 'dev',
      TXN_AMOUNT: o.amount,
      ORDER_ID: o.orderid,
      CUST_ID: o.cid,
    });
    const pay = await t.api.post('/gateway/pay', {
      MID: o.mid,
      ORDER_ID: o.orderid,
      CUST_ID: o.cid,
      CHANNEL_ID: o.channelid,
      TXN_AMOUNT: o.amount,
      WEBSITE: o.website,
      INDUSTRY_TYPE_ID: o.industry_type_id,
      CHECKSUMHASH: sum.json.CHECKSUMHASH,
      ...change,
    });
    expect(pay.json).toMatchObject({ STATUS: 'TXN_FAILURE', RESPCODE: '330' });
    // Verification uses the order's untouched id and amount, so the refusal rests on what the
    // gateway answered.
    expect((await verify(t.s1, o, pay.json.CHECKSUMHASH)).json.message).toContain('could not be verified');
  });

  // The unknown order id has 8 digits where the server's own ids have 12. A wrong order and a
  // wrong amount get the same text, so the reply does not tell which of the two was wrong.
  test.each([
    ['another merchant id', { token: 'SOMEONEELSE' }, 'Unknown merchant'],
    ['an unknown order', { ORDER_ID: 'ZVORD99999999' }, 'No order matches these details'],
    ['another amount', { TXN_AMOUNT: '1.00' }, 'No order matches these details'],
  ])('the checksum is refused for %s', async (_case, change, error) => {
    const reg = await t.s1.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: '10', rechargeamount: '100' });
    const o = reg.json as unknown as Order;
    const r = await t.api.call('g_generatechecksum', {
      token: o.mid,
      deviceid: 'dev',
      TXN_AMOUNT: o.amount,
      ORDER_ID: o.orderid,
      CUST_ID: o.cid,
      ...change,
    });
    expect(r.json).toEqual({ error });
  });

  test('the checksum depends on the merchant key setting', async () => {
    // Needs a server of its own, because the key is given at start. It is closed in finally, so a
    // failed expectation does not leave it running.
    const other = await startServer({ merchantKey: 'another-key' });
    try {
      const s = await signIn(other, 'agent1');
      const reg = await s.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: '77', rechargeamount: '100' });
      const o = reg.json as unknown as Order;
      const sum = await other.call('g_generatechecksum', {
        token: o.mid,
        deviceid: 'dev',
        TXN_AMOUNT: o.amount,
        ORDER_ID: o.orderid,
        CUST_ID: o.cid,
      });
      // The signed text is rebuilt by hand: name=value pairs in alphabetical order of name, joined
      // by "|". Channel, industry type and website are not in the checksum request, so the server
      // fills them in itself. A change to the order or the set of names breaks the match.
      const text = `CHANNEL_ID=WAP|CUST_ID=${o.cid}|INDUSTRY_TYPE_ID=Retail|MID=${o.mid}|ORDER_ID=${o.orderid}|TXN_AMOUNT=100.00|WEBSITE=DEFAULT`;
      const signedWith = (key: string) => createHmac('sha256', key).update(text).digest('base64');
      expect(sum.json.CHECKSUMHASH).toBe(signedWith('another-key'));
      expect(sum.json.CHECKSUMHASH).not.toBe(signedWith('test-merchant-key'));
    } finally {
      await other.close();
    }
  });

  test('logs mask the checksum and the tokens', async () => {
    const { response } = await payThroughGateway(t.s1, '100');
    // Sends a real checksum for the wrong order, so the log has to mask it in a refused
    // verification as well as in the gateway's reply.
    await verify(t.s1, (await payThroughGateway(t.s1, '100', '3')).order, response.CHECKSUMHASH);
    const all = t.api.logs.join('\n');
    expect(all).not.toContain(response.CHECKSUMHASH);
    expect(all).not.toContain(t.s1.token);
  });
});

describe('the back office command', () => {
  // Runs the command as a process of its own, as an operator would, and turns success and failure
  // into the same { code, out } shape so that tests can compare exit codes.
  const admin = async (dbFile: string, ...args: string[]) => {
    const root = path.resolve(__dirname, '../..');
    try {
      // Uses the Node binary that runs the tests, with tsx loaded to run TypeScript directly.
      // ZELVO_DB is set after the spread of process.env, so it wins over a value already there.
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/admin.ts'), ...args], {
        cwd: root,
        env: { ...process.env, ZELVO_DB: dbFile },
      });
      return { code: 0, out: stdout };
    } catch (err) {
      // The promisified execFile rejects on a non-zero exit code, and the error carries that code
      // and both output streams.
      const e = err as { code: number; stdout: string; stderr: string };
      return { code: e.code, out: e.stdout + e.stderr };
    }
  };

  test('lists paid orders whose points were never credited, and credits one once', async () => {
    // The database must be a real file, since the server and the command are two processes that
    // share it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-admin-'));
    const dbFile = path.join(dir, 'zelvo.db');
    const own = await startServer({ dbFile });
    try {
      const s = await signIn(own, 'agent1');
      const reg = await s.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: 'ADMIN1', rechargeamount: '120' });
      const o = reg.json as unknown as Order;
      // INDUSTRY_TYPE_ID is left out here and added only for the gateway; the checksum step works
      // without it.
      const params = { MID: o.mid, ORDER_ID: o.orderid, CUST_ID: o.cid, CHANNEL_ID: o.channelid, TXN_AMOUNT: o.amount, WEBSITE: o.website };
      const sum = await own.call('g_generatechecksum', { token: o.mid, deviceid: 'dev', ...params });
      const paid = await own.post('/gateway/pay', { ...params, INDUSTRY_TYPE_ID: o.industry_type_id, CHECKSUMHASH: sum.json.CHECKSUMHASH });
      expect(paid.json.STATUS).toBe('TXN_SUCCESS');
      // An unpaid order is not listed.
      await s.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: 'ADMIN2', rechargeamount: '80' });

      const listed = await admin(dbFile, 'unverified');
      expect(listed.code).toBe(0);
      expect(listed.out).toContain(`${o.orderid} agent1 120.00 paid ${paid.json.TXNDATE} (gateway txn ${paid.json.TXNID})`);
      // One line for the paid order and one more that is not an order: after the credit below a
      // single line remains.
      expect(listed.out.trim().split('\n')).toHaveLength(2);

      const credited = await admin(dbFile, 'credit-payment', o.orderid);
      expect(credited).toEqual({ code: 0, out: `Order ${o.orderid} (agent1): 120.00 points added to your wallet\n` });
      // 1250.50 + 120.00 = 1370.50, read through the running server, which therefore sees what the
      // other process wrote.
      expect(await balanceOf(s)).toBe('1370.50');
      // A second credit of the same order ends with exit code 1, so a script can notice it.
      expect((await admin(dbFile, 'credit-payment', o.orderid)).code).toBe(1);
      expect((await admin(dbFile, 'unverified')).out.trim().split('\n')).toHaveLength(1);
      // The app's own verification arriving late credits nothing more.
      const late = await s.call('g_verifypayment', { orderid: o.orderid, amount: o.amount, CHECKSUMHASH: paid.json.CHECKSUMHASH });
      expect(late.json.message).toBe('This payment was already verified: 120.00 points added to your wallet');
      expect(await balanceOf(s)).toBe('1370.50');
    } finally {
      // The server stops first and the directory goes afterwards, so the database file is not
      // removed from under a running server.
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
