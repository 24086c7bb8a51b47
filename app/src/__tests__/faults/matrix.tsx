/**
 * Every server operation of the app against every way a reply can go wrong.
 * One row per operation (how the agent gets to it, what it sends to, which
 * reply rule it follows, which controls let the agent go on), one column per
 * fault. For each pair: nothing crashes, no promise rejection goes unhandled,
 * the stored session is what the operation's rule says, no busy indicator or
 * spinner stays open, and the top page offers a control that still works.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { history, layOut, openDrawer, pressDrawerEntry, seed, startApp, stored } from '../../../test/app';
import { fake, fakePicture } from '../../../test/fakes';
import { ScriptedOperator, type Answer } from '../../../test/operator';
import type { RouteName } from '../../core/navigation';
import { settings } from '../../core/settings';
import { UNREACHABLE } from '../../core/api';
import { sendRecorded } from '../../data/transferRecords';

const GATEWAY = settings.simulatedGatewayUrl;

// ---------------------------------------------------------------------------
// What a sound operator answers, per path. A row's fault replaces exactly one
// of these answers, the first one its trigger asks for.

const GOOD: Record<string, Record<string, unknown>> = {
  ZVcheckVersion: { success: true },
  ZVlogin: {
    token: 'L1',
    isverified: '1',
    name: 'Agent Café',
    city: 'Pune',
    mobile: '9876543210',
    authkey: 'AK1',
    uwc: 'ZV10000001',
    message: 'Welcome',
  },
  ZVfetchSliderContent: { token: 'S1', results: [] },
  ZVfetchDashboardContent: { token: 'D1', results: [{ balanceamount: '1250.50' }] },
  ZVforgotpassword: { token: 'F1' },
  ZVsendpassword: { token: 'F2', message: 'Le nouveau mot de passe est envoyé' },
  ZVonlinewalletrechargerequest: {
    token: 'O1',
    sorderid: 'ZVORD1',
    mid: 4242,
    channelid: 'WAP',
    website: 'DEFAULT',
    industry_type_id: 'Retail',
    cid: 'CUST1',
    orderid: 'ZVORD1',
    amount: '500.00',
  },
  ZVgeneratechecksum: { CHECKSUMHASH: 'CS-1', ORDER_ID: 'ZVORD1', payt_STATUS: '1' },
  [GATEWAY]: { BANKTXNID: '1234', ORDERID: 'ZVORD1', STATUS: 'TXN_SUCCESS', RESPCODE: '01', CHECKSUMHASH: 'GW-1' },
  ZVverifypayment: { token: 'V1', message: '500.00 points added to your wallet' },
  ZVwalletTransfer: { token: 'W1', message: '100.00 points sent to Café Patil' },
  ZVfetchMyLastTrasactions: { token: 'W2', results: [{ company_name: 'Café Patil', unique_wallet_code: 'ZV10000002' }] },
  ZVfetchDthOperators: { results: [{ operator_name: 'Tata Play', operator_code: 'TTP' }] },
  ZVappDthRechargeNow: { token: 'R1', message: 'Recharge done' },
  ZVmtappadduser: { token: 'N1', status: 'Success', message: 'User created' },
  ZVsubmitenquiry: { token: 'E1', message: 'Enquiry submitted' },
  // Tab 1 and the fund requests page.
  ZVfetchpaymentmode: { token: 'P1', results: [{ paymentmode: 'NEFT' }, { paymentmode: 'UPI' }] },
  ZVfetchbankname: { token: 'P2', results: [{ bankname: 'IndusInd Bank' }] },
  ZVsubmitFundRequest: { token: 'P3', message: 'Fund request of ₹750.00 submitted' },
  ZVfetchfundrequest: {
    token: 'P4',
    results: [
      {
        id: 3,
        bank_name: 'IndusInd Bank',
        tran_ref_no: 'UTR123',
        transaction_date: '2025-01-15 11:30:00',
        amount_paid: '750.00',
        payment_mode: 'NEFT',
        status: 'Pending',
        remarks: 'Café',
      },
    ],
  },
  // Tab 2.
  ZVsubmitclientmobile: { token: 'M1', existing: 'Y', message: 'Remitter found' },
  ZVfetchclientbank: {
    token: 'M2',
    results: [
      { bankid: 7, bank_name: 'State Bank of India', account_name: 'Anita Desai', account_no: '30012345678', ifsc_code: 'SBIN0001234' },
    ],
  },
  ZVverifyMobile: { token: 'M3', message: 'Mobile verified' },
  ZVinsertclientbank: { token: 'M4', message: 'Bank added' },
  ZVdeletebank: { token: 'M5', message: 'Bank removed' },
  ZVappmoneytransfer: { token: 'M6', message: 'Transfer of ₹500.00 accepted' },
  ZVcheckmtstatus: {
    token: 'M7',
    status: 'SUCCESS',
    statusCode: '00',
    statusMessage: 'Transfer completed',
    amount: '500.00',
    orderid: 'MTAPP77',
    rrn: '412345678901',
  },
  // Tab 3.
  ZVfetchProfile: {
    token: 'Q1',
    results: [
      {
        username: 'agent1',
        ownername: 'Ravi Kumar',
        companyname: 'Kumar Télécom',
        address: 'MG Road',
        mobile: '9876543210',
        emailid: 'ravi@example.in',
        fax: '',
        website: '',
        gstnumber: '',
        pan: 'ABCDE1234F',
        is_mobile_verified: '0',
        Services: 'DMT',
      },
    ],
  },
  ZVfetchpointhistory: {
    token: 'Q2',
    results: [{ remarks: 'Points added', transactiondate: '15-01-2025 11:30', amountadded: '500.00', amountsubtracted: '0.00' }],
  },
  ZVfetchMyRefferal: { token: 'Q3', results: [{ user_name: 'agent2', referdatem: '01-01-2025', mobile: 9123456780 }] },
  ZVfetchbanktransfers: {
    token: 'Q4',
    results: [
      {
        account_no: '30012345678',
        ifsc_code: 'SBIN0001234',
        transaction_date: '10-01-2025',
        amount: '75.00',
        appstatus: 'P',
        insert_remarks: 'pending',
        orderid: 'MTAPP901',
      },
    ],
  },
  ZVupdateProfile: { token: 'Q5', message: 'Profile updated' },
  ZVchangePassword: { token: 'Q6', message: 'Password changed' },
  ZVsendOTP: { token: 'Q7', message: 'An OTP has been sent' },
};

function soundOperator(script: Record<string, Answer> = {}): ScriptedOperator {
  const op = new ScriptedOperator();
  for (const [path, reply] of Object.entries({ ...GOOD, ...script })) op.on(path, reply);
  return op;
}

// ---------------------------------------------------------------------------
// The faults.

const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
const held = () => new Promise<Answer>(() => undefined);

interface Fault {
  name: string;
  answer: (good: Record<string, unknown>) => Answer | (() => Promise<Answer>);
  /** The JSON object the app should read, when the fault still delivers one. */
  body?: (good: Record<string, unknown>) => Record<string, unknown>;
}

