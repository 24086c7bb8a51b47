/*
 * Drives the receipt page inside the whole started app, with fakes in place of the server, the
 * share sheet and the printer. openReceipt signs in, waits for the dashboard and pushes the page,
 * so the tests begin with Home beneath Receipt. They then read the drawn rows, or press a button
 * and look at what reached fake.receipts or fake.printed. Failures are switched on by setting
 * shareFailure or printFailure and off again by setting null. Full account numbers are checked to
 * be absent from the page, the shared file and the slip.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { history, openDrawer, operatorAccepting, screen, seedSession, slides, startApp, stored } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { navigation } from '../../../core/navigation';
import { bankTransfer, bankTransferEntry, receiptHtml, type Receipt } from '../../../core/receipt';
import { setLanguage } from '../../../core/language';
import { resetPaperForTests } from '../../../core/paper';
import '../Receipt';

/**
 * Date counts months from 0, so 11 is December. The parts are local time, which is how the row can
 * be expected to read 2026-12-20 11:30:00 whatever the time zone of the machine.
 */
const at = new Date(2026, 11, 20, 11, 30, 0).getTime();

/**
 * The values differ from what the page shows, so that formatting is tested too: amount 100 becomes
 * ₹100.00, and account 50100012345671 becomes XXXX5671. It has no order id from the server, only
 * the client's own, which a test below relies on.
 */
const sent = bankTransfer(
  { agent: 'Ravi Kumar' },
  {
    clientOrderId: 'MTAPP482913',
    accountNo: '50100012345671',
    ifscCode: 'HDFC0000123',
    accountName: 'Anita Desai',
    bankName: 'HDFC Bank',
    amount: '100',
    sentAt: at,
    status: 'success',
    statusMessage: 'Transfer completed',
    rrn: '412345678901',
  },
);

/**
 * The order matters: the session is stored before the app starts, so that it opens on the
 * dashboard instead of asking for a login, and the replies the dashboard asks for are set up with
 * the start.
 */
async function openReceipt(receipt: Receipt) {
  await seedSession();
  startApp(
    operatorAccepting()
      .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] })
      .on('ZVfetchSliderContent', { token: 'T2', results: slides }),
  );
  // Pushing only after the dashboard is drawn puts Receipt above Home in the history, which the
  // back test needs.
  await screen.findByTestId('dashboard');
  act(() => navigation.push('Receipt', { receipt }));
  await screen.findByTestId('receipt');
}

/**
 * Reads the text handed to the value's Text element. It is a plain string because the row's value
 * is that element's only child; a missing row makes getByTestId throw, so absent rows are checked
 * with queryByTestId instead.
 */
const shown = (key: string) => screen.getByTestId(`receipt.${key}.value`).props.children;

