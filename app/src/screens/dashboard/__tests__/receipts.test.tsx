/*
 * Checks what the dashboard shows after points have moved or data has changed: the receipt of the
 * last movement, the notice of waiting bank transfers, and the balance and slides after a pull to
 * refresh. The receipt tests run a movement through its form, wait with newestDashboard for the
 * new home shell, open the receipt from its link and read the fields with value. The notice test
 * writes its transfer record before the app starts, and the refresh tests script a second answer
 * for the same operation.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { currentRoute, history, layOut, operatorAccepting, screen, seedSession, slides, startApp } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import type { ScriptedOperator } from '../../../../test/operator';
import { settings } from '../../../core/settings';
import { recordReply, recordSending } from '../../../data/transferRecords';
import { dashboardOperator, openView } from './views';

/** After a movement a new home shell is on top: lay out its dashboard and wait for its main view. */
async function newestDashboard() {
  // The first Home comes from signing in, so it is cut off before looking: ['Home'] leaves an
  // empty list and the wait goes on, while ['Home', 'Home'] ends it.
  await waitFor(() => expect(history().slice(1)).toContain('Home'));
  const dashboards = screen.getAllByTestId('dashboard');
  // An earlier dashboard may still be mounted, and matches come in tree order, so the last one is
  // the newest. No real layout happens under test; the main view appears after this event supplies
  // a size.
  fireEvent(dashboards[dashboards.length - 1], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await waitFor(() => expect(screen.queryAllByTestId('dashboard.main').length).toBeGreaterThan(0));
}

/**
 * Throws when the receipt has no such field, so a row left out fails the test instead of reading
 * as undefined.
 */
const value = (field: string) => screen.getByTestId(`receipt.${field}.value`).props.children;

describe('the receipt of the last movement on the dashboard', () => {
  it('points sent: the new dashboard offers the receipt, which shows the wallet code, amount and message', async () => {
    const operator = dashboardOperator().on('ZVwalletTransfer', { token: 'T3', message: '25.50 points sent to Suresh Patil (ZV10000002)' });
    // The stored Name becomes the agent on the receipt. The DTH test seeds none and gets the user
    // name agent1 instead.
    await openView(operator, 'sendPoints', { Name: 'Ravi Kumar' });
    fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), 'ZV10000002');
    fireEvent.changeText(screen.getByTestId('sendpoints.amount'), '25.50');
    fireEvent.press(screen.getByTestId('sendpoints.submit'));
    await newestDashboard();
    const link = await screen.findByTestId('receipt.last');
    expect(link.props.accessibilityLabel).toBe('Receipt: points sent ₹25.50');
    fireEvent.press(link);
    await screen.findByTestId('receipt');
    expect(history()).toEqual(['Home', 'Home', 'Receipt']);
    expect([value('kind'), value('amount'), value('walletCode'), value('agent'), value('status'), value('note')]).toEqual([
      'Points sent',
      '₹25.50',
      'ZV10000002',
      'Ravi Kumar',
      'Success',
      '25.50 points sent to Suresh Patil (ZV10000002)',
    ]);
    fireEvent.press(screen.getByTestId('receipt.share'));
    await waitFor(() => expect(fake.receipts).toHaveLength(1));
    expect(fake.receipts[0].html).toContain('ZV10000002');
  });

  it('a refused send keeps no receipt', async () => {
    const operator = dashboardOperator().on('ZVwalletTransfer', { token: 'T3', error: 'No wallet has this wallet code' });
    await openView(operator, 'sendPoints');
    fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), 'ZV99999999');
    fireEvent.changeText(screen.getByTestId('sendpoints.amount'), '5');
    fireEvent.press(screen.getByTestId('sendpoints.submit'));
    await screen.findByText('No wallet has this wallet code');
    // A refusal opens no new home shell, so newestDashboard would wait in vain here; going back
    // returns to the dashboard that was already there.
    fireEvent.press(screen.getByTestId('sendpoints.back'));
    await screen.findByTestId('dashboard.main');
    expect(screen.queryByTestId('receipt.last')).toBeNull();
  });

  it('DTH recharge: operator, subscriber, client order id and amount, the user name when no name is stored', async () => {
    const operator = dashboardOperator()
      .on('ZVfetchDthOperators', { results: [{ operator_name: 'Tata Play', operator_code: 'TTP' }] })
      .on('ZVappDthRechargeNow', { token: 'T3', message: 'Recharge done' });
    await openView(operator, 'dth');
    fireEvent.press(await screen.findByTestId('dth.selectOperator'));
    fireEvent.press(await screen.findByTestId('dth.dialog.operator.0'));
    fireEvent.changeText(await screen.findByTestId('dth.subscriberId'), 'SUB12345');
    fireEvent.changeText(screen.getByTestId('dth.confirmSubscriberId'), 'SUB12345');
    fireEvent.changeText(screen.getByTestId('dth.amount'), ' 250 ');
    fireEvent.press(screen.getByTestId('dth.submit'));
    await newestDashboard();
    fireEvent.press(await screen.findByTestId('receipt.last'));
    await screen.findByTestId('receipt');
    // The client order id is read back from the request, so the receipt is compared with what was
    // really sent. The amount typed as " 250 " appears on it as ₹250.00.
    const sent = JSON.parse(operator.to('ZVappDthRechargeNow')[0].body);
    expect([
      value('kind'),
      value('service'),
      value('subscriber'),
      value('amount'),
      value('clientOrderId'),
      value('agent'),
      value('note'),
    ]).toEqual(['DTH recharge', 'Tata Play', 'SUB12345', '₹250.00', sent.clientorderID, 'agent1', 'Recharge done']);
  });
});