const without = (o: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

const FAULTS: Fault[] = [
  {
    name: 'an HTML page with status 200',
    answer: () => ({
      raw: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html; charset=utf-8',
      status: 200,
    }),
  },
  { name: 'an empty body', answer: () => ({ raw: '', contentType: 'application/json' }) },
  { name: 'truncated JSON', answer: (g) => ({ raw: JSON.stringify(g).slice(0, -4), contentType: 'application/json; charset=utf-8' }) },
  { name: 'a JSON array', answer: (g) => ({ raw: JSON.stringify([g]), contentType: 'application/json; charset=utf-8' }) },
  { name: 'a JSON string', answer: () => ({ raw: '"ok"', contentType: 'application/json; charset=utf-8' }) },
  { name: '{"token": 5}', answer: () => ({ token: 5 }), body: () => ({ token: 5 }) },
  { name: '{"token": null}', answer: () => ({ token: null }), body: () => ({ token: null }) },
  { name: 'no "token"', answer: (g) => without(g, 'token'), body: (g) => without(g, 'token') },
  {
    name: 'a 500 with a JSON body',
    answer: () => ({ raw: '{"error":"Internal Server Error"}', contentType: 'application/json', status: 500 }),
    body: () => ({ error: 'Internal Server Error' }),
  },
  {
    name: 'UTF-8 with a BOM',
    answer: (g) => ({
      raw: new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(JSON.stringify(g))]),
      contentType: 'application/json; charset=utf-8',
    }),
    body: (g) => g,
  },
  {
    name: 'Latin-1 with its charset',
    answer: (g) => ({ raw: new Uint8Array(Buffer.from(JSON.stringify(g), 'latin1')), contentType: 'application/json; charset=ISO-8859-1' }),
    body: (g) => g,
  },
  { name: 'a reply that never comes', answer: () => held },
  { name: 'connection refused', answer: () => 'socket-error' },
];

// ---------------------------------------------------------------------------
// What the store should hold once the faulted reply has been handled.

type Kept = 'kept' | 'removed';
interface StoreRule {
  logintoken?: Kept | string;
  isauth?: Kept | string;
  versionmatch?: Kept | string;
}

/**
 * - load: without "token" the token and the session flag go.
 * - stop / continue: without "token" a shown "error" ends a "stop" operation
 *   with the session kept; otherwise only the token goes.
 * - probe: sign-in, forgot password and the version check; a socket error or
 *   an unusable reply anywhere drops the token.
 * - public: no session token; nothing is rotated.
 * A "token" that is not a text (or null) makes the reply unusable.
 */
type Rule = 'load' | 'stop' | 'continue' | 'probe' | 'public';

function byRule(rule: Rule, body: Record<string, unknown> | undefined): StoreRule {
  if (rule === 'public') return { logintoken: 'kept', isauth: 'kept' };
  const has = (k: string) => body != null && Object.prototype.hasOwnProperty.call(body, k);
  const token = body?.token;
  const unusable = body == null || (has('token') && token !== null && typeof token !== 'string');
  if (unusable) return rule === 'probe' ? { logintoken: 'removed', isauth: 'kept' } : { logintoken: 'kept', isauth: 'kept' };
  if (!has('token')) {
    if (rule === 'load') return { logintoken: 'removed', isauth: 'removed' };
    if (rule === 'stop' && has('error')) return { logintoken: 'kept', isauth: 'kept' };
    return { logintoken: 'removed', isauth: 'kept' };
  }
  return { logintoken: token === null ? 'removed' : (token as string), isauth: 'kept' };
}

// ---------------------------------------------------------------------------
// The operations.

interface Operation {
  /** The operation's name in its hook. */
  name: string;
  /** Endpoint path the request goes to (the simulated gateway: its full address). */
  path: string;
  rule: Rule;
  /** A signed-in agent (the default) or one at the login screen. */
  signedIn?: boolean;
  /** The agent's steps up to the operation; the app is started by `open()`. */
  reach?: () => Promise<void>;
  /** The step that sends the request (for start-up loads: opening the app). */
  trigger: () => Promise<void> | void;
  /** The controls that let the agent go on, by the page that ends on top. The login screen's "Login" always counts. */
  forward: Partial<Record<RouteName, string[]>>;
  /** For rules of their own: what differs from `byRule`. */
  store?: (body: Record<string, unknown> | undefined) => StoreRule;
  /** Sound answers of this row's own, where the way to the operation needs another one than `GOOD`. */
  script?: Record<string, Answer>;
}

