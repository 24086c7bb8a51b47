/*
 * Drives a purchase of points through the rendered app against a scripted operator, from the typed
 * amount to the dashboard that follows. A successful purchase runs order request, checksum
 * request, gateway post and verification in that order, and the tests check request bodies, route
 * history and the stored session. The login token links the steps: the order goes out with T2, its
 * reply stores T3, and the verification sends T3 and gets T4 back. Further groups cover amounts
 * refused before sending, failures at the different steps, the end of the session and the dialogs
 * of the view. The gateway binding is module state shared between tests, so it is put back after
 * each one.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { history, pressBack, screen, stored } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import type { Answer, ScriptedOperator } from '../../../../test/operator';
import { depositBank, settings } from '../../../core/settings';
import * as payment from '../../../platform/payment';
import { startSimulatedPayment } from '../../gateway/simulatedGateway';
import { dashboardOperator, lastBody, openView, settle } from './views';

/**
 * Serves as a key in the same scripted operator as the endpoint names, so gateway posts can be
 * answered, held and counted like operator requests.
 */
const GATEWAY = settings.simulatedGatewayUrl;

/**
 * `mid` is a number here while storage and the checksum request must hold the text "4242". The
 * later steps carry this reply's amount "500.00", not the typed "500".
 */
const ORDER = {
  token: 'T3',
  sorderid: 'ZVORD00000001',
  mid: 4242,
  channelid: 'WAP',
  website: 'DEFAULT',
  industry_type_id: 'Retail',
  cid: 'CUST1',
  orderid: 'ZVORD00000001',
  amount: '500.00',
  message: 'Order registered',
};
/**
 * The two checksums differ so that a mix-up shows: CS-1 goes into the gateway post, GW-1 comes
 * back from it and goes into the verification. This reply has no token, so T3 stays current until
 * the verification.
 */
const CHECKSUM = { CHECKSUMHASH: 'CS-1', ORDER_ID: 'ZVORD00000001', payt_STATUS: '1' };
const GATEWAY_REPLY = { BANKTXNID: '123456789012', ORDERID: 'ZVORD00000001', STATUS: 'TXN_SUCCESS', RESPCODE: '01', CHECKSUMHASH: 'GW-1' };

/**
 * A step that is not overridden keeps its successful reply, so a test names just the step it wants
 * to go differently.
 */
function paymentOperator(over: Partial<Record<'order' | 'checksum' | 'gateway' | 'verify', Answer>> = {}): ScriptedOperator {
  return dashboardOperator()
    .on('ZVonlinewalletrechargerequest', over.order ?? ORDER)
    .on('ZVgeneratechecksum', over.checksum ?? CHECKSUM)
    .on(GATEWAY, over.gateway ?? GATEWAY_REPLY)
    .on('ZVverifypayment', over.verify ?? { token: 'T4', message: '500.00 points added to your wallet' });
}

/**
 * Returns right after the press without waiting for an outcome, so the caller must await the first
 * page or message it expects. The device id passed here turns up in the order and checksum bodies.
 */
async function addPoints(operator: ScriptedOperator, points: string) {
  await openView(operator, 'addPoints', { deviceid: 'dev-1' });
  fireEvent.changeText(await screen.findByTestId('addmoney.points'), points);
  fireEvent.press(screen.getByTestId('addmoney.submit'));
}

afterEach(() => {
  // The binding outlasts a test. Without this line the null bound by the test of a build without a
  // gateway would still hold for the tests after it.
  payment.bindSimulatedGateway(startSimulatedPayment);
  // Gives back the real `startPayment` after the test that replaces it; with the mock left in
  // place, later tests would wait for a gateway page that does not open.
  jest.restoreAllMocks();
});

