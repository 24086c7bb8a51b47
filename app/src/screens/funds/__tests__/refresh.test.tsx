/*
 * Opens the fund request list through the drawer and pulls it to refresh, with a scripted operator
 * answering the first load and the later ones in turn. The tests follow the session token from one
 * load to the next and check what stays on screen while a refresh runs or after it fails.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { operatorAccepting, pressDrawerEntry, screen, seedSession, startApp } from '../../../../test/app';
import type { Answer } from '../../../../test/operator';

const RECORD = {
  bank_name: 'IndusInd Bank',
  tran_ref_no: 'UTR123',
  transaction_date: '2025-01-15 11:30:00',
  amount_paid: '750.00',
  payment_mode: 'NEFT',
  status: 'Pending',
  remarks: '',
};

/**
 * Waits for the first card, so the first answer must hold at least one record. Further answers
 * serve the refresh and a retry, in that order.
 */
async function openList(...answers: Answer[]) {
  const operator = operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'D1', results: [] })
    .on('ZVfetchSliderContent', { token: 'D2', results: [] })
    .on('ZVfetchfundrequest', ...answers);
  await seedSession();
  startApp(operator);
  await pressDrawerEntry('drawer.fundRequests');
  await screen.findByTestId('fundrequests.card.0');
  return operator;
}

const pull = () =>
  act(async () => {
    // Calls the control's refresh handler directly, as a test renderer has no real pull gesture.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  });

describe('pull to refresh on the fund request list', () => {
  it('loads the list again with the rotated token and shows the new statuses', async () => {
    const operator = await openList(
      { token: 'T1', results: [RECORD] },
      { token: 'T2', results: [{ ...RECORD, status: 'Approved' }, RECORD] },
    );
    expect(screen.getByTestId('fundrequests.card.0.status').props.children).toBe('Pending');
    await pull();
    await waitFor(() => expect(screen.getByTestId('fundrequests.card.0.status').props.children).toBe('Approved'));
    expect(screen.getByTestId('fundrequests.card.1')).toBeTruthy();
    // The first load spends T0 and receives T1, which the refresh must send.
    expect(operator.to('ZVfetchfundrequest').map((r) => r.body)).toEqual(['{"token":"T0"}', '{"token":"T1"}']);
  });

  it('keeps the list on screen while the refresh is on its way: no "loading" page in between', async () => {
    const operator = await openList({ token: 'T1', results: [RECORD] });
    // Placed after the first load, so that only the refresh is held.
    const held = operator.hold('ZVfetchfundrequest');
    await pull();
    await held.arrived;
    expect(screen.queryByTestId('fundrequests.loading')).toBeNull();
    expect(screen.getByTestId('fundrequests.card.0.status').props.children).toBe('Pending');
    await act(async () => held.release({ token: 'T2', results: [{ ...RECORD, status: 'Approved' }] }));
    await waitFor(() => expect(screen.getByTestId('fundrequests.card.0.status').props.children).toBe('Approved'));
  });

  it('a refresh without a usable reply offers "Try again", as the first load does', async () => {
    // One answer per step: the first load, the failed refresh, and the retry, whose empty list
    // removes the card.
    await openList({ token: 'T1', results: [RECORD] }, 'socket-error', { token: 'T3', results: [] });
    await pull();
    fireEvent.press(await screen.findByTestId('fundrequests.retry.retry'));
    await waitFor(() => expect(screen.queryByTestId('fundrequests.card.0')).toBeNull());
    expect(screen.getByText('My Fund Requests')).toBeTruthy();
  });
});