/**
 * A tap, and nothing more: the press hands back the operation the handler started, and a payment's operation lasts
 * until the gateway page is left, so a step that awaited it would wait for the pair's own clean-up.
 */
const press = (id: string): void => void fireEvent.press(screen.getByTestId(id));
const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);

let harness: Harness;
const open = () => harness.open();

async function openDashboard() {
  open();
  await screen.findByTestId('dashboard');
  layOut('dashboard');
  await screen.findByTestId('dashboard.main');
}

async function dashboardLaidOut() {
  open();
  await screen.findByTestId('dashboard');
  layOut('dashboard');
}

async function atLogin() {
  open();
  await screen.findByTestId('login.submit');
  await harness.quiet();
}

async function signInForm() {
  await atLogin();
  type('login.username', 'agent1');
  type('login.password', 'demo1234');
}

async function dashboardView(tile: 'addPoints' | 'sendPoints' | 'dth') {
  await openDashboard();
  press(`dashboard.tile.${tile}`);
}

async function pointsEntered() {
  await dashboardView('addPoints');
  type('addmoney.points', '500');
}

async function atGateway() {
  await pointsEntered();
  press('addmoney.submit');
  await screen.findByTestId('gateway.pay');
}

async function dthFilled() {
  await dashboardView('dth');
  press('dth.selectOperator');
  fireEvent.press(await screen.findByTestId('dth.dialog.operator.0'));
  type('dth.subscriberId', '1234567890');
  type('dth.confirmSubscriberId', '1234567890');
  type('dth.amount', '250');
}

async function drawerPage(entry: string, page: string) {
  await openDashboard();
  await pressDrawerEntry(entry);
  await screen.findByTestId(page);
}

async function onTab(tab: 1 | 2 | 3, page: string) {
  await openDashboard();
  press(`home.tabbar.${tab}`);
  await screen.findByTestId(page);
}

async function fundFormFilled() {
  fake.pictures = [fakePicture('file:///receipt.jpg', 'SlBFRw==')];
  await onTab(1, 'addfund.submit');
  for (const field of ['paymentmode', 'bankname']) {
    press(`addfund.${field}`);
    fireEvent.press(await screen.findByTestId(`addfund.${field}.choice.0`));
  }
  type('addfund.amount', '750');
  type('addfund.reference', '42');
  press('addfund.upload');
  fireEvent.press(await screen.findByTestId('addfund.source.gallery'));
  await screen.findByTestId('addfund.proof');
}

async function remitterTyped() {
  await onTab(2, 'transfer.main');
  type('transfer.mobile', '9000000001');
}

async function atOtpView() {
  await remitterTyped();
  press('transfer.search');
  await screen.findByTestId('transfer.otpView');
}

async function atBanks() {
  await remitterTyped();
  press('transfer.search');
  await screen.findByTestId('transfer.bank.0');
}

/** A transfer sent earlier whose reply never came: the next opening of tab 2 or 3 asks for its status. */
async function openTransferOnPhone() {
  await sendRecorded(
    {
      clientOrderId: 'MTAPP77',
      accountNo: '30012345678',
      ifscCode: 'SBIN0001234',
      accountName: 'Anita Desai',
      bankName: 'State Bank of India',
      amount: '500',
    },
    async () => UNREACHABLE,
  );
  await openDashboard();
}

async function profileMenu(card: string, view: string) {
  await onTab(3, 'profile.menu');
  press(`profile.menu.${card}`);
  await screen.findByTestId(view);
}

async function otpAsked() {
  await profileMenu('verify', 'profile.mobile.number');
  type('profile.mobile.number', '9123456780');
  press('profile.mobile.ok');
  await screen.findByTestId('profile.mobile.confirm.send');
}

/** Pull to refresh on the control with this testID. */
function pull(id: string): void {
  // The refresh control is not a host view: found by its props.
  const control = screen.UNSAFE_queryAllByProps({ testID: id }).find((el) => typeof el.props.onRefresh === 'function');
  if (!control) throw new Error(`no refresh control ${id}`);
  fireEvent(control, 'refresh');
}

const has = (body: Record<string, unknown> | undefined, key: string) => body != null && Object.prototype.hasOwnProperty.call(body, key);
const KEPT: StoreRule = { logintoken: 'kept', isauth: 'kept' };

/**
 * The remitter search reads its reply itself: a known remitter with a token stores it, a new one keeps the stored
 * token, anything else ends the session (token removed, session flag kept).
 */
const searchRule = (body: Record<string, unknown> | undefined): StoreRule => {
  if (body == null) return KEPT;
  if (has(body, 'token') && body.existing === 'Y') {
    if (body.token === null) return { logintoken: 'removed', isauth: 'kept' };
    return typeof body.token === 'string' ? { logintoken: body.token, isauth: 'kept' } : KEPT;
  }
  if (body.existing === 'N') return KEPT;
  return { logintoken: 'removed', isauth: 'kept' };
};

const onDashboard = ['dashboard.main', 'dashboard.retry.retry'];
const versionRule =
  (dashboard: boolean) =>
  (body: Record<string, unknown> | undefined): StoreRule => {
    if (body == null) return { logintoken: 'removed', isauth: 'kept', versionmatch: 'kept' };
    if ('success' in body) return { logintoken: 'kept', isauth: 'kept', versionmatch: 'matched' };
    return dashboard
      ? { logintoken: 'removed', isauth: 'removed', versionmatch: 'removed' }
      : { logintoken: 'kept', isauth: 'kept', versionmatch: 'removed' };
  };