describe('points bought', () => {
  // Carries the payment parameters that useAddmoney stores before it starts a payment; without mid
  // or orderid it would stop there. The amount on the receipt comes from this reply, which is why
  // 500 is typed and ₹500.00 is shown.
  const order = {
    token: 'T3',
    mid: 'MID1',
    channelid: 'WAP',
    website: 'DEFAULT',
    industry_type_id: 'Retail',
    cid: 'CUST1',
    orderid: 'ZVORD00000001',
    amount: '500.00',
  };

  // Runs a purchase to its end: order, checksum, gateway, verification. The verify reply decides
  // the outcome, since a receipt is kept unless that reply has an "error". Both outcomes open a
  // new Home, so waiting for the newest dashboard suits a declined payment too.
  async function buy(verify: Record<string, unknown>, press: 'gateway.pay' | 'gateway.decline') {
    const operator = dashboardOperator()
      .on('ZVonlinewalletrechargerequest', order)
      .on('ZVgeneratechecksum', { CHECKSUMHASH: 'CS-1' })
      .on(settings.simulatedGatewayUrl, { BANKTXNID: '123456789012', STATUS: 'TXN_SUCCESS', CHECKSUMHASH: 'GW-1' })
      .on('ZVverifypayment', verify);
    await openView(operator, 'addPoints', { deviceid: 'dev-1' });
    fireEvent.changeText(await screen.findByTestId('addmoney.points'), '500');
    fireEvent.press(screen.getByTestId('addmoney.submit'));
    fireEvent.press(await screen.findByTestId(press));
    await newestDashboard();
    return operator;
  }

  it('a credit keeps a receipt with the order ids and the bank transaction id', async () => {
    const operator = await buy({ token: 'T4', message: '500.00 points added to your wallet' }, 'gateway.pay');
    fireEvent.press(await screen.findByTestId('receipt.last'));
    await screen.findByTestId('receipt');
    // Two ids are in play: the app makes this one and sends it as "orderid", while the reply's
    // "orderid" is the operator's ZVORD00000001. Swapping them on the receipt would fail the
    // comparison below.
    const clientOrderId = JSON.parse(operator.to('ZVonlinewalletrechargerequest')[0].body).orderid;
    expect([value('kind'), value('amount'), value('orderId'), value('clientOrderId'), value('bankTxnId')]).toEqual([
      'Points bought',
      '₹500.00',
      'ZVORD00000001',
      clientOrderId,
      '123456789012',
    ]);
  });

  it('a declined payment keeps none', async () => {
    const failed = 'The payment failed. No points were added.';
    await buy({ token: 'T4', message: failed, error: failed }, 'gateway.decline');
    await screen.findByText(failed);
    expect(screen.queryByTestId('receipt.last')).toBeNull();
  });
});

