/*
 * Tests the receipt link and button against the real receipt store and preferences, with only the
 * navigation's `push` replaced. Receipts are kept under the username set in the preferences, and
 * the rendered link is then looked up by its test ID and read by its accessibility label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keepReceipt } from '../../core/lastReceipt';
import { navigation } from '../../core/navigation';
import { K, prefs } from '../../core/prefs';
import { dthRecharge, pointsSent } from '../../core/receipt';
import { LastReceiptLink, ReceiptButton } from '../ReceiptLink';

/**
 * A fixed time, so that the receipts don't depend on the clock.
 */
const ctx = { agent: 'Ravi Kumar', now: Date.UTC(2026, 11, 20, 6, 0, 0) };
const sent = pointsSent(ctx, { walletCode: 'ZV10000002', amount: '25.50', message: 'done' });

describe('receipt links', () => {
  beforeEach(() => prefs.setString(K.username, 'agent1'));

  it('shows nothing until a movement keeps its receipt, then the newest one, and opens it', async () => {
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    render(<LastReceiptLink />);
    // Lets the link's first asynchronous read finish; without it the null check would pass merely
    // because nothing had been read yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('receipt.last')).toBeNull();

    await act(() => keepReceipt(sent));
    expect((await screen.findByTestId('receipt.last')).props.accessibilityLabel).toBe('Receipt: points sent ₹25.50');

    // Kept while the link is already on screen, so it must replace the first receipt without a new
    // render call. The amount '299' is shown as ₹299.00.
    const recharge = dthRecharge(ctx, { clientOrderId: '1', operatorName: 'Tata Play', subscriberId: '1234567890', amount: '299' });
    await act(() => keepReceipt(recharge));
    expect(screen.getByTestId('receipt.last').props.accessibilityLabel).toBe('Receipt: dth recharge ₹299.00');
    fireEvent.press(screen.getByTestId('receipt.last'));
    expect(push).toHaveBeenCalledWith('Receipt', { receipt: recharge });
    push.mockRestore();
  });

  it("never offers one agent's receipt to another agent", async () => {
    await keepReceipt(sent);
    // The receipt was kept as agent1; changing the username before rendering makes agent2 the
    // reader.
    await prefs.setString(K.username, 'agent2');
    render(<LastReceiptLink />);
    await act(async () => undefined);
    expect(screen.queryByTestId('receipt.last')).toBeNull();
    await act(() => keepReceipt(pointsSent({ ...ctx, agent: 'Priya Sharma' }, { walletCode: 'ZV10000001', amount: '5', message: 'ok' })));
    expect((await screen.findByTestId('receipt.last')).props.accessibilityLabel).toBe('Receipt: points sent ₹5.00');
  });

  it("builds a row's receipt when tapped", () => {
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    // A function in place of a receipt: rendering must not call it, and the press must push what
    // it returns, not the function itself.
    const build = jest.fn(() => sent);
    render(<ReceiptButton receipt={build} testID="statement.3.receipt" />);
    expect(build).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('statement.3.receipt'));
    expect(push).toHaveBeenCalledWith('Receipt', { receipt: sent });
    push.mockRestore();
  });
});
