/*
 * Opens a profile list in the started app and checks its receipts, the status checks made before
 * the bank transfers load, and pull to refresh. Replies are scripted by path, and each carries a
 * token that the next request must send back, so the token in a request body proves which reply
 * came just before it. open brings a test to the first row of a list; the request order is then
 * read from the operator.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { operatorAccepting, screen, seedSession, startApp } from '../../../../test/app';
import type { ScriptedOperator } from '../../../../test/operator';
import { findTransfer, recordReply, recordSending } from '../../../data/transferRecords';

const POINTS = [
  { remarks: 'Points added', transactiondate: '2025-01-15 11:30:00', amountadded: '500.00', amountsubtracted: '0.00' },
  { remarks: 'DTH recharge', transactiondate: '2025-01-16 09:10:00', amountadded: '0.00', amountsubtracted: '199.00' },
];
const TRANSFERS = [
  {
    account_no: '30012345678',
    ifsc_code: 'SBIN0001234',
    transaction_date: '2025-01-10 10:00:00',
    amount: '1000.00',
    appstatus: 'P',
    insert_remarks: 'pending',
    orderid: 'MTAPP901',
    account_name: 'Anita Desai',
    bank_name: 'State Bank of India',
  },
];
const REFERRALS = [{ user_name: 'agent2', referdatem: '01-01-2025', mobile: 9123456780 }];

/**
 * Tokens T1 to T4 follow the order of the start-up loads: profile, points, referrals, transfers.
 */
function profileOperator(): ScriptedOperator {
  return operatorAccepting()
    .on('ZVfetchProfile', { token: 'T1', results: [{ username: 'agent1', is_mobile_verified: '1' }] })
    .on('ZVfetchpointhistory', { token: 'T2', results: POINTS })
    .on('ZVfetchMyRefferal', { token: 'T3', results: REFERRALS })
    .on('ZVfetchbanktransfers', { token: 'T4', results: TRANSFERS });
}

async function open(operator: ScriptedOperator, menu: 'points' | 'transfers' | 'referrals') {
  startApp(operator);
  fireEvent.press(await screen.findByTestId('home.tabbar.3'));
  fireEvent.press(await screen.findByTestId(`profile.menu.${menu}`));
  // Waiting for row 0 makes sure the list has its data before a test presses anything in it.
  await screen.findByTestId(`profile.${menu}.0`);
}

/**
 * The version check is left out, so index 0 is the profile request and positions can be counted
 * from there.
 */
const paths = (operator: ScriptedOperator) => operator.paths().filter((p) => p !== 'ZVcheckVersion');
const receiptValue = (key: string) => screen.getByTestId(`receipt.${key}.value`).props.children;

beforeEach(() => seedSession({ Name: 'Ravi Kumar' }));

describe('receipts of list entries', () => {
  it('a statement entry opens its receipt, signed as the row', async () => {
    await open(profileOperator(), 'points');
    fireEvent.press(screen.getByTestId('statement.1.receipt'));
    await screen.findByTestId('receipt');
    // Entry 1 has 199.00 subtracted, hence the minus sign and "Debit". The agent is the saved
    // Name, not the user name "agent1" of the profile reply.
    expect(['amount', 'status', 'note', 'agent'].map(receiptValue)).toEqual(['- ₹199.00', 'Debit', 'DTH recharge', 'Ravi Kumar']);
  });

  it('a bank transfer entry opens its receipt, with the reference number once a status check gave one', async () => {
    const operator = profileOperator().on('ZVcheckmtstatus', {
      token: 'T5',
      status: 'SUCCESS',
      statusCode: '00',
      statusMessage: 'ok',
      amount: '1000.00',
      orderid: 'MTAPP901',
      rrn: '412345678901',
    });
    await open(operator, 'transfers');
    fireEvent.press(screen.getByTestId('transfers.0.receipt'));
    await screen.findByTestId('receipt');
    // Status "P" reads as Pending, and of account 30012345678 only the last four digits show.
    expect(['clientOrderId', 'account', 'status'].map(receiptValue)).toEqual(['MTAPP901', 'XXXX5678', 'Pending']);
    // The list entry itself has no reference number, so the receipt leaves that line out until a
    // check supplies one.
    expect(screen.queryByTestId('receipt.rrn')).toBeNull();
    fireEvent.press(screen.getByTestId('appbar.back'));
    fireEvent.press(await screen.findByTestId('profile.transfers.0.check'));
    fireEvent.press(await screen.findByTestId('profile.status.ok'));
    // The check keeps its reference number together with the order id, and the receipt gets it
    // only when the ids match, here MTAPP901 on both sides.
    fireEvent.press(screen.getByTestId('transfers.0.receipt'));
    await screen.findByTestId('receipt');
    expect(receiptValue('rrn')).toBe('412345678901');
  });
});