const OPERATIONS: Operation[] = [
  {
    name: 'checkversion (login)',
    path: 'ZVcheckVersion',
    rule: 'probe',
    signedIn: false,
    trigger: open,
    forward: { Login: ['login.submit'] },
    store: versionRule(false),
  },
  {
    name: '_login',
    path: 'ZVlogin',
    rule: 'probe',
    signedIn: false,
    reach: signInForm,
    trigger: () => press('login.submit'),
    forward: { Home: onDashboard },
    // A reply with a usable token (null included) signs the agent in.
    store: (body) => ({ isauth: body && (body.token === null || typeof body.token === 'string') ? '1' : 'kept' }),
  },
  {
    name: '_getimages (sign-in)',
    path: 'ZVfetchSliderContent',
    rule: 'load',
    signedIn: false,
    reach: signInForm,
    trigger: () => press('login.submit'),
    forward: { Home: onDashboard },
    // Part of the sign-in: an unusable reply drops the token; the session flag is already set.
    store: (body) => {
      const r = byRule('load', body);
      if (r.logintoken === 'kept') return { logintoken: 'removed', isauth: '1' };
      return { ...r, isauth: r.isauth === 'removed' ? 'removed' : '1' };
    },
  },
  {
    name: 'sendotp',
    path: 'ZVforgotpassword',
    rule: 'probe',
    signedIn: false,
    reach: async () => {
      await atLogin();
      press('login.forgot');
      await screen.findByTestId('forgot.username');
      type('forgot.username', 'agent1');
    },
    trigger: () => press('forgot.next'),
    forward: { Forgotpassword: ['forgot.next', 'forgot.otp'] },
  },
  {
    name: 'confirmotp',
    path: 'ZVsendpassword',
    rule: 'probe',
    signedIn: false,
    reach: async () => {
      await atLogin();
      press('login.forgot');
      await screen.findByTestId('forgot.username');
      type('forgot.username', 'agent1');
      press('forgot.next');
      await screen.findByTestId('forgot.otp');
      type('forgot.otp', '123456');
    },
    trigger: () => press('forgot.submit'),
    forward: { Forgotpassword: ['forgot.submit'] },
  },
  {
    name: 'checkversion (dashboard)',
    path: 'ZVcheckVersion',
    rule: 'probe',
    trigger: open,
    forward: { Home: onDashboard },
    store: versionRule(true),
  },
  { name: 'getDashboard', path: 'ZVfetchDashboardContent', rule: 'load', trigger: dashboardLaidOut, forward: { Home: onDashboard } },
  { name: '_getimages (dashboard)', path: 'ZVfetchSliderContent', rule: 'load', trigger: dashboardLaidOut, forward: { Home: onDashboard } },
  {
    name: 'insertorderfirst',
    path: 'ZVonlinewalletrechargerequest',
    rule: 'load',
    reach: pointsEntered,
    trigger: () => press('addmoney.submit'),
    forward: { Home: ['addmoney.submit'], Gateway: ['gateway.pay'] },
  },
  {
    name: 'makepayment (checksum)',
    path: 'ZVgeneratechecksum',
    rule: 'public',
    reach: pointsEntered,
    trigger: () => press('addmoney.submit'),
    forward: { Home: ['addmoney.submit'], Gateway: ['gateway.pay'] },
  },
  {
    name: 'pay (simulated gateway)',
    path: GATEWAY,
    rule: 'public',
    reach: atGateway,
    trigger: () => press('gateway.pay'),
    forward: { Home: ['addmoney.submit', ...onDashboard] },
  },
  {
    name: 'verifypayment',
    path: 'ZVverifypayment',
    rule: 'load',
    reach: atGateway,
    trigger: () => press('gateway.pay'),
    forward: { Home: ['addmoney.submit', ...onDashboard] },
  },
  {
    name: 'wallettransfer',
    path: 'ZVwalletTransfer',
    rule: 'load',
    reach: async () => {
      await dashboardView('sendPoints');
      type('sendpoints.walletcode', 'ZV10000002');
      type('sendpoints.amount', '100');
    },
    trigger: () => press('sendpoints.submit'),
    forward: { Home: ['sendpoints.submit', ...onDashboard] },
  },
  {
    name: 'fetchLastTransactions',
    path: 'ZVfetchMyLastTrasactions',
    rule: 'load',
    reach: () => dashboardView('sendPoints'),
    trigger: () => press('sendpoints.showLast'),
    forward: { Home: ['sendpoints.showLast'] },
  },
  {
    name: 'getdthoperators',
    path: 'ZVfetchDthOperators',
    rule: 'public',
    reach: () => dashboardView('dth'),
    trigger: () => press('dth.selectOperator'),
    forward: { Home: ['dth.selectOperator', 'dth.dialog.operator.0'] },
  },
  {
    name: 'dthrecharge',
    path: 'ZVappDthRechargeNow',
    rule: 'stop',
    reach: dthFilled,
    trigger: () => press('dth.submit'),
    forward: { Home: ['dth.submit', ...onDashboard] },
  },
  {
    name: 'addusernow',
    path: 'ZVmtappadduser',
    rule: 'stop',
    reach: async () => {
      await drawerPage('drawer.addUser', 'addUser');
      for (const [k, v] of Object.entries({ companyname: 'New Shop', address: '1 Main St', mobileno: '9700000001', username: 'newagent' }))
        type(`addUser.${k}`, v);
    },
    trigger: () => press('addUser.submit'),
    forward: { AddNewUser: ['addUser.submit'] },
    // Without a token the agent is signed out, whatever the reply says.
    store: (body) => {
      const r = byRule('stop', body);
      return body && !('token' in body) ? { logintoken: 'removed', isauth: 'removed' } : r;
    },
  },
  {
    name: 'submitenquiry',
    path: 'ZVsubmitenquiry',
    rule: 'stop',
    reach: async () => {
      await drawerPage('drawer.enquiry', 'enquiry');
      type('enquiry.remarks', 'Please call me');
    },
    trigger: () => press('enquiry.submit'),
    forward: { Enquiry: ['enquiry.submit'], Home: onDashboard },
  },
  // ----------------------------------------------------------------- tab 1 and the fund requests page
  {
    name: 'fetchpaymentmode',
    path: 'ZVfetchpaymentmode',
    rule: 'load',
    reach: openDashboard,
    trigger: () => press('home.tabbar.1'),
    forward: { Home: ['addfund.lists.retry', 'addfund.submit'] },
  },
  {
    name: 'fetchbankname',
    path: 'ZVfetchbankname',
    rule: 'load',
    reach: openDashboard,
    trigger: () => press('home.tabbar.1'),
    forward: { Home: ['addfund.lists.retry', 'addfund.submit'] },
  },
  {
    name: 'submit (fund request)',
    path: 'ZVsubmitFundRequest',
    rule: 'stop',
    reach: fundFormFilled,
    trigger: () => press('addfund.submit'),
    forward: { Home: ['addfund.submit', ...onDashboard] },
  },
  {
    name: 'fundrequests',
    path: 'ZVfetchfundrequest',
    rule: 'load',
    reach: async () => {
      await openDashboard();
      await openDrawer();
    },
    trigger: () => press('drawer.fundRequests'),
    forward: { FundRequests: ['fundrequests.retry.retry', 'fundrequests.list'] },
  },
  // ----------------------------------------------------------------- tab 2
  {
    name: 'search',
    path: 'ZVsubmitclientmobile',
    rule: 'public',
    reach: remitterTyped,
    trigger: () => press('transfer.search'),
    forward: { Home: ['transfer.search', 'transfer.banks.retry.retry', 'transfer.addBank'] },
    store: searchRule,
  },
  {
    name: 'search (resend OTP)',
    path: 'ZVsubmitclientmobile',
    rule: 'public',
    script: { ZVsubmitclientmobile: { token: 'M0', existing: 'N', message: 'OTP sent' } },
    reach: atOtpView,
    trigger: () => press('transfer.resendOtp'),
    forward: { Home: ['transfer.next', 'transfer.resendOtp', 'transfer.banks.retry.retry', 'transfer.addBank'] },
    store: searchRule,
  },
  {
    name: 'checkotp',
    path: 'ZVverifyMobile',
    rule: 'stop',
    script: { ZVsubmitclientmobile: { token: 'M0', existing: 'N', message: 'OTP sent' } },
    reach: async () => {
      await atOtpView();
      type('transfer.otp', '123456');
    },
    trigger: () => press('transfer.next'),
    forward: { Home: ['transfer.next', 'transfer.banks.retry.retry', 'transfer.addBank'] },
  },
  {
    name: 'getbanks',
    path: 'ZVfetchclientbank',
    rule: 'load',
    reach: remitterTyped,
    trigger: () => press('transfer.search'),
    forward: { Home: ['transfer.banks.retry.retry', 'transfer.addBank'] },
  },
  {
    name: 'savebankinfo',
    path: 'ZVinsertclientbank',
    rule: 'continue',
    reach: async () => {
      await atBanks();
      press('transfer.addBank');
      await screen.findByTestId('transfer.addBankView');
      for (const [k, v] of Object.entries({
        bankName: 'HDFC Bank',
        ifsc: 'HDFC0000123',
        accountNo: '50100012345671',
        holder: 'Anita Desai',
      }))
        type(`transfer.new.${k}`, v);
    },
    trigger: () => press('transfer.saveBank'),
    forward: { Home: ['transfer.saveBank', 'transfer.banks.retry.retry', 'transfer.addBank'] },
  },
  {
    name: 'removebanknow',
    path: 'ZVdeletebank',
    rule: 'continue',
    reach: async () => {
      await atBanks();
      press('transfer.bank.0.delete');
      await screen.findByTestId('transfer.deleteYes');
    },
    trigger: () => press('transfer.deleteYes'),
    forward: { Home: ['transfer.bank.0.delete', 'transfer.banks.retry.retry', 'transfer.addBank'] },
  },
  {
    name: 'transfermoney',
    path: 'ZVappmoneytransfer',
    rule: 'load',
    reach: async () => {
      await atBanks();
      press('transfer.bank.0.transfer');
      await screen.findByTestId('transfer.amount');
      type('transfer.amount', '500');
    },
    trigger: () => press('transfer.transferNow'),
    forward: { Home: ['transfer.bank.0.transfer', 'transfer.banks.retry.retry', 'transfer.addBank'] },
    // A reply without a token is a refusal: its message is shown and the session goes on.
    store: (body) => (body && !has(body, 'token') ? KEPT : byRule('load', body)),
  },
  {
    name: 'transfer status (tab 2)',
    path: 'ZVcheckmtstatus',
    rule: 'load',
    reach: openTransferOnPhone,
    trigger: () => press('home.tabbar.2'),
    forward: { Home: ['transfer.search'] },
  },
  // ----------------------------------------------------------------- tab 3
  ...(
    [
      ['getProfile', 'ZVfetchProfile'],
      ['getwalletdetails', 'ZVfetchpointhistory'],
      ['referrals', 'ZVfetchMyRefferal'],
      ['getbanktransfers', 'ZVfetchbanktransfers'],
    ] as const
  ).map(([name, path]): Operation => ({
    name,
    path,
    rule: 'load',
    reach: openDashboard,
    trigger: () => press('home.tabbar.3'),
    forward: { Home: ['profile.retry.retry', 'profile.menu.edit'] },
  })),
  {
    name: 'transfer status (tab 3)',
    path: 'ZVcheckmtstatus',
    rule: 'load',
    reach: openTransferOnPhone,
    trigger: () => press('home.tabbar.3'),
    forward: { Home: ['profile.retry.retry', 'profile.menu.edit'] },
  },
  {
    name: 'update',
    path: 'ZVupdateProfile',
    rule: 'stop',
    reach: () => profileMenu('edit', 'profile.edit.update'),
    trigger: () => press('profile.edit.update'),
    forward: { Home: ['profile.edit.update'] },
  },
  {
    name: 'updatepassword',
    path: 'ZVchangePassword',
    rule: 'stop',
    reach: async () => {
      await profileMenu('password', 'profile.password');
      type('profile.password.old', 'demo1234');
      type('profile.password.new', 'secret12');
      type('profile.password.confirm', 'secret12');
    },
    trigger: () => press('profile.password.submit'),
    forward: { Home: ['profile.password.submit'] },
    // A changed password signs the agent out: the session flag goes.
    store: (body) => {
      const r = byRule('stop', body);
      return has(body, 'token') && (body!.token === null || typeof body!.token === 'string') ? { ...r, isauth: 'removed' } : r;
    },
  },
  {
    name: 'requestOtp',
    path: 'ZVsendOTP',
    rule: 'continue',
    reach: otpAsked,
    trigger: () => press('profile.mobile.confirm.send'),
    forward: { Home: ['profile.mobile.verify', 'profile.mobile.resend'] },
  },
  {
    name: 'verifyMobile',
    path: 'ZVverifyMobile',
    rule: 'continue',
    reach: async () => {
      await otpAsked();
      press('profile.mobile.confirm.send');
      await screen.findByTestId('profile.mobile.otp');
      type('profile.mobile.otp', '12345');
    },
    trigger: () => press('profile.mobile.verify'),
    forward: { Home: ['profile.mobile.verify', 'profile.menu.edit'] },
  },
  {
    name: 'getProfile (after verifyMobile)',
    path: 'ZVfetchProfile',
    rule: 'load',
    reach: async () => {
      await otpAsked();
      press('profile.mobile.confirm.send');
      await screen.findByTestId('profile.mobile.otp');
      type('profile.mobile.otp', '12345');
    },
    trigger: () => press('profile.mobile.verify'),
    forward: { Home: ['profile.menu.edit', 'profile.retry.retry'] },
  },
  {
    name: 'getbanktransferstatus',
    path: 'ZVcheckmtstatus',
    rule: 'load',
    reach: async () => {
      await profileMenu('transfers', 'profile.transfers');
      await screen.findByTestId('profile.transfers.0.check');
    },
    trigger: () => press('profile.transfers.0.check'),
    forward: { Home: ['profile.status.ok', 'profile.transfers.0.check'] },
  },
  // ----------------------------------------------------------------- pull to refresh: the loads again, from a page already shown
  {
    name: 'getDashboard (refresh)',
    path: 'ZVfetchDashboardContent',
    rule: 'load',
    reach: openDashboard,
    trigger: () => pull('dashboard.refresh'),
    forward: { Home: onDashboard },
  },
  {
    name: '_getimages (refresh)',
    path: 'ZVfetchSliderContent',
    rule: 'load',
    reach: openDashboard,
    trigger: () => pull('dashboard.refresh'),
    forward: { Home: onDashboard },
  },
  {
    name: 'fundrequests (refresh)',
    path: 'ZVfetchfundrequest',
    rule: 'load',
    reach: async () => {
      await drawerPage('drawer.fundRequests', 'fundrequests');
      await screen.findByTestId('fundrequests.card.0');
    },
    trigger: () => pull('fundrequests.refresh'),
    forward: { FundRequests: ['fundrequests.retry.retry', 'fundrequests.list'] },
  },
  {
    name: 'getbanks (refresh)',
    path: 'ZVfetchclientbank',
    rule: 'load',
    reach: atBanks,
    trigger: () => pull('transfer.banks.refresh'),
    forward: { Home: ['transfer.banks.retry.retry', 'transfer.addBank'] },
  },
  ...(
    [
      ['getwalletdetails (refresh)', 'ZVfetchpointhistory', 'points'],
      ['referrals (refresh)', 'ZVfetchMyRefferal', 'referrals'],
      ['getbanktransfers (refresh)', 'ZVfetchbanktransfers', 'transfers'],
    ] as const
  ).map(([name, path, view]): Operation => ({
    name,
    path,
    rule: 'load',
    reach: () => profileMenu(view, `profile.${view}`),
    trigger: () => pull(`profile.${view}.refresh`),
    forward: { Home: ['profile.back', `profile.${view}.list`] },
  })),
];

