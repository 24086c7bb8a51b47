// Every operation, every field of its request spoiled one way at a time: the reply is always one
// JSON object of the operation's own refusal shapes, never an exception or a 500 page.
import type { EndpointKey } from '@zelvo/endpoints';
import { DEMO } from '../src/seed';
import { GATEWAY_PATH } from '../src/routes/payments';
import { PASSWORD, pathOf, signIn, startServer, type TestServer } from './helpers';

type Json = Record<string, unknown>;
const T = '<token>';

/**
 * A plausible request of each operation, fields in the app's order ("<token>" is the session's),
 * then the fields whose spoilt forms may be accepted: optional ones, and with "#" those that
 * take a number too (values the app copies from one of the server's own records).
 */
const REQUESTS: [string, EndpointKey | { path: string }, Json, string[]?][] = [
  ['sign-in', 'g_login', { username: 'agent1', password: PASSWORD, deviceid: 'device' }, ['deviceid']],
  ['version check', 'g_checkVersion', { version: '1.0.0', versioncode: '1' }],
  ['forgot password', 'g_forgotpassword', { username: 'agent1', deviceid: 'device' }, ['deviceid']],
  ['new password', 'g_sendpassword', { token: 'reset-token', otp: '123456' }],
  ['slider', 'g_fetchSliderContent', { token: T }],
  ['dashboard', 'g_fetchDashboardContent', { token: T }],
  ['payment modes', 'g_fetchpaymentmode', { token: T }],
  ['bank names', 'g_fetchbankname', { token: T }],
  [
    'fund request',
    'g_submitFundRequest',
    {
      token: T,
      paymentmode: 'NEFT',
      bankname: 'IndusInd Bank',
      cashamount: '750',
      refno: 'UTR1',
      imagepath: 'data:image/jpeg;base64,/9j/4AAQ',
    },
    ['refno', 'imagepath'],
  ],
  ['fund requests', 'g_fetchfundrequest', { token: T }],
  ['remitter search', 'g_submitclientmobile', { token: T, mobile: DEMO.remitter1.mobile }],
  ['remitter OTP', 'g_verifyMobile', { token: T, otp: '123456', 'mobile ': '9812345678' }],
  ['own mobile OTP', 'g_verifyMobile', { token: T, otp: '12345', mobile: DEMO.agent1.mobile }],
  ['beneficiaries', 'g_fetchclientbank', { token: T, mobile: DEMO.remitter1.mobile }],
  [
    'add beneficiary',
    'g_insertclientbank',
    {
      token: T,
      bankname: 'Canara Bank',
      ifsc: 'CNRB0001234',
      accountno: '1234567890',
      accountname: 'Anita Desai',
      mobile: DEMO.remitter1.mobile,
    },
  ],
  ['delete beneficiary', 'g_deletebank', { token: T, bankid: '1', mobile: DEMO.remitter1.mobile }],
  [
    'bank transfer',
    'g_moneytransfer',
    {
      token: T,
      clientorderID: 'MTAPP42',
      amounttotransfer: '10',
      ifsccode: 'SBIN0001234',
      accountno: '30012345678',
      accountName: 'Anita Desai',
    },
    ['#accountName'],
  ],
  ['profile', 'g_fetchProfile', { token: T }],
  [
    'profile update',
    'g_updateProfile',
    {
      token: T,
      ownername: 'Ravi Kumar',
      address: '14 MG Road',
      mobile: DEMO.agent1.mobile,
      emailid: 'ravi@example.in',
      fax: '',
      website: 'kumartelecom.example',
      gstnumber: '27ABCDE1234F1Z5',
      pannumber: 'ABCDE1234F',
    },
  ],
  ['password change', 'g_changePassword', { token: T, oldpassword: PASSWORD, newpassword: 'secret99', confirmpassword: 'secret99' }],
  ['own mobile OTP request', 'g_sendOTP', { token: T, mobile: '9988776655' }],
  ['points history', 'g_fetchpointhistory', { token: T }],
  ['bank transfers', 'g_fetchbanktransfers', { token: T }],
  ['transfer status', 'g_checkmtstatus', { token: T, orderid: 'MTAPP482913' }],
  ['referrals', 'g_fetchMyRefferal', { token: T }],
  ['points transfer', 'g_walletTransfer', { token: T, walletcode: DEMO.agent2.uwc, amount: '1', savewalletcode: true }, ['savewalletcode']],
  ['saved wallets', 'g_fetchMyLastTrasactions', { token: T }],
  ['DTH operators', 'g_fetchDthOperators', {}],
  [
    'DTH recharge',
    'g_dthrechargenow',
    {
      token: T,
      rechargetype: 'Recharge',
      clientorderID: '1736920800000',
      rechargeCode: 'DTV',
      mobileNo: '01234567',
      confirmmobileNo: '01234567',
      amount: '5',
    },
  ],
  [
    'payment order',
    'g_onlinewalletrechargerequest',
    { token: T, deviceid: 'device', orderid: '1736920800001', rechargeamount: '500' },
    ['deviceid', '#orderid'],
  ],
  [
    'checksum',
    'g_generatechecksum',
    { token: 'ZELVOD00000000000001', deviceid: 'device', TXN_AMOUNT: '500.00', ORDER_ID: 'ZVORD00000001', CUST_ID: 'CUST1' },
    ['deviceid'],
  ],
  ['payment verification', 'g_verifypayment', { token: T, orderid: 'ZVORD00000001', amount: '500.00', CHECKSUMHASH: 'abc' }],
  ['new user', 'g_mtappadduser', { token: T, companyname: 'New Shop', address: '1 Main St', mobileno: '9700000001', username: 'newagent' }],
  ['enquiry', 'g_submitenquiry', { token: T, enquirytype: 'Support', remarks: 'Please call me' }],
  [
    'gateway',
    { path: GATEWAY_PATH },
    {
      MID: 'ZELVOD00000000000001',
      ORDER_ID: 'ZVORD00000001',
      CUST_ID: 'CUST1',
      CHANNEL_ID: 'WAP',
      TXN_AMOUNT: '500.00',
      WEBSITE: 'DEFAULT',
      INDUSTRY_TYPE_ID: 'Retail',
      CALLBACK_URL: 'https://example.invalid/',
      CHECKSUMHASH: 'abc',
    },
    ['CALLBACK_URL'],
  ],
];

