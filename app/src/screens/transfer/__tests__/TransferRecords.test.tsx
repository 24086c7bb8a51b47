/*
 * Drives the whole app against a scripted operator and checks how money transfers are recorded,
 * listed, re-checked and shown on a receipt. Most tests share one path: an operator is scripted, a
 * session is seeded, the app is started, a mobile number is searched, and a transfer is sent from
 * a bank card. Assertions then compare three places: the screen, the stored transfer records and
 * the requests the operator received. The tests depend on the fixed order numbers loaded before
 * each one, because ids such as MTAPP5 are written out in the expectations. The token of one reply
 * is expected in the next request, so the scripted tokens T1, T2 and so on also show the order of
 * calls.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { history, idle, operatorAccepting, screen, seedSession, startApp } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import type { Answer, ScriptedOperator } from '../../../../test/operator';
import { hi } from '../../../core/texts/hi';
import { findTransfer, listTransfers, recordReply, recordSending } from '../../../data/transferRecords';

/**
 * Exactly ten characters, which the mobile rule demands before a search is sent; the Hindi test
 * types '123' to fail that rule.
 */
const REMITTER = '9000000001';
/**
 * The array order is the card order: index 0 is transfer.bank.0. The two bank names differ, so the
 * refresh test can tell which record ended up in the first card.
 */
const BANKS = [
  { bankid: 7, bank_name: 'State Bank of India', account_name: 'Anita Desai', account_no: '30012345678', ifsc_code: 'SBIN0001234' },
  { bankid: 8, bank_name: 'HDFC Bank', account_name: 'Anita Desai', account_no: '50100012345671', ifsc_code: 'HDFC0000123' },
];
const ACCEPTED = { token: 'T3', message: 'Transfer of ₹500.00 to A/c 30012345678 accepted' };
/**
 * The orderid has to match the id of the transfer being checked, which is MTAPP5 here. The rrn is
 * the value expected on the receipt once the check has settled the transfer.
 */
const SUCCESS = {
  token: 'T4',
  status: 'SUCCESS',
  statusCode: '00',
  statusMessage: 'Transfer completed',
  amount: '500.00',
  orderid: 'MTAPP5',
  rrn: '412345678901',
};

/**
 * Scripts the three replies a transfer needs: remitter search, bank list and the transfer itself.
 * Only the last one varies: a test may pass a refusal or a lost connection, and the default is an
 * accepted transfer.
 */
function operatorFor(transfer: Answer = ACCEPTED): ScriptedOperator {
  return operatorAccepting()
    .on('ZVsubmitclientmobile', { token: 'T1', existing: 'Y' })
    .on('ZVfetchclientbank', { token: 'T2', results: BANKS })
    .on('ZVappmoneytransfer', transfer);
}

/**
 * The testID must belong to the view the tab opens, since waiting for it is what proves the switch
 * has finished.
 */
const openTab = async (tab: number, testID: string) => {
  fireEvent.press(screen.getByTestId(`home.tabbar.${tab}`));
  await screen.findByTestId(testID);
};

/**
 * The session is seeded before the app starts so that startup already finds it. Values in extra
 * are spread last and therefore win over the default Name. On return the bank list is showing with
 * at least its first card.
 */
async function openBanks(operator: ScriptedOperator, extra: Record<string, string> = {}) {
  await seedSession({ Name: 'Ravi Kumar', ...extra });
  startApp(operator);
  await screen.findByTestId('home');
  await openTab(2, 'transfer.main');
  fireEvent.changeText(screen.getByTestId('transfer.mobile'), REMITTER);
  fireEvent.press(screen.getByTestId('transfer.search'));
  await screen.findByTestId('transfer.bank.0');
}

/**
 * Needs the bank list on screen. It returns right after the press without waiting for a reply, so
 * a test can look at the state while the request is still open.
 */
async function transfer(amount = '500', index = 0) {
  fireEvent.press(screen.getByTestId(`transfer.bank.${index}.transfer`));
  await screen.findByTestId('transfer.amount');
  fireEvent.changeText(screen.getByTestId('transfer.amount'), amount);
  fireEvent.press(screen.getByTestId('transfer.transferNow'));
}