// ---------------------------------------------------------------------------
// The harness: one faulted answer, the store as it was once that reply was
// handled (before the next request goes out), and quiet detection.

class Harness {
  readonly operator: ScriptedOperator;
  private fault: ScriptedOperator | null = null;
  private faultPath = '';
  private used = false;
  private answered = false;
  private inFlight = 0;
  /** How many times a request started or ended, and when it last did. */
  private activity = 0;
  private lastActivity = Date.now();
  /** The store as the faulted request went out, and as its reply had been handled. */
  before: Record<string, string> | null = null;
  snapshot: Record<string, string> | null = null;

  constructor(script?: Record<string, Answer>) {
    this.operator = soundOperator(script);
  }

  arm(path: string, answer: Answer | (() => Promise<Answer>)) {
    this.fault = new ScriptedOperator().on(path, answer as Answer);
    this.faultPath = path;
  }

  get faultSent() {
    return this.used;
  }

  readonly fetch = async (input: string, init: Parameters<ScriptedOperator['fetch']>[1]) => {
    const path = String(input).replace(/^.*\/api\/index\.php\//, '');
    this.inFlight++;
    this.activity++;
    this.lastActivity = Date.now();
    try {
      if (this.fault && !this.used && path === this.faultPath) {
        this.used = true;
        this.before = await stored();
        try {
          return await this.fault.fetch(input, init);
        } finally {
          this.answered = true;
        }
      }
      if (this.answered && !this.snapshot) this.snapshot = await stored();
      return await this.operator.fetch(input, init);
    } finally {
      this.inFlight--;
      this.activity++;
      this.lastActivity = Date.now();
    }
  };

  open() {
    startApp({ fetch: this.fetch } as unknown as ScriptedOperator);
  }

  /**
   * Waits until no request is in flight and none has started or ended for
   * `turns` turns of the event loop (so that work the app has queued runs
   * first, however slow the machine) and for `ms` at least, counted from the
   * call: a request that starts and ends in between counts too.
   */
  async quiet(ms = 20, turns = 10) {
    const called = Date.now();
    let seen = this.activity;
    for (let calm = 0; ;) {
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setImmediate(r));
      if (this.inFlight > 0 || this.activity !== seen) {
        calm = 0;
        seen = this.activity;
        continue;
      }
      if (++calm >= turns && Date.now() - Math.max(this.lastActivity, called) >= ms) return;
    }
  }
}

