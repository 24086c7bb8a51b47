// Agent B (agent2) with its own valid session, calling every operation that names a record of
// agent A (agent1): each reply must be the one B gets for an id that does not exist at all, and
// A's records must stay as they were.
import type { EndpointKey } from '@zelvo/endpoints';
import { DEMO } from '../src/seed';
import { lastOtp, signIn, startServer, type AppSession, type TestServer } from './helpers';

type Json = Record<string, unknown>;

/**
 * One object of this shape is shared by the whole suite and refilled before each test, so a case
 * has to read it when it runs and not while the tables are built.
 */
interface World {
  api: TestServer;
  a: AppSession;
  b: AppSession;
  /** agent1's first beneficiary of remitter1. */
  bankId: number;
}

/**
 * Agent B sends both requests in turn, `theirs` first. The two bodies should differ in nothing but
 * the id, since any other difference that shows up in a reply would fail the comparison.
 */
interface Case {
  /** The request with agent A's id, and the same request with an id nobody has. */
  theirs: Json;
  /**
   * Only the id listed in `ids` is masked in the reply. Where a second field differs too, as the
   * mobile does in one of the delete cases, a reply that repeated that field would not compare
   * equal.
   */
  unknown: Json;
  /** Texts of the two ids, so that replies that name the id compare equal. */
  ids: [string, string];
  /** A's records afterwards. */
  after?: () => Promise<void>;
}

/**
 * Must stay a number that no remitter has and that no case registers, or the `unknown` reply would
 * stop being the reference for a missing record.
 */
const UNKNOWN_MOBILE = '9000000099';

/** Replies compared without their token values and without the ids they name. */
function normalised(reply: Json, id: string): string {
  // Tokens differ from reply to reply, so only the type is kept: a reply with a token gives
  // "string", one without gives "undefined", and those two still compare as different.
  const { token, ...rest } = reply;
  // Splitting and joining replaces each occurrence of the id as plain text, so no character in it
  // needs escaping as it would in a pattern.
  return JSON.stringify({ token: typeof token, ...rest })
    .split(id)
    .join('<id>');
}

/**
 * Each entry holds a title, the operation and a function that builds the case. It has to be a
 * function because the table is created when the module loads, before there is a server, a session
 * or a `bankId`.
 */