describe('reconciliation before the bank transfers load', () => {
  it('asks for the outcome of a transfer this phone sent without an answer, then loads the list', async () => {
    // The record must exist before the app opens the profile, because reconciliation runs within
    // the start-up loads.
    await recordSending({
      clientOrderId: 'MTAPP777',
      accountNo: '30012345678',
      ifscCode: 'SBIN0001234',
      accountName: 'Anita Desai',
      bankName: 'SBI',
      amount: '100',
    });
    // An unreachable reply leaves the outcome unknown, which is what makes this transfer one to
    // ask about.
    await recordReply('MTAPP777', { kind: 'unreachable' });
    const operator = profileOperator().on('ZVcheckmtstatus', {
      token: 'T4a',
      status: 'SUCCESS',
      statusCode: '00',
      statusMessage: 'Transaction successful',
      rrn: '999888777666',
    });
    await open(operator, 'transfers');
    // The status check sits between referrals and transfers because the transfers load reconciles
    // first and asks for its list afterwards.
    expect(paths(operator)).toEqual([
      'ZVfetchProfile',
      'ZVfetchpointhistory',
      'ZVfetchMyRefferal',
      'ZVcheckmtstatus',
      'ZVfetchbanktransfers',
    ]);
    // T3 came with the referrals reply, so no other request used a token in between.
    expect(operator.to('ZVcheckmtstatus')[0].body).toBe('{"token":"T3","orderid":"MTAPP777"}');
    // The answer is also written to the local record, which closes the transfer for later
    // reconciliations.
    expect(await findTransfer('MTAPP777')).toEqual(expect.objectContaining({ status: 'success', rrn: '999888777666' }));

    // Pulling the list asks again only for what is still open: nothing now.
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    // The first five requests belong to the start-up; a repeated status check would appear here
    // ahead of the list.
    expect(paths(operator).slice(5)).toEqual(['ZVfetchbanktransfers']);
  });
});

describe('pull to refresh', () => {
  // Each case changes one field of the first start-up row, so a list still showing the old data
  // cannot pass.
  it.each([
    {
      menu: 'points' as const,
      path: 'ZVfetchpointhistory',
      results: [{ ...POINTS[0], remarks: 'New credit' }],
      row: 'profile.points.0',
      text: 'New credit',
    },
    {
      menu: 'transfers' as const,
      path: 'ZVfetchbanktransfers',
      results: [{ ...TRANSFERS[0], account_no: '111222333' }],
      row: 'profile.transfers.0',
      text: 'To A/c no. 111222333',
    },
    {
      menu: 'referrals' as const,
      path: 'ZVfetchMyRefferal',
      results: [{ ...REFERRALS[0], user_name: 'agent9' }],
      row: 'profile.referrals.0',
      text: 'agent9',
    },
  ])('the $menu list loads again and shows the new reply', async ({ menu, path, results, row, text }) => {
    const operator = profileOperator();
    await open(operator, menu);
    // The new reply is scripted only after the list is open, so the start-up load gets the old
    // rows and the refresh gets these.
    operator.on(path, { token: 'T9', results });
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    expect(await screen.findByTestId(row)).toHaveTextContent(text, { exact: false });
    expect(paths(operator).filter((p) => p === path)).toHaveLength(2);
    // T4 is the token of the last start-up load. Sending it shows that the refresh followed the
    // whole chain and, for transfers, that no status check came first.
    expect(operator.to(path)[1].body).toBe('{"token":"T4"}');
  });

  it('a refresh without a usable reply keeps the list and says so', async () => {
    const operator = profileOperator();
    await open(operator, 'points');
    // Without a usable reply the load throws before it stores any rows, so the message appears
    // while both earlier entries stay in place.
    operator.on('ZVfetchpointhistory', 'socket-error');
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(screen.getByTestId('profile.points.1')).toHaveTextContent('DTH recharge', { exact: false });
  });
});