// ---------------------------------------------------------------------------
// The checks.

function insideBusy(el: ReactTestInstance): boolean {
  for (let p: ReactTestInstance | null = el; p; p = p.parent) if (p.props?.testID === 'busy') return true;
  return false;
}

/** Spinners on screen, leaving out a busy page that a later page covers by design. */
function openSpinners(): string[] {
  const routes = history();
  const spinners = screen.queryAllByRole('progressbar', { includeHiddenElements: true }).filter((el) => !insideBusy(el));
  const out = spinners.map((el) => el.props.testID ?? el.props.accessibilityLabel ?? 'progressbar');
  // A pull-to-refresh spinner that never stops.
  for (const el of screen.UNSAFE_queryAllByProps({ refreshing: true }))
    if (typeof el.type !== 'string') out.push(el.props.testID ?? 'refresh spinner');
  if (routes.at(-1) === 'Busy') out.push('busy indicator on top');
  return out;
}

function usableControl(forward: Operation['forward']): string | null {
  const top = history().at(-1) as RouteName | undefined;
  const ids = [...(top ? (forward[top] ?? []) : []), ...(top === 'Login' ? ['login.submit'] : [])];
  for (const id of ids) {
    const found = screen.queryAllByTestId(id);
    if (found.some((el) => el.props.accessibilityState?.disabled !== true && el.props.disabled !== true)) return `${top}:${id}`;
  }
  return null;
}