const CASES: [string, EndpointKey, (w: World) => Promise<Case>][] = [
  [
    "status of A's bank transfer",
    'g_checkmtstatus',
    async () => ({ theirs: { orderid: 'MTAPP482913' }, unknown: { orderid: 'MTAPP000000' }, ids: ['MTAPP482913', 'MTAPP000000'] }),
  ],
  [
    "beneficiaries of A's remitter",
    'g_fetchclientbank',
    async () => ({
      theirs: { mobile: DEMO.remitter1.mobile },
      unknown: { mobile: UNKNOWN_MOBILE },
      ids: [DEMO.remitter1.mobile, UNKNOWN_MOBILE],
    }),
  ],
  [
    "a beneficiary added to A's remitter",
    'g_insertclientbank',
    async (w) => {
      // The account is one that A's remitter does not have, so if B's insert got through, the list
      // read in `after` would have a third entry.
      const add = (mobile: string) => ({
        bankname: 'Canara Bank',
        ifsc: 'CNRB0001234',
        accountno: '1234567890',
        accountname: 'Mallory',
        mobile,
      });
      return {
        theirs: add(DEMO.remitter1.mobile),
        unknown: add(UNKNOWN_MOBILE),
        ids: [DEMO.remitter1.mobile, UNKNOWN_MOBILE],
        // Read with A's session, since B's view could not show whether A's list changed. The
        // comparison is exact, so an added, missing or reordered account fails it.
        after: async () => expect(await accountsOf(w.a, DEMO.remitter1.mobile)).toEqual(['30012345678', '50100012345671']),
      };
    },
  ],
  [
    "A's beneficiary deleted through A's remitter",
    'g_deletebank',
    async (w) => ({
      theirs: { bankid: String(w.bankId), mobile: DEMO.remitter1.mobile },
      unknown: { bankid: '999999', mobile: UNKNOWN_MOBILE },
      ids: [String(w.bankId), '999999'],
      after: async () => expect(await accountsOf(w.a, DEMO.remitter1.mobile)).toEqual(['30012345678', '50100012345671']),
    }),
  ],
  [
    "A's beneficiary deleted through B's own remitter",
    'g_deletebank',
    async (w) => ({
      theirs: { bankid: String(w.bankId), mobile: DEMO.remitter2.mobile },
      unknown: { bankid: '999999', mobile: DEMO.remitter2.mobile },
      ids: [String(w.bankId), '999999'],
      // Here both requests name the same remitter, so the beneficiary id is all that differs. The
      // case before it changes the remitter as well, and would not show by itself that the id is
      // checked against the remitter.
      after: async () => expect(await accountsOf(w.a, DEMO.remitter1.mobile)).toEqual(['30012345678', '50100012345671']),
    }),
  ],
  [
    "A's remitter searched",
    'g_submitclientmobile',
    async () => ({
      theirs: { mobile: DEMO.remitter1.mobile },
      unknown: { mobile: UNKNOWN_MOBILE },
      ids: [DEMO.remitter1.mobile, UNKNOWN_MOBILE],
    }),
  ],
  [
    "A's pending remitter confirmed with A's OTP",
    'g_verifyMobile',
    async (w) => {
      // A's search makes the server send an OTP to this number, which is then read back for B to
      // use. The OTP itself is therefore the right one, and only the agent presenting it is wrong.
      await w.a.call('g_submitclientmobile', { mobile: '9811111111' });
      const otp = await lastOtp(w.api, '9811111111');
      // The key 'mobile ' with its trailing space is deliberate. With it the operation confirms a
      // remitter, and without it, as in the next case, it verifies the agent's own number, as the
      // two success messages show.
      return {
        theirs: { otp, 'mobile ': '9811111111' },
        unknown: { otp, 'mobile ': UNKNOWN_MOBILE },
        ids: ['9811111111', UNKNOWN_MOBILE],
        // A's OTP still works: B's attempt neither used it up nor counted against it.
        after: async () =>
          expect((await w.a.call('g_verifyMobile', { otp, 'mobile ': '9811111111' })).json.message).toBe('Remitter 9811111111 verified'),
      };
    },
  ],
  [
    "A's own new mobile number verified with A's OTP",
    'g_verifyMobile',
    async (w) => {
      await w.a.call('g_sendOTP', { mobile: '9822222222' });
      const otp = await lastOtp(w.api, '9822222222');
      return {
        theirs: { otp, mobile: '9822222222' },
        unknown: { otp, mobile: UNKNOWN_MOBILE },
        ids: ['9822222222', UNKNOWN_MOBILE],
        // A's success has to come last: it shows that the OTP outlived both of B's attempts, the
        // one with A's number and the one with the unknown number.
        after: async () =>
          expect((await w.a.call('g_verifyMobile', { otp, mobile: '9822222222' })).json.message).toBe(
            'Your mobile number 9822222222 is verified',
          ),
      };
    },
  ],
  [
    "a bank transfer to A's beneficiary account",
    'g_moneytransfer',
    async () => {
      // Both requests carry the same client order id, amount and name, which leaves the account
      // number as the one difference and the text to mask.
      const to = (accountno: string) => ({
        clientorderID: 'MTAPP7000',
        amounttotransfer: '10',
        ifsccode: 'SBIN0001234',
        accountno,
        accountName: 'Anita Desai',
      });
      return { theirs: to('30012345678'), unknown: to('30099999999'), ids: ['30012345678', '30099999999'] };
    },
  ],
  [
    "a bank transfer under A's client order id with A's details",
    'g_moneytransfer',
    async () => {
      // All details but the order id are the same in both requests, so a lookup by order id that
      // ignored the agent would show up as a different reply to the first one.
      const as = (clientorderID: string) => ({
        clientorderID,
        amounttotransfer: '950',
        ifsccode: 'SBIN0001234',
        accountno: '30012345678',
        accountName: 'Anita Desai',
      });
      return { theirs: as('MTAPP482913'), unknown: as('MTAPP000000'), ids: ['MTAPP482913', 'MTAPP000000'] };
    },
  ],
  [
    "a DTH recharge under A's client order id with A's details",
    'g_dthrechargenow',
    async (w) => {
      // The id is looked up by subscriber number instead of being written here. If the seed had no
      // such recharge, reading `id` from the missing row would throw and the case would fail at
      // once.
      const id = (
        w.api.server.db.prepare("SELECT client_order_id AS id FROM dth_recharges WHERE subscriber_id = '1023456789'").get() as {
          id: string;
        }
      ).id;
      const as = (clientorderID: string) => ({
        rechargetype: 'Recharge',
        clientorderID,
        rechargeCode: 'TTP',
        mobileNo: '1023456789',
        confirmmobileNo: '1023456789',
        amount: '299.50',
      });
      // Both are new recharges of B's, each paid from B's wallet: never A's earlier reply.
      return { theirs: as(id), unknown: as('1999999999999'), ids: [id, '1999999999999'] };
    },
  ],
  [
    "verification of A's paid online order",
    'g_verifypayment',
    async (w) => {
      // A pays for a real order first, so B presents an order id and a checksum that do belong
      // together. A made-up pair could be refused for its checksum alone.
      const paid = await payOnline(w, w.a);
      return {
        theirs: { orderid: paid.orderid, amount: '500.00', CHECKSUMHASH: paid.checksum },
        unknown: { orderid: 'ZVORD99999999', amount: '500.00', CHECKSUMHASH: paid.checksum },
        ids: [paid.orderid, 'ZVORD99999999'],
        // The same three values succeed when A sends them, which shows that B's attempt neither
        // used up the order nor took its points.
        after: async () =>
          expect(
            (await w.a.call('g_verifypayment', { orderid: paid.orderid, amount: '500.00', CHECKSUMHASH: paid.checksum })).json.message,
          ).toBe('500.00 points added to your wallet'),
      };
    },
  ],
];