// The transfer draws 5, which gives the id MTAPP5. Changing these numbers breaks each expectation
// that spells out that id.
beforeEach(() => {
  fake.orderNumbers = [900, 5];
});

describe('the transfer record', () => {
  it('is on the phone when the request arrives, and the accepted transfer offers its receipt', async () => {
    const operator = operatorFor();
    // The hold is set up before the transfer is sent, so the record can be read after the request
    // arrives but before any reply exists.
    const held = operator.hold('ZVappmoneytransfer');
    await openBanks(operator);
    await transfer();
    await held.arrived;
    // The amount is stored as typed, '500'; the receipt later shows the same amount as ₹500.00.
    expect(await findTransfer('MTAPP5')).toMatchObject({
      username: 'agent1',
      status: 'sending',
      accountNo: '30012345678',
      ifscCode: 'SBIN0001234',
      accountName: 'Anita Desai',
      bankName: 'State Bank of India',
      amount: '500',
    });
    expect(screen.queryByTestId('transfer.receipt')).toBeNull();
    held.release(ACCEPTED);

    fireEvent.press(await screen.findByTestId('transfer.receipt'));
    await screen.findByTestId('receipt');
    expect(history()).toEqual(['Home', 'Receipt']);
    const value = (key: string) => screen.getByTestId(`receipt.${key}.value`).props.children;
    // The receipt prefers the stored Name, 'Ravi Kumar', to the username agent1, and masks account
    // 30012345678 down to its last four digits, XXXX5678. Accepted is not yet completed, hence
    // Pending.
    expect([value('agent'), value('clientOrderId'), value('account'), value('amount'), value('status')]).toEqual([
      'Ravi Kumar',
      'MTAPP5',
      'XXXX5678',
      '₹500.00',
      'Pending',
    ]);
    expect((await findTransfer('MTAPP5'))?.status).toBe('pending');
  });

  it('a refused transfer offers no receipt and is listed as not accepted', async () => {
    await openBanks(operatorFor({ message: 'Insufficient balance' }));
    await transfer();
    await screen.findByText('Insufficient balance');
    // Polls the stored record, because the message on screen does not prove that the write has
    // finished.
    await waitFor(async () => expect((await findTransfer('MTAPP5'))?.status).toBe('refused'));
    expect(screen.queryByTestId('transfer.receipt')).toBeNull();
    fireEvent.press(screen.getByTestId('transfer.banksBack'));
    await screen.findByTestId('transfer.main');
    await waitFor(() => expect(screen.getByTestId('transfer.recent.0.status')).toHaveTextContent('Status: Not accepted'));
  });

  it('shows the five newest of the recorded transfers, newest first', async () => {
    // recordSending is given no username, so the session must exist before the records are written
    // for them to belong to the signed-in agent.
    await seedSession();
    // Seven records against a limit of five: MTAPP7 down to MTAPP3 fill rows 0 to 4, while MTAPP2
    // and MTAPP1 drop out.
    for (let i = 1; i <= 7; i++) {
      await recordSending({
        clientOrderId: `MTAPP${i}`,
        accountNo: '30012345678',
        ifscCode: 'SBIN0001234',
        accountName: 'Anita Desai',
        bankName: 'State Bank of India',
        amount: String(i),
      });
      await recordReply(`MTAPP${i}`, { kind: 'refused', message: 'Insufficient balance' });
    }
    startApp(operatorFor());
    await screen.findByTestId('home');
    await openTab(2, 'transfer.main');
    // Waiting for the fifth row first gives the next check meaning; a sixth row would also be
    // missing while the list was still loading.
    await screen.findByTestId('transfer.recent.4');
    expect(screen.queryByTestId('transfer.recent.5')).toBeNull();
    for (const [i, id] of ['MTAPP7', 'MTAPP6', 'MTAPP5', 'MTAPP4', 'MTAPP3'].entries()) {
      expect(screen.getByTestId(`transfer.recent.${i}`)).toHaveTextContent(new RegExp(`₹\\d\\.00\\s+${id}Anita`));
    }
  });
});