function compare(rule: StoreRule, before: Record<string, string>, after: Record<string, string>): string[] {
  const wrong: string[] = [];
  for (const key of ['logintoken', 'isauth', 'versionmatch'] as const) {
    const want = rule[key];
    if (want == null) continue;
    const expected = want === 'kept' ? before[key] : want === 'removed' ? undefined : want;
    if (after[key] !== expected) wrong.push(`${key}: ${JSON.stringify(after[key])} instead of ${JSON.stringify(expected)}`);
  }
  return wrong;
}

/**
 * The matrix in parts, each a list of the operations it runs. Reordering or
 * adding rows moves nothing between parts: a row that no part names, or that
 * two parts name, fails the parts' own test (parts.test.tsx).
 */
const PARTS = {
  'sign-in and forgot password': ['checkversion (login)', '_login', '_getimages (sign-in)', 'sendotp', 'confirmotp'],
  'dashboard start': ['checkversion (dashboard)', 'getDashboard', '_getimages (dashboard)'],
  'buying points': ['insertorderfirst', 'makepayment (checksum)', 'pay (simulated gateway)', 'verifypayment'],
  'send points and DTH': ['wallettransfer', 'fetchLastTransactions', 'getdthoperators', 'dthrecharge'],
  'drawer pages': ['addusernow', 'submitenquiry', 'fundrequests'],
  'fund request form': ['fetchpaymentmode', 'fetchbankname', 'submit (fund request)'],
  'remitter search': ['search', 'search (resend OTP)'],
  'remitter OTP and banks': ['checkotp', 'getbanks'],
  beneficiaries: ['savebankinfo', 'removebanknow'],
  'bank transfer': ['transfermoney', 'transfer status (tab 2)'],
  'profile loads': ['getProfile', 'getwalletdetails', 'referrals', 'getbanktransfers', 'transfer status (tab 3)'],
  'profile forms': ['update', 'updatepassword', 'getbanktransferstatus'],
  'mobile verification': ['requestOtp', 'verifyMobile', 'getProfile (after verifyMobile)'],
  'pull to refresh: dashboard and lists': [
    'getDashboard (refresh)',
    '_getimages (refresh)',
    'fundrequests (refresh)',
    'getbanks (refresh)',
  ],
  'pull to refresh: profile': ['getwalletdetails (refresh)', 'referrals (refresh)', 'getbanktransfers (refresh)'],
} satisfies Record<string, string[]>;
export type PartName = keyof typeof PARTS;
export const PART_NAMES = Object.keys(PARTS) as PartName[];

/** What is wrong with the parts: a row in none or in two, a listed name with no row, a name given to two rows. */
export function partProblems(names: string[] = OPERATIONS.map((o) => o.name), parts: Record<string, readonly string[]> = PARTS): string[] {
  const problems: string[] = [];
  for (const name of new Set(names.filter((n, i) => names.indexOf(n) !== i))) problems.push(`two rows named ${name}`);
  for (const name of new Set(names)) {
    const holders = Object.keys(parts).filter((p) => parts[p].includes(name));
    if (holders.length === 0) problems.push(`${name}: in no part`);
    if (holders.length > 1) problems.push(`${name}: in ${holders.join(' and ')}`);
  }
  for (const [p, listed] of Object.entries(parts)) {
    for (const name of new Set(listed)) if (!names.includes(name)) problems.push(`${p}: no row named ${name}`);
    for (const name of new Set(listed.filter((n, i) => listed.indexOf(n) !== i))) problems.push(`${p}: ${name} listed twice`);
  }
  return problems;
}