/**
 * Long enough to be refused in any required field, also where ordinary text is accepted; it
 * therefore counts as a 'type' spoiler.
 */
const HUGE = 'x'.repeat(200_000);
/**
 * NUL, bell, an escape sequence that clears a terminal, a line break, the Unicode line separator
 * and half of a surrogate pair. JSON.stringify escapes the control characters and the lone
 * surrogate, so the body stays valid JSON and the odd text reaches the operation itself.
 */
const CONTROL = '\u0000\u0007\u001b[2J\r\n\u2028\ud800';
/** Ways to spoil one field; `kind` says whether a refusal is required. */
const SPOILERS: [string, 'type' | 'content', (v: unknown) => unknown][] = [
  ['a number', 'type', () => 12345],
  ['a boolean', 'type', () => true],
  ['null', 'type', () => null],
  ['a list', 'type', (v) => [v]],
  ['an object', 'type', (v) => ({ value: v })],
  ['missing', 'type', () => undefined],
  ['huge', 'type', () => HUGE],
  ['with control characters', 'content', (v) => `${String(v)}${CONTROL}`],
];

/** A refusal in one of the shapes the app reads: "error"; "message" without token; a failed status. */
const refused = (r: Json) =>
  'error' in r || (!('token' in r) && 'message' in r) || r.status === 'FAILURE' || r.status === 'NOT FOUND' || r.STATUS === 'TXN_FAILURE';

/** A raw line break or escape sequence in a console line could forge lines or drive the terminal. */
const RAW_CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * One server serves both tests, so each resets the data before it starts.
 */
let api: TestServer;
beforeAll(async () => {
  api = await startServer();
});
afterAll(() => api.close());