describe('the receipt page', () => {
  it('shows the transfer with its ids, the masked account and its status, above the dashboard', async () => {
    await openReceipt(sent);
    expect(history()).toEqual(['Home', 'Receipt']);
    expect(screen.getByTestId('receipt.operator').props.children).toBe('Zelvo Money Transfer');
    expect(screen.getByTestId('receipt.title').props.children).toBe('Transfer to bank receipt');
    // Collecting the rows into one object first makes a failure show the differing rows together
    // instead of stopping at the first.
    expect(
      Object.fromEntries(
        ['kind', 'at', 'amount', 'status', 'beneficiary', 'bank', 'account', 'ifsc', 'clientOrderId', 'rrn', 'agent', 'note'].map((k) => [
          k,
          shown(k),
        ]),
      ),
    ).toEqual({
      kind: 'Transfer to bank',
      at: '2026-12-20 11:30:00',
      amount: '₹100.00',
      status: 'Success',
      beneficiary: 'Anita Desai',
      bank: 'HDFC Bank',
      account: 'XXXX5671',
      ifsc: 'HDFC0000123',
      clientOrderId: 'MTAPP482913',
      rrn: '412345678901',
      agent: 'Ravi Kumar',
      note: 'Transfer completed',
    });
    // The masked row alone would not prove that the full number is missing elsewhere on the page.
    expect(screen.queryByText('50100012345671')).toBeNull();
    // The transfer carries no orderid, so its row is left out, not drawn empty.
    expect(screen.queryByTestId('receipt.orderId')).toBeNull();
  });

  it('leaves out what a list entry does not know', async () => {
    // This entry has only an order id, amount, status letter and date. The letter P must come out
    // as the word Pending, while the reference number and account have no source and so get no
    // row.
    await openReceipt(
      bankTransferEntry(
        { agent: 'Ravi Kumar' },
        { orderid: 'MTAPP901', amount: '750.00', appstatus: 'P', transaction_date: '2026-12-19 18:00:00' },
      ),
    );
    expect(shown('status')).toBe('Pending');
    expect(screen.queryByTestId('receipt.rrn')).toBeNull();
    expect(screen.queryByTestId('receipt.account')).toBeNull();
  });

  it('shares the receipt as the page shows it', async () => {
    await openReceipt(sent);
    fireEvent.press(screen.getByTestId('receipt.share'));
    // The press starts the share without waiting for it, so the result has to be polled for.
    await waitFor(() => expect(fake.receipts).toHaveLength(1));
    // The expected html comes from the same receiptHtml the hook calls, so this proves only that
    // the right receipt was handed over. The literal texts checked next are what test its content.
    expect(fake.receipts[0]).toEqual({ html: receiptHtml(sent), fileName: 'receipt-MTAPP482913', title: 'Transfer to bank receipt' });
    for (const text of ['XXXX5671', 'MTAPP482913', '412345678901', 'Anita Desai', '₹100.00', 'Zelvo Money Transfer']) {
      expect(fake.receipts[0].html).toContain(text);
    }
    expect(fake.receipts[0].html).not.toContain('50100012345671');
    // Sharing must leave the user on the receipt, with no page opened or closed.
    expect(history()).toEqual(['Home', 'Receipt']);
  });

  it('says so when the phone cannot share, and shares on the next tap', async () => {
    await openReceipt(sent);
    // The failure is provoked on purpose, so console.error is silenced to keep the test output
    // readable, and restored at the end.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stays in force until it is set back to null, so the first tap fails and the second succeeds.
    fake.shareFailure = new Error('no app to share with');
    fireEvent.press(screen.getByTestId('receipt.share'));
    expect(await screen.findByText('The receipt could not be shared')).toBeTruthy();
    fake.shareFailure = null;
    // The hook shows its message before it clears the busy flag in its finally block. A press
    // while the button is still disabled would be ignored, so the test waits for it to be enabled
    // again.
    await waitFor(() => expect(screen.getByTestId('receipt.share')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('receipt.share'));
    // Exactly one receipt after two taps: the failed share left none behind.
    await waitFor(() => expect(fake.receipts).toHaveLength(1));
    quiet.mockRestore();
  });

  it('goes back to the page beneath', async () => {
    await openReceipt(sent);
    fireEvent.press(screen.getByTestId('appbar.back'));
    await waitFor(() => expect(history()).toEqual(['Home']));
  });
});

describe('the receipt in Hindi', () => {
  it("shows the title, row names and the app's own status in Hindi, the server's texts as they came, and shares the same", async () => {
    // The language is set before the app starts, so the page is drawn in Hindi from its first
    // render.
    await setLanguage('hi');
    await openReceipt(sent);
    expect(screen.getByTestId('receipt.title').props.children).toBe('बैंक में ट्रांसफ़र की रसीद');
    // The accessibility label joins row name and value with a colon, so one check covers the
    // translation of both.
    expect(screen.getByTestId('receipt.status').props.accessibilityLabel).toBe('स्थिति: सफल');
    expect(screen.getByTestId('receipt.account').props.accessibilityLabel).toBe('खाता सं.: XXXX5671');
    // The note is the server's statusMessage and stays English, whereas the status word is the
    // app's own and is translated.
    expect(shown('note')).toBe('Transfer completed');
    expect(screen.getByTestId('receipt.share').props.accessibilityLabel).toBe('रसीद शेयर करें');
    fireEvent.press(screen.getByTestId('receipt.share'));
    await waitFor(() => expect(fake.receipts).toHaveLength(1));
    expect(fake.receipts[0].title).toBe('बैंक में ट्रांसफ़र की रसीद');
    expect(fake.receipts[0].html).toContain('<th>स्थिति</th><td>सफल</td>');
  });
});

describe('printing the receipt as a slip', () => {
  it('prints on the paper chosen in the drawer, kept for the next start; a failed print says so and the next tap prints', async () => {
    await openReceipt(sent);
    // With nothing chosen yet, the 58 mm roll is the paper in use.
    expect(screen.getByTestId('receipt.paper').props.children).toBe('Prints on: 58 mm roll (change it in the menu)');
    fireEvent.press(screen.getByTestId('receipt.print'));
    await waitFor(() => expect(fake.printed).toHaveLength(1));
    // A roll has a width but no fixed page length, hence the null height.
    expect(fake.printed[0]).toMatchObject({ title: 'Transfer to bank receipt', widthMm: 58, sheetHeightMm: null });
    for (const text of ['MTAPP482913', '412345678901', 'XXXX5671', '₹100.00', 'Ravi Kumar']) expect(fake.printed[0].body).toContain(text);
    expect(fake.printed[0].body).not.toContain('50100012345671');

    // The receipt covers the dashboard, so it is closed before the drawer is opened.
    act(() => navigation.pop());
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.paper.80mm'));
    // The choice must have reached storage before the app is taken down, as the second start has
    // nothing else to learn it from.
    await waitFor(async () => expect((await stored()).zelvo_paper).toBe('80mm'));
    expect(screen.getByTestId('drawer.paper.80mm').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('drawer.paper.58mm').props.accessibilityState).toMatchObject({ checked: false });

    // The next start prints on the paper kept.
    screen.unmount();
    // The chosen paper is held outside the component tree, so unmounting does not clear it.
    // Without this reset the second start could pass on the value still in memory and prove
    // nothing about storage.
    resetPaperForTests();
    fake.printFailure = new Error('no print service');
    await openReceipt(sent);
    // Polled, because the stored choice may be read after the page is first drawn.
    await waitFor(() => expect(screen.getByTestId('receipt.paper').props.children).toBe('Prints on: 80 mm roll (change it in the menu)'));
    fireEvent.press(screen.getByTestId('receipt.print'));
    expect(await screen.findByText('The slip could not be printed')).toBeTruthy();
    fake.printFailure = null;
    fireEvent.press(screen.getByTestId('receipt.print'));
    // Two slips from three taps: one before the restart and one now, with nothing added by the
    // failed print between them. Their widths, 58 then 80, show that the later print used the
    // restored paper.
    await waitFor(() => expect(fake.printed).toHaveLength(2));
    expect(fake.printed.map((p) => p.widthMm)).toEqual([58, 80]);
  });
});