describe('opening the tab after a lost reply', () => {
  it('checks the open transfer and shows its outcome, with its receipt, without anything typed', async () => {
    const operator = operatorFor('socket-error');
    await openBanks(operator);
    await transfer();
    await screen.findByText('Transfer status unknown. Please check Bank Transfers before sending again. Client order id: MTAPP5');
    // The lost reply alone triggers no status check; the check comes from opening the tab again.
    expect(operator.to('ZVcheckmtstatus')).toHaveLength(0);

    operator.on('ZVcheckmtstatus', SUCCESS);
    await openTab(0, 'home.tab0');
    await openTab(2, 'transfer.main');
    await waitFor(() => expect(screen.getByTestId('transfer.recent.0.status')).toHaveTextContent('Status: Success'));
    // The transfer's reply never came, so the newest token is still T2 from the bank list. The
    // body is compared as text, which fixes the key order too.
    expect(operator.to('ZVcheckmtstatus').map((r) => r.body)).toEqual(['{"token":"T2","orderid":"MTAPP5"}']);
    expect(screen.getByTestId('transfer.recent.0')).toHaveTextContent(/₹500.00\s+MTAPP5/);
    expect(screen.getByTestId('transfer.recent.0')).toHaveTextContent(/Anita Desai, State Bank of India/);

    fireEvent.press(screen.getByTestId('transfer.recent.0.receipt'));
    await screen.findByTestId('receipt');
    expect(screen.getByTestId('receipt.rrn.value').props.children).toBe('412345678901');
    expect(screen.getByTestId('receipt.status.value').props.children).toBe('Success');

    // Settled: the next opening asks nothing.
    fireEvent.press(screen.getByTestId('appbar.back'));
    await openTab(0, 'home.tab0');
    await openTab(2, 'transfer.main');
    await screen.findByTestId('transfer.recent.0');
    expect(operator.to('ZVcheckmtstatus')).toHaveLength(1);
  });

  it.each([
    ['a socket error', 'socket-error' as Answer],
    ['a reply that is not JSON', { raw: '<html>busy</html>', contentType: 'text/html' } as Answer],
    ['a token that is not a text', { token: 5 } as Answer],
  ])('a check that gets %s keeps the status unknown on the list, quietly, and asks again at the next opening', async (_case, reply) => {
    const warn = jest.spyOn(console, 'warn');
    // Clears calls recorded earlier on the spy, so that only warnings from this case are counted.
    warn.mockClear();
    const operator = operatorFor('socket-error');
    await openBanks(operator);
    await transfer();
    await screen.findByText(/Client order id: MTAPP5/);
    operator.on('ZVcheckmtstatus', reply);
    await openTab(0, 'home.tab0');
    await openTab(2, 'transfer.main');
    // The row may already read unknown from the lost reply, so the request is awaited first to
    // show that a check really went out.
    await waitFor(() => expect(operator.to('ZVcheckmtstatus')).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByTestId('transfer.recent.0.status')).toHaveTextContent('Status: Status unknown: not confirmed yet'),
    );
    expect((await listTransfers()).map((r) => r.status)).toEqual(['unknown']);
    // An expected outcome, not a failure of the app: nothing reaches the console as one.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((w) => / failed:/.test(w))).toEqual([]);
    expect(screen.getByTestId('transfer.search')).toBeTruthy();
    await openTab(0, 'home.tab0');
    await openTab(2, 'transfer.main');
    await waitFor(() => expect(operator.to('ZVcheckmtstatus')).toHaveLength(2));
  });

  it("lists only the signed-in agent's transfers", async () => {
    const operator = operatorFor();
    await openBanks(operator, { username: 'agent2' });
    await transfer();
    await screen.findByTestId('transfer.receipt');
    expect((await listTransfers()).map((r) => r.clientOrderId)).toEqual(['MTAPP5']);
    const { prefs, K } = require('../../../core/prefs') as typeof import('../../../core/prefs');
    // Changes the agent while the app keeps running; opening the tab again must then filter by the
    // new username, hiding the transfer agent2 made.
    await prefs.setString(K.username, 'agent1');
    await openTab(0, 'home.tab0');
    await openTab(2, 'transfer.main');
    // An absent list cannot be waited for directly, so the app is left to settle before the check.
    await idle();
    expect(screen.queryByTestId('transfer.recent')).toBeNull();
  });
});