/** The part's rows, in the matrix's order. */
function partRows(part: PartName): Operation[] {
  const problems = partProblems();
  if (problems.length) throw new Error(`the parts of the fault matrix no longer match its rows: ${problems.join('; ')}`);
  const listed: readonly string[] = PARTS[part];
  return OPERATIONS.filter((o) => listed.includes(o.name));
}

/** Pairs not yet trusted, skipped and counted as open in the summary ("<operation> x <fault>"); none at present. */
const OPEN = new Set<string>([]);

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);
const failures: string[] = [];
let pairs = 0;
let skipped = 0;
let passed = 0;
/** The pair running now: a pair's body that outlives its test (a time-out) records nothing afterwards. */
let current = '';
const unfinished = new Set<string>();

/**
 * One part of the matrix: the rows its list names. The parts run as test
 * files of their own, side by side.
 */
export function faultMatrix(part: PartName): void {
  const rows = partRows(part);

  beforeAll(() => {
    process.on('unhandledRejection', onRejection);
    // A reply that never comes counts as a socket error this long after the request.
    settings.requestTimeoutMs = 300;
  });

  afterAll(() => {
    process.off('unhandledRejection', onRejection);
    for (const name of unfinished) failures.push(`${name}: did not finish within the test's time`);
    const size = `${rows.length} operations x ${FAULTS.length} faults = ${pairs + skipped} pairs`;
    process.stdout.write(
      `\nFault matrix, ${part} (${PART_NAMES.indexOf(part) + 1} of ${PART_NAMES.length}; all parts: ${OPERATIONS.length} operations x ${FAULTS.length} faults = ${OPERATIONS.length * FAULTS.length} pairs): ` +
        `${size}; ${passed} passed, ${pairs - passed} failed, ${skipped} open (skipped)\n${failures.map((f) => `  ${f}\n`).join('')}`,
    );
  });

  describe.each(rows)('$name', (operation) => {
    for (const fault of FAULTS) {
      const open = OPEN.has(`${operation.name} x ${fault.name}`);
      if (open) skipped++;
      (open ? it.skip : it)(`survives ${fault.name}`, async () => {
        const pair = `${operation.name} x ${fault.name}`;
        pairs++;
        current = pair;
        unfinished.add(pair);
        const problems: string[] = [];
        const warnings: string[] = [];
        const errors: string[] = [];
        jest.spyOn(console, 'warn').mockImplementation((...a) => void warnings.push(a.map(String).join(' ')));
        jest.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a.map(String).join(' ')));
        jest.spyOn(console, 'log').mockImplementation(() => undefined);
        rejections.length = 0;

        // The steps reach the app through `harness`; the checks use this pair's own.
        const h = (harness = new Harness(operation.script));
        const good = GOOD[operation.path];
        await seed(
          operation.signedIn === false
            ? { logintoken: 'T0', username: 'agent1', versionmatch: 'matched' }
            : {
                isauth: '1',
                logintoken: 'T0',
                username: 'agent1',
                walletcode: 'ZV10000001',
                versionmatch: 'matched',
                deviceid: 'dev-1',
              },
        );
        try {
          await operation.reach?.();
          await h.quiet();
          h.arm(operation.path, fault.answer(good));
          await operation.trigger();
          // The tests' own time-out for waiting: a loaded machine starts the app slowly.
          await waitFor(() => expect(h.faultSent).toBe(true));
          await h.quiet();
          const after = h.snapshot ?? (await stored());
          // A payment left open on the gateway page would end in the next pair: the agent cancels it here.
          if (history().at(-1) === 'Gateway') {
            // The page loads on first use: it may not be drawn yet.
            fireEvent.press(await screen.findByTestId('gateway.cancel'));
            await h.quiet();
          }
          // A new dashboard starts its loads once laid out, as on a phone; one may still be on its way (lazy pages).
          const layOutDashboards = () => {
            for (const d of screen.queryAllByTestId('dashboard'))
              fireEvent(d, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
          };
          layOutDashboards();
          await h.quiet();

          const body = fault.body?.(good);
          const rule = { ...byRule(operation.rule, body), ...operation.store?.(body) };
          problems.push(...compare(rule, h.before ?? {}, after));
          try {
            await waitFor(() => {
              layOutDashboards();
              expect(openSpinners()).toEqual([]);
              expect(usableControl(operation.forward)).not.toBeNull();
            });
          } catch {
            const spinners = openSpinners();
            if (spinners.length) problems.push(`left open: ${spinners.join(', ')}`);
            if (!usableControl(operation.forward)) problems.push(`no way forward on ${history().join(' > ')}`);
          }
        } catch (e) {
          problems.push(`did not run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        }
        await h.quiet();
        const crashes = warnings.filter((w) => / failed:/.test(w));
        if (crashes.length) problems.push(`crash: ${crashes.join('; ')}`);
        const reactErrors = errors.filter((e) => !/not wrapped in act|act\(\.\.\.\)/.test(e));
        if (reactErrors.length) problems.push(`console error: ${reactErrors[0].slice(0, 200)}`);
        if (rejections.length) problems.push(`unhandled rejection: ${String(rejections[0])}`);
        if (current === pair) {
          unfinished.delete(pair);
          if (problems.length) failures.push(`${pair}: ${problems.join(' | ')}`);
          else passed++;
        }
        expect(problems).toEqual([]);
      });
    }
  });
}
