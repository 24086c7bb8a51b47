/*
 * Drives the send-points view through the whole app against a scripted operator, checking the
 * requests sent, the stored session and what the user then sees. sendOperator scripts the replies,
 * openView signs in and taps the tile, and fill types and submits the form. Tokens run through it
 * in a chain: opening the dashboard leaves T2, so the first request from the view carries T2, and
 * a reply with T3 replaces it in the store.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { history, screen, stored } from '../../../../test/app';
import type { Answer, ScriptedOperator } from '../../../../test/operator';
import { dashboardOperator, lastBody, openView, settle } from './views';

/**
 * Two entries, so that the order can be checked and a tap on the second can be told from a tap on
 * the first. The token keeps the session open.
 */
const LAST = {
  token: 'T3',
  results: [
    { company_name: 'Patil Traders', unique_wallet_code: 'ZV10000002' },
    { company_name: 'Desai Stores', unique_wallet_code: 'ZV10000003' },
  ],
};

/**
 * A test that changes the second reply alone passes undefined for the first, which makes the
 * default parameter apply.
 */
function sendOperator(
  transfer: Answer = { token: 'T3', message: '100.00 points sent to Suresh Patil (ZV10000002)' },
  last: Answer = LAST,
): ScriptedOperator {
  return dashboardOperator().on('ZVwalletTransfer', transfer).on('ZVfetchMyLastTrasactions', last);
}

async function fill(walletcode: string, amount: string) {
  // The first lookup waits because the view may not have rendered yet after the tile was tapped;
  // the other two elements come with it. The result of the press is not awaited, so the caller
  // must wait for a text or view.
  fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), walletcode);
  fireEvent.changeText(screen.getByTestId('sendpoints.amount'), amount);
  fireEvent.press(screen.getByTestId('sendpoints.submit'));
}

describe('sending points', () => {
  it('sends the code trimmed (as the field then shows it) and the amount as typed, "savewalletcode" as a JSON boolean, then opens a fresh dashboard with the message', async () => {
    const operator = sendOperator();
    await openView(operator, 'sendPoints');
    await fill(' ZV10000002 ', '100.00');
    expect(await screen.findByText('100.00 points sent to Suresh Patil (ZV10000002)')).toBeTruthy();
    // Compared as raw text, not parsed, so the key order, the quotes around the amount and the
    // unquoted true are checked too. Sent as a number, 100.00 would lose its zeros.
    expect(lastBody(operator, 'ZVwalletTransfer')).toBe('{"token":"T2","walletcode":"ZV10000002","amount":"100.00","savewalletcode":true}');
    expect((await stored()).logintoken).toBe('T3');
    expect(history()).toEqual(['Home', 'Home']);
  });

  it('a refusal with a token shows the error and keeps the form', async () => {
    // The token makes this a refusal within a live session: T3 is stored although the points were
    // refused, and the user stays on the form to correct it.
    const operator = sendOperator({ token: 'T3', error: 'No wallet has this wallet code', message: 'No wallet has this wallet code' });
    await openView(operator, 'sendPoints');
    await fill('ZV99999999', '5');
    expect(await screen.findByText('No wallet has this wallet code')).toBeTruthy();
    expect(history()).toEqual(['Home']);
    expect(screen.getByTestId('sendpoints.walletcode').props.value).toBe('ZV99999999');
    expect(screen.getByTestId('sendpoints.amount').props.value).toBe('5');
    expect((await stored()).logintoken).toBe('T3');
  });

  it('a reply without a token ends the session', async () => {
    const operator = sendOperator({ error: 'Your session has ended. Please sign in again.' });
    await openView(operator, 'sendPoints');
    await fill('ZV10000002', '5');
    await screen.findByTestId('login');
    const s = await stored();
    // Reaching the login screen is not enough: logintoken and isauth must be gone from the store
    // as well.
    expect([s.logintoken, s.isauth]).toEqual([undefined, undefined]);
    expect(history()).toEqual(['Home', 'Login']);
  });

  // In these cases the transfer may have been carried out although no usable answer came back, so
  // the message must not call it a failure. The last case has a valid token, but its message is an
  // object, and that makes the whole reply unusable.
  it.each([
    { name: 'no connection', transfer: 'socket-error' as const },
    { name: 'a reply that is not a JSON object', transfer: { raw: '[1,2]' } },
    { name: 'a "message" that is not text', transfer: { token: 'T3', message: { text: 'x' } } },
  ])('$name closes the busy indicator and says the points may have gone, with the values kept', async ({ transfer }) => {
    const operator = sendOperator(transfer);
    await openView(operator, 'sendPoints');
    await fill('ZV10000002', '5');
    expect(await screen.findByText('The points may have been sent. Please check Points History before sending again.')).toBeTruthy();
    expect(history()).toEqual(['Home']);
    expect(screen.getByTestId('sendpoints.walletcode').props.value).toBe('ZV10000002');
    expect(screen.getByTestId('sendpoints.amount').props.value).toBe('5');
  });
});