describe('the bank list', () => {
  it('pull to refresh fetches the list again with the same request', async () => {
    const operator = operatorFor();
    await openBanks(operator);
    // The second reply holds only the HDFC record, so card 1 disappears and card 0 changes from
    // State Bank of India to HDFC Bank.
    operator.on('ZVfetchclientbank', { token: 'T5', results: [BANKS[1]] });
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    await waitFor(() => expect(screen.queryByTestId('transfer.bank.1')).toBeNull());
    // The search's token T1 pays for the first fetch, and that fetch's token T2 for the refresh;
    // the mobile number stays the same.
    expect(operator.bodies('ZVfetchclientbank')).toEqual([
      { token: 'T1', mobile: REMITTER },
      { token: 'T2', mobile: REMITTER },
    ]);
    expect(screen.getByTestId('transfer.bank.0')).toHaveTextContent(/HDFC Bank/);
  });
});

describe('screen capture', () => {
  it('is kept out while the transfer dialog is up', async () => {
    await openBanks(operatorFor());
    expect(fake.secureScreens.has('transfer')).toBe(false);
    fireEvent.press(screen.getByTestId('transfer.bank.0.transfer'));
    await screen.findByTestId('transfer.amount');
    expect(fake.secureScreens.has('transfer')).toBe(true);
    fireEvent.press(screen.getByTestId('transfer.dialog-backdrop'));
    await waitFor(() => expect(fake.secureScreens.has('transfer')).toBe(false));
  });
});

describe('in Hindi', () => {
  it('shows the views, the dialog, the validators and the outcome list in Hindi; the request is unchanged', async () => {
    const operator = operatorFor('socket-error');
    await openBanks(operator, { zelvo_language: 'hi' });
    expect(screen.getByTestId('transfer.bank.0')).toHaveTextContent(new RegExp(hi['transfer.cardBank'].trim()));
    expect(screen.getByTestId('transfer.addBank')).toHaveTextContent(hi['transfer.addBank']);
    fireEvent.press(screen.getByTestId('transfer.bank.0.transfer'));
    await screen.findByTestId('transfer.amount');
    // Pressed with the amount still empty, so both the field's own message and the general
    // missing-details message must appear.
    fireEvent.press(screen.getByTestId('transfer.transferNow'));
    expect(await screen.findByText(hi['transfer.amountRule'])).toBeTruthy();
    expect(await screen.findByText(hi['common.requiredDetails'])).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('transfer.amount'), '500');
    fireEvent.press(screen.getByTestId('transfer.transferNow'));
    await screen.findByText(`${hi['transfer.statusUnknown']} ${hi['transfer.clientOrderId'].replace('{orderId}', 'MTAPP5')}`);
    // The language affects only the texts; the order id and the typed amount go out as they do in
    // English.
    expect(operator.bodies('ZVappmoneytransfer')[0]).toMatchObject({ clientorderID: 'MTAPP5', amounttotransfer: '500' });

    fireEvent.press(screen.getByTestId('transfer.banksBack'));
    await screen.findByTestId('transfer.main');
    expect(screen.getByTestId('transfer.search')).toHaveTextContent(hi['transfer.search']);
    await waitFor(() =>
      expect(screen.getByTestId('transfer.recent.0.status')).toHaveTextContent(hi['transfer.recentStatus'] + hi['transfer.status.unknown']),
    );
    fireEvent.changeText(screen.getByTestId('transfer.mobile'), '123');
    fireEvent.press(screen.getByTestId('transfer.search'));
    expect(await screen.findByText(hi['transfer.mobileRule'])).toBeTruthy();
  });
});
