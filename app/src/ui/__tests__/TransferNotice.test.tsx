/*
 * Tests the notice through the real transfer records: each case writes sendings and replies, then
 * checks what the banner shows. A transfer counts as open after an unreachable or accepted reply,
 * and stops counting once it is refused or a status check gives a final result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { K, prefs } from '../../core/prefs';
import { recordReply, recordSending, recordStatus } from '../../data/transferRecords';
import { TransferNotice } from '../TransferNotice';

/**
 * Only the order ID differs between transfers; later replies and statuses find their record by it.
 */
const transfer = (id: string) => ({
  clientOrderId: id,
  accountNo: '30012345678',
  ifscCode: 'SBIN0001234',
  accountName: 'Anita Desai',
  bankName: 'State Bank of India',
  amount: '10',
});

const answer = (status: string) => ({ status, statusMessage: null, rrn: null });

describe('the open transfers notice', () => {
  beforeEach(() => prefs.setString(K.username, 'agent1'));

  it('shows nothing while no transfer waits for its outcome', async () => {
    await recordSending(transfer('MTAPP1'));
    // A refusal is a final outcome, so this record exists but must not be counted.
    await recordReply('MTAPP1', { kind: 'refused', message: 'Insufficient balance' });
    render(<TransferNotice onOpen={() => undefined} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('transfers.notice')).toBeNull();
  });

  it('counts unknown and pending transfers, follows each change and leads to the list', async () => {
    const onOpen = jest.fn();
    render(<TransferNotice onOpen={onOpen} />);
    await act(async () => {
      await recordSending(transfer('MTAPP1'));
      // No reply came, so the outcome is unknown and the count becomes 1, which takes the singular
      // wording.
      await recordReply('MTAPP1', { kind: 'unreachable' });
    });
    expect((await screen.findByTestId('transfers.notice')).props.accessibilityLabel).toBe(
      '1 bank transfer is waiting for its outcome. Tap to check.',
    );

    await act(async () => {
      await recordSending(transfer('MTAPP2'));
      // Accepted is not yet paid: the transfer is still pending and brings the count to 2.
      await recordReply('MTAPP2', { kind: 'accepted', message: 'accepted' });
    });
    await waitFor(() => expect(screen.getByText('2 bank transfers are waiting for their outcome. Tap to check.')).toBeTruthy());

    fireEvent.press(screen.getByTestId('transfers.notice'));
    expect(onOpen).toHaveBeenCalledTimes(1);

    // Success and failure both settle a transfer, so the count falls from 2 to 0 and the notice
    // goes.
    await act(async () => {
      await recordStatus('MTAPP1', answer('SUCCESS'));
      await recordStatus('MTAPP2', answer('FAILURE'));
    });
    await waitFor(() => expect(screen.queryByTestId('transfers.notice')).toBeNull());
  });

  it("does not count another agent's transfers", async () => {
    // agent1 comes last so that it is still the signed-in agent when the notice renders.
    for (const [agent, id] of [
      ['agent2', 'MTAPP9'],
      ['agent1', 'MTAPP1'],
    ]) {
      // Set before the record is written, because `recordSending` is given no agent.
      await prefs.setString(K.username, agent);
      await recordSending(transfer(id));
      await recordReply(id, { kind: 'unreachable' });
    }
    render(<TransferNotice onOpen={() => undefined} />);
    // Were both agents' transfers counted, the text would start with 2 and use the plural.
    expect((await screen.findByTestId('transfers.notice')).props.accessibilityLabel).toMatch(/^1 bank transfer is/);
  });
});
