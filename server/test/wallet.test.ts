/*
 * Covers what an agent does with the wallet: reading the balance, sending points to another wallet
 * and paying a DTH recharge. Each action is checked by its reply and then by the balance, so a
 * refusal that still moved money would show. Repeats are recognised in two ways: sending points
 * goes by the request's token, wallet and amount, a recharge by its `clientorderID`. The expected
 * sums start from the seeded balances, 1250.50 for agent1.
 */
import { DEMO } from '../src/seed';
import { AppSession, balanceOf, serverPerTest } from './helpers';

const t = serverPerTest();

describe('dashboard and slider', () => {
  test('the balance comes from the ledger as text with two decimals, per agent', async () => {
    expect(await balanceOf(t.s1)).toBe(DEMO.agent1.balance);
    expect(await balanceOf(t.s2)).toBe(DEMO.agent2.balance);
    const history = (await t.s1.call('g_fetchpointhistory')).json.results as { amountadded: string; amountsubtracted: string }[];
    // Every amount is rounded to whole paise before it is added, because 0.29 * 100 is
    // 28.999999999999996 in floating point. The total matches the dashboard only if the history
    // lists all entries, the opening ones included. `t` is the running total here, not the server
    // handle.
    const sum = history.reduce((t, r) => t + Math.round(Number(r.amountadded) * 100) - Math.round(Number(r.amountsubtracted) * 100), 0);
    expect((sum / 100).toFixed(2)).toBe(DEMO.agent1.balance);
  });

  test('the raw dashboard reply holds "balanceamount" as a JSON string', async () => {
    const r = await t.s1.call('g_fetchDashboardContent');
    // Looks at the unparsed text: the quotes prove a string. As a JSON number the balance could
    // lose its last zero and read 1250.5.
    expect(r.text).toContain(`"balanceamount":"${DEMO.agent1.balance}"`);
  });

  test('slides point at pictures the server itself serves, at its public address', async () => {
    const r = await t.s1.call('g_fetchSliderContent');
    const slides = r.json.results as Record<string, unknown>[];
    expect(slides).toHaveLength(3);
    for (const slide of slides) {
      expect(Object.keys(slide)).toEqual(['id', 'src', 'title', 'active_status', 'visible_at', 'linkto']);
      expect(typeof slide.id).toBe('number');
      // `typeof null` is 'object', so this lets a field be either text or null.
      for (const k of ['src', 'title', 'active_status', 'visible_at', 'linkto']) expect(['string', 'object']).toContain(typeof slide[k]);
      const src = slide.src as string;
      expect(src.startsWith(`${t.api.server.settings.publicUrl}/media/`)).toBe(true);
      // Requests only the path, since the public address in `src` need not be where the test
      // server listens.
      const picture = await t.api.get(new URL(src).pathname);
      expect(picture.contentType).toBe('image/png');
      // Skips the first byte of the signature, which is not a letter; the next three spell the
      // format's name.
      expect(picture.text.slice(1, 4)).toBe('PNG');
    }
  });
});

describe('send points', () => {
  const send = (s: AppSession, walletcode: string, amount: string) =>
    s.call('g_walletTransfer', { walletcode, amount, savewalletcode: true });

  test('moves points from one ledger to the other and remembers the wallet', async () => {
    // The blanks around the wallet code must be ignored, and '100.5' comes back as 100.50.
    const r = await send(t.s2, ` ${DEMO.agent1.uwc} `, '100.5');
    expect(r.json).toEqual({ token: expect.any(String), message: `100.50 points sent to ${DEMO.agent1.name} (${DEMO.agent1.uwc})` });
    // Both sides are checked: the sender goes from 1050.00 to 949.50 and the receiver from 1250.50
    // to 1351.00, the same 100.50 each time.
    expect(await balanceOf(t.s2)).toBe('949.50');
    expect(await balanceOf(t.s1)).toBe('1351.00');
    const last = (await t.s2.call('g_fetchMyLastTrasactions')).json.results;
    // The remembered code is the trimmed one, not the text as it was typed.
    expect(last).toEqual([{ company_name: 'Kumar Telecom', unique_wallet_code: DEMO.agent1.uwc }]);
  });

  // 1250.51 is a hundredth more than agent1 has. The malformed amounts go to a valid wallet, so
  // the amount alone can be the reason for refusing.
  test.each([
    ['more than the balance', DEMO.agent2.uwc, '1250.51', 'Insufficient balance: you have 1250.50 points'],
    ['an unknown wallet', 'ZV99999999', '1', 'No wallet has this wallet code'],
    ['the own wallet', DEMO.agent1.uwc, '1', 'You cannot send points to your own wallet'],
    ['a zero amount', DEMO.agent2.uwc, '0', 'Please enter a valid amount'],
    ['a negative amount', DEMO.agent2.uwc, '-5', 'Please enter a valid amount'],
    ['three decimals', DEMO.agent2.uwc, '1.005', 'Please enter a valid amount'],
    ['an exponent', DEMO.agent2.uwc, '1e3', 'Please enter a valid amount'],
    ['a blank wallet code', '   ', '1', 'Please enter the wallet code'],
  ])('refuses %s with token and "error", moving nothing', async (_case, code, amount, error) => {
    const r = await send(t.s1, code, amount);
    expect(r.json).toMatchObject({ token: expect.any(String), error });
    // Checks both wallets, as a transfer stopped halfway could change just one of them.
    expect(await balanceOf(t.s1)).toBe(DEMO.agent1.balance);
    expect(await balanceOf(t.s2)).toBe(DEMO.agent2.balance);
  });

  test('a repeated request (same token, same wallet, same amount) returns the first outcome and moves the points once', async () => {
    // Keeps one token and calls through `t.api`, so that two identical bodies can be sent; the
    // session object would move on to a newer token.
    const held = t.s1.token;
    const body = { token: held, walletcode: DEMO.agent2.uwc, amount: '50', savewalletcode: true };
    const first = await t.api.call('g_walletTransfer', body);
    const second = await t.api.call('g_walletTransfer', body);
    expect(second.json.message).toBe(first.json.message);
    // The outcome is repeated but the token is not, so the client can carry on after a resend.
    expect(second.json.token).not.toBe(first.json.token);
    // The two calls bypassed the session object, which has to be given the latest token before it
    // is used again.
    t.s1.token = second.json.token as string;
    // One debit of 50 from 1250.50; two would leave 1150.50.
    expect(await balanceOf(t.s1)).toBe('1200.50');
    // A new transfer is sent with a newer token, and moves points again.
    await send(t.s1, DEMO.agent2.uwc, '50');
    // Same wallet and amount as before, yet a newer token makes it a new transfer: 1200.50 - 50 =
    // 1150.50.
    expect(await balanceOf(t.s1)).toBe('1150.50');
  });
});