describe('send points form rules', () => {
  it.each([
    { walletcode: '', amount: '5', errors: { walletcode: 'Please enter the wallet code' } },
    { walletcode: '   ', amount: '5', errors: { walletcode: 'Please enter the wallet code' } },
    { walletcode: 'ZV10000002', amount: ' ', errors: { amount: 'Please enter the amount' } },
    { walletcode: '', amount: '', errors: { walletcode: 'Please enter the wallet code', amount: 'Please enter the amount' } },
  ])('"$walletcode" / "$amount" is refused before anything is sent', async ({ walletcode, amount, errors }) => {
    const operator = sendOperator();
    await openView(operator, 'sendPoints');
    await fill(walletcode, amount);
    expect(await screen.findByText('Please enter required details')).toBeTruthy();
    for (const field of ['walletcode', 'amount'] as const) {
      const shown = screen.queryByTestId(`sendpoints.${field}.error`);
      // A field without an error has no error element, so both sides fall back to null. With an
      // empty code and amount "5", walletcode must show its text while amount compares null with
      // null; an unexpected extra error fails the test too.
      expect(shown?.props.children ?? null).toBe(errors[field] ?? null);
    }
    expect(operator.to('ZVwalletTransfer')).toHaveLength(0);
    expect(history()).toEqual(['Home']);
  });

  it('limits the wallet code to 100 characters and the amount to 10', async () => {
    await openView(sendOperator(), 'sendPoints');
    expect((await screen.findByTestId('sendpoints.walletcode')).props.maxLength).toBe(100);
    expect(screen.getByTestId('sendpoints.amount').props.maxLength).toBe(10);
  });
});

describe('last transactions', () => {
  it('lists them in reply order; a tap fills the wallet code and leaves the amount', async () => {
    const operator = sendOperator();
    await openView(operator, 'sendPoints');
    fireEvent.changeText(await screen.findByTestId('sendpoints.amount'), '42');
    fireEvent.press(screen.getByTestId('sendpoints.showLast'));
    await screen.findByTestId('sendpoints.list');
    expect(lastBody(operator, 'ZVfetchMyLastTrasactions')).toBe('{"token":"T2"}');
    expect(screen.getByText('Company Name - Patil Traders')).toBeTruthy();
    expect(screen.getAllByText(/^Company Name - /).map((t) => t.props.children)).toEqual([
      'Company Name - Patil Traders',
      'Company Name - Desai Stores',
    ]);
    // Entries count from 0, so this is Desai Stores and its code ZV10000003 fills the field; the
    // 42 typed earlier must survive.
    fireEvent.press(screen.getByTestId('sendpoints.entry.1'));
    expect(screen.getByTestId('sendpoints.walletcode').props.value).toBe('ZV10000003');
    expect(screen.getByTestId('sendpoints.amount').props.value).toBe('42');
    expect(screen.queryByTestId('sendpoints.loading')).toBeNull();
  });

  it('an empty list shows no entries and no spinner', async () => {
    await openView(sendOperator(undefined, { token: 'T3', results: [] }), 'sendPoints');
    fireEvent.press(await screen.findByTestId('sendpoints.showLast'));
    // The list is awaited first, because the absences checked below could also hold before the
    // reply has arrived.
    await screen.findByTestId('sendpoints.list');
    expect(screen.queryByTestId('sendpoints.entry.0')).toBeNull();
    expect(screen.queryByTestId('sendpoints.loading')).toBeNull();
  });

  it('shows the spinner until the reply, and the list again at once after leaving; the wallet code stays, the amount starts empty', async () => {
    const operator = sendOperator();
    // The hold must be in place before the view asks for the list; otherwise the reply could
    // arrive before the spinner is seen.
    const held = operator.hold('ZVfetchMyLastTrasactions');
    await openView(operator, 'sendPoints');
    fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), 'ZV10000002');
    fireEvent.changeText(screen.getByTestId('sendpoints.amount'), '9');
    fireEvent.press(screen.getByTestId('sendpoints.showLast'));
    expect(await screen.findByTestId('sendpoints.loading')).toBeTruthy();
    held.release(LAST);
    await screen.findByTestId('sendpoints.list');
    fireEvent.press(screen.getByTestId('sendpoints.back'));
    fireEvent.press(await screen.findByTestId('dashboard.tile.sendPoints'));
    expect(await screen.findByTestId('sendpoints.list')).toBeTruthy();
    expect(screen.getByTestId('sendpoints.walletcode').props.value).toBe('ZV10000002');
    expect(screen.getByTestId('sendpoints.amount').props.value).toBe('');
    // One request over both visits: the second shows the list the app has kept. The wallet code
    // outlives the view in the same way, while the amount 9 does not.
    expect(operator.to('ZVfetchMyLastTrasactions')).toHaveLength(1);
  });

  it('without a usable reply the spinner stops and the message says so', async () => {
    await openView(sendOperator(undefined, 'socket-error'), 'sendPoints');
    fireEvent.press(await screen.findByTestId('sendpoints.showLast'));
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('sendpoints.loading')).toBeNull());
    expect(screen.queryByTestId('sendpoints.list')).toBeNull();
  });

  it('a reply without a token ends the session', async () => {
    await openView(sendOperator(undefined, { error: 'Your session has ended. Please sign in again.' }), 'sendPoints');
    fireEvent.press(await screen.findByTestId('sendpoints.showLast'));
    await screen.findByTestId('login');
    const s = await stored();
    expect([s.logintoken, s.isauth]).toEqual([undefined, undefined]);
    await settle();
  });
});