describe('the open transfers notice on the dashboard', () => {
  it('shows while a bank transfer waits and opens the profile tab', async () => {
    await seedSession();
    await recordSending({
      clientOrderId: 'MTAPP1',
      accountNo: '30012345678',
      ifscCode: 'SBIN0001234',
      accountName: 'Anita Desai',
      bankName: 'SBI',
      amount: '10',
    });
    // No answer came for this transfer, so its outcome stays open and the dashboard counts it as
    // waiting. Both records must be written before startApp.
    await recordReply('MTAPP1', { kind: 'unreachable' });
    startApp(dashboardOperator());
    await screen.findByTestId('dashboard');
    layOut('dashboard');
    const notice = await screen.findByTestId('transfers.notice');
    expect(notice.props.accessibilityLabel).toBe('1 bank transfer is waiting for its outcome. Tap to check.');
    fireEvent.press(notice);
    // The notice switches the tab within the same Home, so the route parameters change while the
    // history keeps its one entry.
    await waitFor(() => expect(currentRoute()?.params).toEqual({ tab: 3 }));
    expect(history()).toEqual(['Home']);
  });
});

describe('pull to refresh on the dashboard', () => {
  // The first answer for an operation serves the opening of the dashboard, the second the refresh.
  // The balance and the number of slides differ between them, so new data can be told from old.
  function refreshingOperator(): ScriptedOperator {
    return operatorAccepting()
      .on(
        'ZVfetchDashboardContent',
        { token: 'T1', results: [{ balanceamount: '1250.50' }] },
        { token: 'T3', results: [{ balanceamount: '1750.50' }] },
      )
      .on('ZVfetchSliderContent', { token: 'T2', results: slides }, { token: 'T4', results: slides.slice(0, 2) });
  }

  it('loads balance and slides again with the same operations, and the slides do not double', async () => {
    const operator = refreshingOperator();
    await seedSession();
    startApp(operator);
    await screen.findByTestId('dashboard');
    layOut('dashboard');
    await screen.findByTestId('dashboard.main');
    layOut('dashboard.carousel');
    // Four are the fixed first picture plus three from the reply. After the refresh two come back,
    // which makes three in all; adding them to the old ones would give six. The pattern ends after
    // the digit to leave out the ids ending in ".picture".
    await waitFor(() => expect(screen.getAllByTestId(/^dashboard\.slide\.\d$/)).toHaveLength(4));
    const versionChecks = operator.to('ZVcheckVersion').length;

    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    await waitFor(() => expect(screen.getByTestId('dashboard.balance').props.children).toBe('₹1,750.50'));
    // The tokens show that the requests run one after another: T0 and T1 are spent on opening, T2
    // and T3 on the refresh. Loading balance and slides in parallel would send the same token
    // twice.
    expect(operator.bodies('ZVfetchDashboardContent')).toEqual([{ token: 'T0' }, { token: 'T2' }]);
    expect(operator.bodies('ZVfetchSliderContent')).toEqual([{ token: 'T1' }, { token: 'T3' }]);
    expect(operator.to('ZVcheckVersion').length).toBeGreaterThan(versionChecks);
    await waitFor(() => expect(screen.getAllByTestId(/^dashboard\.slide\.\d$/)).toHaveLength(3));
    const sources = screen.getAllByTestId(/^dashboard\.slide\.\d\.picture$/).map((i) => i.props.source.uri);
    expect(sources).toEqual([settings.firstCarouselPicture, slides[0].src, slides[1].src]);
  });

  it('a refresh without a usable reply keeps what is shown', async () => {
    const operator = operatorAccepting()
      .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] }, 'socket-error')
      .on('ZVfetchSliderContent', { token: 'T2', results: slides });
    await seedSession();
    startApp(operator);
    await screen.findByTestId('dashboard');
    layOut('dashboard');
    await screen.findByTestId('dashboard.main');
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    // The second request must have gone out before the balance is checked; the old value is on
    // screen from the start and would pass without a refresh.
    await waitFor(() => expect(operator.to('ZVfetchDashboardContent')).toHaveLength(2));
    expect(screen.getByTestId('dashboard.balance').props.children).toBe('₹1,250.50');
    expect(screen.getByTestId('dashboard.main')).toBeTruthy();
  });
});