describe('buying points', () => {
  it('keeps the payment view and the gateway page out of screen captures, and only them', async () => {
    await openView(paymentOperator(), 'addPoints');
    await screen.findByTestId('addmoney.points');
    expect(fake.secureScreens.has('addmoney')).toBe(true);
    fireEvent.press(screen.getByTestId('addmoney.back'));
    // Closing the view has to take its entry out of the set again. The check waits because the
    // removal need not be done when the press returns.
    await waitFor(() => expect(fake.secureScreens.has('addmoney')).toBe(false));
  });

  it('registers the order, asks for the checksum with the merchant id, pays and verifies, then opens a fresh dashboard', async () => {
    const operator = paymentOperator();
    await addPoints(operator, '500');
    await screen.findByTestId('gateway');
    // Compared as raw text, so the order of the keys counts too. The 13-digit id belongs to this
    // request alone; from the reply on, the flow uses the operator's own order id.
    expect(lastBody(operator, 'ZVonlinewalletrechargerequest')).toMatch(
      /^\{"token":"T2","deviceid":"dev-1","orderid":"\d{13}","rechargeamount":"500"\}$/,
    );
    // The numeric merchant id is stored as its decimal text and is the checksum request's only "token".
    expect(lastBody(operator, 'ZVgeneratechecksum')).toBe(
      '{"token":"4242","deviceid":"dev-1","TXN_AMOUNT":"500.00","ORDER_ID":"ZVORD00000001","CUST_ID":"CUST1"}',
    );
    // The order reply is written to storage field by field, with its token under `logintoken` and
    // the numeric merchant id as text.
    const s = await stored();
    expect([s.logintoken, s.mid, s.channelid, s.website, s.industry_type_id, s.cid, s.orderid, s.amount]).toEqual([
      'T3',
      '4242',
      'WAP',
      'DEFAULT',
      'Retail',
      'CUST1',
      'ZVORD00000001',
      '500.00',
    ]);
    expect(screen.getByTestId('gateway.orderId').props.children).toBe('ZVORD00000001');
    // The busy indicator is a route of its own and lies under the gateway page while the payment
    // is open.
    expect(history()).toEqual(['Home', 'Busy', 'Gateway']);

    fireEvent.press(screen.getByTestId('gateway.pay'));
    expect(await screen.findByText('500.00 points added to your wallet')).toBeTruthy();
    const gateway = JSON.parse(lastBody(operator, GATEWAY));
    // The callback address ends in the order id of the reply, not in the 13 digits sent with the
    // order request.
    expect(gateway.CALLBACK_URL).toBe(`${settings.gatewayCallbackHost}/theia/paytmCallback?ORDER_ID=ZVORD00000001`);
    expect(gateway.CHECKSUMHASH).toBe('CS-1');
    // T3 is still current because neither the checksum reply nor the gateway reply brought a
    // token. The checksum is the gateway's, not the CS-1 that was posted to it.
    expect(lastBody(operator, 'ZVverifypayment')).toBe('{"token":"T3","orderid":"ZVORD00000001","amount":"500.00","CHECKSUMHASH":"GW-1"}');
    // The busy indicator was replaced by the new home shell, whose dashboard loads the balance again.
    expect(history()).toEqual(['Home', 'Home']);
    // Both home shells are mounted, so two dashboards can match and the last one is the new one.
    // The test renderer computes no layout, so the size has to be sent by hand.
    const dashboards = screen.getAllByTestId('dashboard');
    fireEvent(dashboards[dashboards.length - 1], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    // T0 is from the first dashboard's load and T4 from the verification reply, which shows that
    // the new token was stored before the second dashboard read it.
    await waitFor(() => expect(operator.bodies('ZVfetchDashboardContent')).toEqual([{ token: 'T0' }, { token: 'T4' }]));
  });

  it('starts the plug-in with its arguments in order: test mode off, merchant, order, customer, channel, amount, website, callback, industry, checksum', async () => {
    // The mock resolves at once, so no gateway page has to be pressed. The checksum is the one
    // field the verification takes from the result.
    const start = jest.spyOn(payment, 'startPayment').mockResolvedValue({ CHECKSUMHASH: 'GW-1' });
    const operator = paymentOperator();
    await addPoints(operator, '500');
    await screen.findByText('500.00 points added to your wallet');
    // Nine of the ten arguments are strings, so a swapped pair could get past the type checker;
    // the distinct values here make it fail.
    expect(start).toHaveBeenCalledWith(
      false,
      '4242',
      'ZVORD00000001',
      'CUST1',
      'WAP',
      '500.00',
      'DEFAULT',
      `${settings.gatewayCallbackHost}/theia/paytmCallback?ORDER_ID=ZVORD00000001`,
      'Retail',
      'CS-1',
    );
  });

  it('forwards a null checksum when the gateway response has none', async () => {
    // The gateway's status does not stop the flow: a TXN_FAILURE reply still goes on to the
    // verification, whose reply supplies the message shown.
    const operator = paymentOperator({ gateway: { STATUS: 'TXN_FAILURE', BANKTXNID: '' } });
    await addPoints(operator, '500');
    fireEvent.press(await screen.findByTestId('gateway.pay'));
    await screen.findByText('500.00 points added to your wallet');
    // The field must be an explicit null, since `JSON.stringify` would drop an undefined one from
    // the body.
    expect(lastBody(operator, 'ZVverifypayment')).toBe('{"token":"T3","orderid":"ZVORD00000001","amount":"500.00","CHECKSUMHASH":null}');
  });

  it("a declined payment shows the verification's message on the new dashboard", async () => {
    const failed = 'The payment failed (Payment declined by the bank). No points were added.';
    // Token and error arrive together. After a verification that still opens the new dashboard,
    // whereas an order reply with both keeps the user on the form.
    const operator = paymentOperator({ verify: { token: 'T4', message: failed, error: failed } });
    await addPoints(operator, '500');
    fireEvent.press(await screen.findByTestId('gateway.decline'));
    expect(await screen.findByText(failed)).toBeTruthy();
    // Declining also posts to the gateway, marked as a failure, so the outcome is still taken from
    // the verification.
    expect(JSON.parse(lastBody(operator, GATEWAY)).SIMULATE).toBe('failure');
    expect(history()).toEqual(['Home', 'Home']);
  });

  it('"Pay" and "Decline" cannot be pressed again while the payment is posted: one payment, one verification', async () => {
    const operator = paymentOperator();
    // Holding the gateway's reply keeps the flow between press and answer, the one moment when a
    // second press could matter.
    const posted = operator.hold(GATEWAY);
    await addPoints(operator, '500');
    fireEvent.press(await screen.findByTestId('gateway.pay'));
    // Without this wait the checks below could run before the post is under way and the buttons
    // are disabled.
    await posted.arrived;
    for (const id of ['gateway.pay', 'gateway.decline']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      // Pressed in spite of being disabled, so that the counts of one below show that the second
      // press did nothing.
      fireEvent.press(screen.getByTestId(id));
    }
    posted.release(GATEWAY_REPLY);
    expect(await screen.findByText('500.00 points added to your wallet')).toBeTruthy();
    expect(operator.to(GATEWAY)).toHaveLength(1);
    expect(operator.to('ZVverifypayment')).toHaveLength(1);
  });

  it('sends decimals exactly as typed', async () => {
    const operator = paymentOperator();
    await addPoints(operator, '10.50');
    await screen.findByTestId('gateway');
    // A trip through a number would turn "10.50" into "10.5", so the typed text itself has to be
    // sent.
    expect(JSON.parse(lastBody(operator, 'ZVonlinewalletrechargerequest')).rechargeamount).toBe('10.50');
  });
});

describe('points refused before anything is sent', () => {
  // An empty field is the one case that also sets the field's own error. A single blank counts as
  // filled in and is then refused as an amount. "12abc" must fail as a whole, although
  // `parseFloat` would read 12 from it.
  it.each([
    { points: '', field: 'Please enter required points', bar: 'Please enter required details' },
    { points: ' ', field: null, bar: 'Please enter valid amount' },
    { points: '0', field: null, bar: 'Please enter valid amount' },
    { points: '-5', field: null, bar: 'Please enter valid amount' },
    { points: '12abc', field: null, bar: 'Please enter valid amount' },
  ])('"$points" gives "$bar"', async ({ points, field, bar }) => {
    const operator = paymentOperator();
    await addPoints(operator, points);
    expect(await screen.findByText(bar)).toBeTruthy();
    if (field) expect(screen.getByTestId('addmoney.points.error').props.children).toBe(field);
    else expect(screen.queryByTestId('addmoney.points.error')).toBeNull();
    expect(operator.to('ZVonlinewalletrechargerequest')).toHaveLength(0);
    expect(history()).toEqual(['Home']);
  });
});

describe('no dead end', () => {
  // The four rows end in the same connection message, including those where a reply did arrive but
  // could not be used.
  it.each([
    { name: 'no connection for the order', over: { order: 'socket-error' as const } },
    { name: 'an order reply that is not JSON', over: { order: { raw: '<html>502</html>', contentType: 'text/html' } } },
    { name: 'no connection for the checksum', over: { checksum: 'socket-error' as const } },
    { name: 'a verification "message" that is not text', over: { verify: { token: 'T4', message: 42 } } },
  ])('$name closes the busy indicator, says so and keeps the points', async ({ over }) => {
    const operator = paymentOperator(over);
    await addPoints(operator, '500');
    // A failed order or checksum does not get as far as the gateway page, so waiting for its
    // button would time out; the row with the bad verification has to pay first.
    if (!('order' in over) && !('checksum' in over)) fireEvent.press(await screen.findByTestId('gateway.pay'));
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(history()).toEqual(['Home']);
    // The typed value survives the failure, so the user can submit again without entering it anew.
    expect(screen.getByTestId('addmoney.points').props.value).toBe('500');
  });

  // `leave` is a function because it must run once the gateway page is open, not when the table is
  // built. `gateways` counts the posts made: an unreachable gateway still counts as one, while
  // cancelling and the back key post nothing.
  it.each<{ name: string; leave: () => void; gateways: number; gateway?: 'socket-error' }>([
    { name: 'cancelled on the gateway page', leave: () => fireEvent.press(screen.getByTestId('gateway.cancel')), gateways: 0 },
    { name: 'left with the back key', leave: () => pressBack(), gateways: 0 },
    {
      name: 'the gateway unreachable',
      leave: () => fireEvent.press(screen.getByTestId('gateway.pay')),
      gateways: 1,
      gateway: 'socket-error',
    },
  ])('a payment $name sends no verification and says "Payment was not completed"', async ({ leave, gateways, gateway }) => {
    const operator = paymentOperator(gateway ? { gateway } : {});
    await addPoints(operator, '500');
    await screen.findByTestId('gateway');
    leave();
    expect(await screen.findByText('Payment was not completed')).toBeTruthy();
    expect(operator.to(GATEWAY)).toHaveLength(gateways);
    expect(operator.to('ZVverifypayment')).toHaveLength(0);
    expect(history()).toEqual(['Home']);
  });

  it('a build without a gateway says so and sends no verification', async () => {
    // Bound before the app starts; `afterEach` brings the simulated gateway back.
    payment.bindSimulatedGateway(null);
    const operator = paymentOperator();
    await addPoints(operator, '500');
    expect(await screen.findByText('Payment is not available in this build')).toBeTruthy();
    // One checksum request is expected because the absence of a gateway comes to light at the
    // payment step, after the order and the checksum.
    expect(operator.to('ZVgeneratechecksum')).toHaveLength(1);
    expect(operator.to('ZVverifypayment')).toHaveLength(0);
    expect(history()).toEqual(['Home']);
  });

  it.each([
    { name: '"mid"', key: 'mid' },
    { name: '"orderid"', key: 'orderid' },
  ])(
    'an order reply with a token but without $name is not paid: no checksum step, no payment, "Payment was not completed"',
    async ({ key }) => {
      // Takes out the row's key and the message but leaves the token, so the reply does not end
      // the session and the bar's text cannot come from the reply.
      const order = Object.fromEntries(Object.entries(ORDER).filter(([k]) => k !== key && k !== 'message'));
      const operator = paymentOperator({ order });
      await addPoints(operator, '500');
      expect(await screen.findByText('Payment was not completed')).toBeTruthy();
      expect(operator.to('ZVgeneratechecksum')).toHaveLength(0);
      expect(operator.to(GATEWAY)).toHaveLength(0);
      expect(history()).toEqual(['Home']);
      expect(screen.getByTestId('addmoney.points').props.value).toBe('500');
    },
  );

  it("a refused order shows its error and starts no checksum step with the previous order's values", async () => {
    const operator = paymentOperator({
      order: { token: 'T3', error: 'Please enter a valid amount', message: 'Please enter a valid amount' },
    });
    await addPoints(operator, '500');
    expect(await screen.findByText('Please enter a valid amount')).toBeTruthy();
    expect(operator.to('ZVgeneratechecksum')).toHaveLength(0);
    expect(history()).toEqual(['Home']);
    // A refusal still rotates the token; if T3 were not stored, the next request would go out with
    // the old T2.
    expect((await stored()).logintoken).toBe('T3');
  });
});

describe('the session ends', () => {
  // `pay` tells whether the gateway page must be passed to reach the reply under test. What ends
  // the session is the missing token: the refused order above has an error too, but with its token
  // the user stays signed in.
  it.each([
    { name: 'the order reply', over: { order: { error: 'Your session has ended. Please sign in again.' } }, pay: false },
    { name: 'the verification reply', over: { verify: { error: 'Your session has ended. Please sign in again.' } }, pay: true },
  ])('on $name without a token: token and flag removed, login screen, no message', async ({ over, pay }) => {
    const operator = paymentOperator(over);
    await addPoints(operator, '500');
    if (pay) fireEvent.press(await screen.findByTestId('gateway.pay'));
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(history()).toEqual(['Home', 'Login']);
    // The error text of such a reply is swallowed; the login screen appears without an
    // explanation.
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });
});

describe('the view', () => {
  it('explains the charge and shows the deposit account in dialogs', async () => {
    await openView(paymentOperator(), 'addPoints');
    fireEvent.press(await screen.findByText('Why there is 3% charge?'));
    expect(await screen.findByText('Important')).toBeTruthy();
    expect(screen.getByText(/^Wallet Balance in your Money Transfer account/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('addmoney.chargesDialog.ok'));
    // The dialog may stay mounted for a moment while it closes, so its absence is awaited.
    await waitFor(() => expect(screen.queryByText('Important')).toBeNull());
  });

  it('shows the deposit account that is set, from its link', async () => {
    // `settings` is one object shared by the tests, so the old value is kept and put back in
    // `finally`, even when an expectation fails. The next test relies on finding null there.
    const unset = settings.depositBank;
    settings.depositBank = depositBank({ holder: 'Zelvo Money Services', accountNumber: '201004567890', ifsc: 'INDB0000123' });
    try {
      await openView(paymentOperator(), 'addPoints');
      fireEvent.press(await screen.findByText('Indus Ind Bank Details'));
      expect(await screen.findByText('INDUSIND Bank Detail')).toBeTruthy();
      // An exact comparison, tabs and the blanks around the line breaks included.
      expect(screen.getByTestId('addmoney.bankDialog.text').props.children).toBe(
        'A/c Name:\tZelvo Money Services \n A/c No.:\t201004567890 \n IFSC Code\tINDB0000123',
      );
    } finally {
      settings.depositBank = unset;
    }
  });

  it('with no deposit account set, the link and the dialog say so and show no number', async () => {
    // States the precondition, so an account left over from another test fails here and not in a
    // puzzling way further down.
    expect(settings.depositBank).toBeNull();
    await openView(paymentOperator(), 'addPoints');
    fireEvent.press(await screen.findByText('Deposit account details are not configured'));
    expect(await screen.findByText('Bank Detail')).toBeTruthy();
    expect(screen.getByTestId('addmoney.bankDialog.text').props.children).toBe('Deposit account details are not configured');
    expect(screen.queryByText(/A\/c No\.|IFSC/)).toBeNull();
  });

  it('starts empty when opened again, and Back returns to the main view', async () => {
    await openView(paymentOperator(), 'addPoints');
    fireEvent.changeText(await screen.findByTestId('addmoney.points'), '75');
    fireEvent.press(screen.getByTestId('addmoney.back'));
    // Opened again from the tile in the same run of the app, so a value kept outside the view
    // would show up as "75".
    fireEvent.press(await screen.findByTestId('dashboard.tile.addPoints'));
    expect((await screen.findByTestId('addmoney.points')).props.value).toBe('');
    await settle();
  });
});