describe('DTH recharge', () => {
  // A valid recharge by default. The subscriber id goes in twice and the two must match, so a case
  // that changes the id has to override both fields.
  const recharge = (s: AppSession, over: Record<string, unknown> = {}) =>
    s.call('g_dthrechargenow', {
      rechargetype: 'Recharge',
      clientorderID: '1736920800000',
      rechargeCode: 'DTV',
      mobileNo: '01234567',
      confirmmobileNo: '01234567',
      amount: '250',
      ...over,
    });

  test('operators are listed for an empty request, without token', async () => {
    // Called without a session, so there is no token to send and none is expected back.
    const r = await t.api.call('g_fetchDthOperators', {});
    expect(r.json).not.toHaveProperty('token');
    expect((r.json.results as unknown[])[0]).toEqual({ operator_name: 'Tata Play', operator_code: 'TTP' });
  });

  test('a recharge debits the wallet and answers token and "message"', async () => {
    const r = await recharge(t.s1);
    expect(r.json).toEqual({ token: expect.any(String), message: 'Recharge of ₹250.00 for Dish TV subscriber 01234567 done' });
    expect(await balanceOf(t.s1)).toBe('1000.50');
  });

  test('is idempotent on "clientorderID": the same order answers its first outcome and debits once', async () => {
    const first = await recharge(t.s1);
    const second = await recharge(t.s1);
    // The stored message comes back with a token, and the balance below shows a single debit of
    // 250.
    expect(second.json).toEqual({ token: expect.any(String), message: first.json.message });
    expect(await balanceOf(t.s1)).toBe('1000.50');
    // The same order id with other details is refused, and another agent's order ids are their own.
    expect((await recharge(t.s1, { amount: '10' })).json).toEqual({ error: 'This order id was already used for another recharge' });
    // Agent2 sends the very order id agent1 has used and succeeds, so order ids are kept apart per
    // agent.
    expect((await recharge(t.s2)).json).toHaveProperty('token');
  });

  // The two ids are compared as typed: a trailing space in the confirmation is already a mismatch,
  // though amounts elsewhere may have blanks around them.
  test.each([
    ['an unknown operator', { rechargeCode: 'XXX' }, 'Please select a DTH operator'],
    ['ids that differ by a trailing space', { confirmmobileNo: '01234567 ' }, 'Confirm Subscriber Id should match Subscriber Id'],
    ['a too short subscriber id', { mobileNo: '12', confirmmobileNo: '12' }, 'Please enter a valid Subscriber id'],
    ['an amount that is not a number', { amount: 'ten' }, 'Please enter a valid amount'],
    ['more than the balance', { amount: '1250.51' }, 'Insufficient balance: you have 1250.50 points'],
    ['another recharge type', { rechargetype: 'Postpaid' }, 'Unknown recharge type'],
  ])('refuses %s with "error" and no token, debiting nothing', async (_case, over, error) => {
    const r = await recharge(t.s1, over);
    // An exact match: refusals here carry `error` alone, whereas those of sending points also
    // return a token.
    expect(r.json).toEqual({ error });
    expect(await balanceOf(t.s1)).toBe(DEMO.agent1.balance);
  });
});