/** The lists: B's reply is the same before and after A adds a record of that kind. */
const LISTS: [string, EndpointKey, (w: World) => Promise<unknown>][] = [
  [
    'fund requests',
    'g_fetchfundrequest',
    (w) => w.a.call('g_submitFundRequest', { paymentmode: 'NEFT', bankname: 'IndusInd Bank', cashamount: '75', refno: 'A-ONLY' }),
  ],
  [
    'bank transfers',
    'g_fetchbanktransfers',
    (w) =>
      w.a.call('g_moneytransfer', {
        clientorderID: 'MTAPP8000',
        amounttotransfer: '5',
        ifsccode: 'SBIN0001234',
        accountno: '30012345678',
        accountName: 'Anita Desai',
      }),
  ],
  [
    'points history',
    'g_fetchpointhistory',
    (w) =>
      w.a.call('g_dthrechargenow', {
        rechargetype: 'Recharge',
        clientorderID: 'A-ONLY-1',
        rechargeCode: 'DTV',
        mobileNo: '01234567',
        confirmmobileNo: '01234567',
        amount: '5',
      }),
  ],
  [
    'saved wallets',
    'g_fetchMyLastTrasactions',
    (w) => w.a.call('g_walletTransfer', { walletcode: DEMO.agent2.uwc, amount: '1', savewalletcode: true }),
  ],
];

/**
 * Returns the account numbers in the order of the reply, as the given session sees them.
 */
async function accountsOf(s: AppSession, mobile: string): Promise<string[]> {
  return ((await s.call('g_fetchclientbank', { mobile })).json.results as { account_no: string }[]).map((b) => b.account_no);
}

/**
 * Takes an order through its whole payment: the agent's request creates it, a checksum is made for
 * it, the gateway is paid, and the gateway's own checksum is returned for the later verification.
 */
async function payOnline(w: World, s: AppSession): Promise<{ orderid: string; checksum: string }> {
  const o = (await s.call('g_onlinewalletrechargerequest', { deviceid: 'dev', orderid: '1736920800555', rechargeamount: '500' }))
    .json as Record<string, string>;
  // The field called `token` carries the order's `mid` here, not a session token, and the call
  // goes through the server helper instead of the agent's session.
  const sum = (
    await w.api.call('g_generatechecksum', { token: o.mid, deviceid: 'dev', TXN_AMOUNT: o.amount, ORDER_ID: o.orderid, CUST_ID: o.cid })
  ).json;
  const paid = (
    await w.api.post('/gateway/pay', {
      MID: o.mid,
      ORDER_ID: o.orderid,
      CUST_ID: o.cid,
      CHANNEL_ID: o.channelid,
      TXN_AMOUNT: o.amount,
      WEBSITE: o.website,
      INDUSTRY_TYPE_ID: o.industry_type_id,
      CALLBACK_URL: 'https://example.invalid/',
      CHECKSUMHASH: sum.CHECKSUMHASH,
    })
  ).json as Record<string, string>;
  // Stops here on a failed payment, because two refusals would otherwise compare equal and the
  // case would pass without a paid order behind it.
  if (paid.STATUS !== 'TXN_SUCCESS') throw new Error(JSON.stringify(paid));
  return { orderid: o.orderid, checksum: paid.CHECKSUMHASH };
}

describe("agent B on agent A's records", () => {
  const w = {} as World;
  beforeEach(async () => {
    // A new server for each test keeps the records and OTPs made by one case out of the next.
    w.api = await startServer();
    [w.a, w.b] = await Promise.all([signIn(w.api, 'agent1'), signIn(w.api, 'agent2')]);
    // `get` returns just the first row, so the ordering by id makes this the remitter's oldest
    // beneficiary in each run.
    w.bankId = (
      w.api.server.db
        .prepare('SELECT b.id FROM beneficiaries b JOIN remitters r ON r.id = b.remitter_id WHERE r.mobile = ? ORDER BY b.id')
        .get(DEMO.remitter1.mobile) as { id: number }
    ).id;
  });
  afterEach(() => w.api.close());

  test.each(CASES)('%s (%s) is answered as for an unknown id', async (_name, key, make) => {
    const c = await make(w);
    // The calls run one after the other on B's one session, not in parallel, so the order of the
    // two requests is fixed.
    const theirs = (await w.b.call(key, c.theirs)).json;
    const unknown = (await w.b.call(key, c.unknown)).json;
    // For example, a reply naming MTAPP482913 and one naming MTAPP000000 both turn into text with
    // <id> in that place, and are equal if nothing else differs.
    expect(normalised(theirs, c.ids[0])).toBe(normalised(unknown, c.ids[1]));
    await c.after?.();
  });

  test.each(LISTS)("B's %s (%s) stay the same when A adds one", async (_name, key, addForA) => {
    const before = (await w.b.call(key)).json;
    await addForA(w);
    const after = (await w.b.call(key)).json;
    // There is no id to mask here. JSON text writes a NUL character as an escape, so a raw one
    // never occurs in it and the replies are compared whole.
    expect(normalised(after, '\u0000')).toBe(normalised(before, '\u0000'));
  });
});