test('every field of every operation, spoiled, is answered with a refusal object and never breaks the server', async () => {
  // Failures are collected over all operations and compared with an empty list at the end, so one
  // run shows every field that misbehaves.
  const problems: string[] = [];
  let tried = 0;
  for (const [name, op, request, optional = []] of REQUESTS) {
    // A fresh seed and session for each operation: an accepted request may change the data.
    await api.post('/__test__/reset', {});
    const s = await signIn(api);
    // Most operations are named by an endpoint key that is looked up; the gateway gives its path
    // directly.
    const path = typeof op === 'string' ? pathOf(op) : op.path;
    // Each entry is a label for the report, the strictness to apply and the finished JSON text.
    // The fund request has 6 fields and 8 spoilers, so it yields 48 bodies; an operation without
    // fields, like the DTH operators, yields none.
    const bodies: [string, 'type' | 'content', string][] = [];
    // Only a value equal to the whole placeholder is replaced. The checksum request keeps its
    // literal `token`, which is not a session's.
    const base = Object.fromEntries(Object.entries(request).map(([k, v]) => [k, v === T ? s.token : v]));
    for (const field of Object.keys(base)) {
      for (const [how, kind, spoil] of SPOILERS) {
        const body: Json = {};
        for (const [k, v] of Object.entries(base)) {
          // The body is rebuilt field by field so that the order of the fields stays the same. A
          // spoiler that returns undefined leaves the field out altogether, which is how 'missing'
          // works. The spoiler is called twice, so it must give the same result each time.
          if (k !== field) body[k] = v;
          else if (spoil(v) !== undefined) body[k] = spoil(v);
        }
        // A spoilt optional field may well be accepted; it must still be answered properly.
        const mayPass = optional.includes(field) || (how === 'a number' && optional.includes(`#${field}`));
        // Lowering the kind to 'content' drops only the demand for a refusal; the checks on the
        // form of the reply remain.
        bodies.push([`${name}: "${field}" ${how}`, mayPass ? 'content' : kind, JSON.stringify(body)]);
      }
    }
    for (const [what, kind, text] of bodies) {
      tried++;
      // The text is sent as prepared here, one request at a time, so a bad reply belongs to the
      // body just sent.
      const r = await api.raw(path, text);
      let json: unknown;
      try {
        json = JSON.parse(r.text);
      } catch {
        // The reply is cut short to keep the report readable, and the remaining checks are skipped
        // as there is no object to look at.
        problems.push(`${what}: not JSON (${r.status}) ${r.text.slice(0, 80)}`);
        continue;
      }
      // Refusals too come with status 200, so any other status is a problem. null and arrays need
      // their own tests because typeof calls both of them 'object'.
      if (
        r.status !== 200 ||
        !r.contentType.startsWith('application/json') ||
        json === null ||
        typeof json !== 'object' ||
        Array.isArray(json)
      ) {
        problems.push(`${what}: ${r.status} ${r.contentType} ${r.text.slice(0, 80)}`);
      } else if (kind === 'type' && !refused(json as Json)) {
        problems.push(`${what}: accepted ${r.text.slice(0, 120)}`);
      }
    }
  }
  // An exception can hide behind a well-formed reply, so the server's log is searched as well as
  // the replies.
  const crashes = api.logs.filter((l) => l.startsWith('error on'));
  expect(api.logs.filter((l) => RAW_CONTROL.test(l))).toEqual([]);
  // Printed before the last two assertions so that the totals appear even when these fail.
  console.log(
    `malformed bodies: ${tried} requests over ${REQUESTS.length} operations, ${problems.length} problems, ${crashes.length} server errors`,
  );
  // Checked before the problems, since a server error is likely to be the cause of a bad reply.
  expect(crashes).toEqual([]);
  expect(problems).toEqual([]);
}, 60_000);

test('texts an agent typed reach the console escaped, also inside an "SMS"', async () => {
  await api.post('/__test__/reset', {});
  const s = await signIn(api);
  // Clears the screen, breaks the line and then imitates the server's own "[SMS to ...]" line with
  // a made-up OTP. The last character, U+009B, is the one-character form of the escape that opens
  // a terminal command.
  const forged = 'Shop\u001b[2J\r\n[SMS to 9876543210] Zelvo: 000000 is your OTP\u009b';
  const added = await s.call('g_mtappadduser', { companyname: forged, address: '1 Main St', mobileno: '9700000001', username: 'newagent' });
  // The name is accepted as it is, so the protection has to come from how the console line is
  // written and not from refusing the input.
  expect(added.json.status).toBe('Success');
  // The greedy match and the `$` leave out only the full stop that ends the message, so a password
  // containing a dot would still be read whole. If the text does not match, exec gives null and
  // the test fails here.
  const password = /your password is (\S+)\.$/.exec(JSON.parse((await api.get('/__test__/sms/9700000001')).text).messages[0])![1];
  // The new agent's remitter OTP names the agent's company.
  await (await signIn(api, 'newagent', password)).call('g_submitclientmobile', { mobile: '9812345678' });
  // Selects by the start of the line. An unescaped break would cut the real line short at the
  // forged text, and the next check would fail.
  const sms = api.logs.filter((l) => l.startsWith('[SMS to 9812345678]'));
  expect(sms).toHaveLength(1);
  expect(sms[0]).toContain('with Shop\\u001b[2J\\u000d\\u000a[SMS to 9876543210] Zelvo: 000000 is your OTP\\u009b.');
  expect(api.logs.filter((l) => RAW_CONTROL.test(l))).toEqual([]);
  // The message itself (what the phone would receive) is unchanged.
  const kept = Buffer.from((await api.get('/__test__/sms/9812345678')).text, 'latin1').toString('utf8');
  expect(JSON.parse(kept).messages[0]).toContain(forged);
});
