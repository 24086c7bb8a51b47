/*
 * Checks how the facts of a purchase, transfer, recharge or statement line become a receipt, and
 * what that receipt shows as rows, as a shared HTML page and as a file name. Each builder takes
 * the context (agent and current time) and the raw facts and returns a Receipt, which receiptRows,
 * receiptHtml and receiptFileName then read. Texts are compared in English unless a test switches
 * the language, which is shared state and has to be switched back. Much of the weight lies on
 * account numbers: they must be masked in their own field and also wherever a remark or reply
 * quotes them.
 */
import {
  bankTransfer,
  bankTransferEntry,
  dthRecharge,
  formatLocal,
  maskAccount,
  pointsBought,
  pointsSent,
  receiptFileName,
  receiptHtml,
  receiptRows,
  statementEntry,
  type Receipt,
} from '../receipt';
import { setLanguage } from '../language';
import { hi } from '../texts/hi';

/**
 * Months count from 0, so 11 is December. The parts are taken as local time, so the receipt reads
 * 2026-12-20 09:05:07 in whichever time zone the tests run.
 */
const at = new Date(2026, 11, 20, 9, 5, 7).getTime();
/**
 * now dates the receipts whose facts carry no time of their own, such as points bought; list and
 * statement entries show the date from their row instead.
 */
const ctx = { agent: 'Ravi Kumar', now: at };
/**
 * Turns the rows into one object by key, so that a case can be compared as a whole: a row too many
 * fails just as a missing one does. The order of the rows and their labels are not looked at.
 */
const values = (r: Receipt) => Object.fromEntries(receiptRows(r).map((row) => [row.key, row.value]));

describe('receipt fields per kind', () => {
  // Each case gives raw facts as they arrive and the exact rows expected. Amounts are trimmed and
  // brought to two decimals (' 100' reads ₹100.00), numbers become text (777000111222), and the
  // wallet code loses its outer spaces. A statement entry takes its direction from the subtracted
  // amount: '0.00' and '0' both mean nothing was subtracted, giving 'Credit' and a plus sign,
  // while '199' gives 'Debit' and '- ₹199.00'.
  it.each<[string, Receipt, Record<string, string>]>([
    [
      'points bought',
      pointsBought(ctx, {
        orderId: 'ZVORD000000123456',
        clientOrderId: '1766221507000',
        amount: '500.00',
        bankTxnId: 777000111222,
        message: '500.00 points added to your wallet',
      }),
      {
        kind: 'Points bought',
        at: '2026-12-20 09:05:07',
        amount: '₹500.00',
        status: 'Success',
        orderId: 'ZVORD000000123456',
        clientOrderId: '1766221507000',
        bankTxnId: '777000111222',
        agent: 'Ravi Kumar',
        note: '500.00 points added to your wallet',
      },
    ],
    [
      'points sent',
      pointsSent(ctx, { walletCode: ' ZV10000002 ', amount: '25.50', message: '25.50 points sent to Priya Sharma (ZV10000002)' }),
      {
        kind: 'Points sent',
        at: '2026-12-20 09:05:07',
        amount: '₹25.50',
        status: 'Success',
        walletCode: 'ZV10000002',
        agent: 'Ravi Kumar',
        note: '25.50 points sent to Priya Sharma (ZV10000002)',
      },
    ],
    [
      'DTH recharge',
      dthRecharge(ctx, { clientOrderId: '1766221507000', operatorName: 'Tata Play', subscriberId: '1234567890', amount: '299' }),
      {
        kind: 'DTH recharge',
        at: '2026-12-20 09:05:07',
        amount: '₹299.00',
        status: 'Success',
        service: 'Tata Play',
        subscriber: '1234567890',
        clientOrderId: '1766221507000',
        agent: 'Ravi Kumar',
      },
    ],
    [
      'transfer to bank, answered later with a reference number',
      bankTransfer(ctx, {
        clientOrderId: 'MTAPP7',
        accountNo: '50100012345671',
        ifscCode: 'HDFC0000123',
        accountName: 'Anita Desai',
        bankName: 'HDFC Bank',
        amount: ' 100',
        sentAt: at,
        status: 'success',
        statusMessage: 'Transfer completed',
        rrn: '412345678901',
      }),
      {
        kind: 'Transfer to bank',
        at: '2026-12-20 09:05:07',
        amount: '₹100.00',
        status: 'Success',
        beneficiary: 'Anita Desai',
        bank: 'HDFC Bank',
        account: 'XXXX5671',
        ifsc: 'HDFC0000123',
        clientOrderId: 'MTAPP7',
        rrn: '412345678901',
        agent: 'Ravi Kumar',
        note: 'Transfer completed',
      },
    ],
    [
      'bank transfers list entry',
      bankTransferEntry(ctx, {
        orderid: 'MTAPP901',
        account_no: 30012345678,
        ifsc_code: 'SBIN0001234',
        account_name: 'Anita Desai',
        bank_name: 'State Bank of India',
        transaction_date: '2026-12-19 18:00:00',
        amount: '750.00',
        appstatus: 'P',
        insert_remarks: 'Anita Desai, State Bank of India: Transfer is being processed',
      }),
      {
        kind: 'Bank transfer',
        at: '2026-12-19 18:00:00',
        amount: '₹750.00',
        status: 'Pending',
        beneficiary: 'Anita Desai',
        bank: 'State Bank of India',
        account: 'XXXX5678',
        ifsc: 'SBIN0001234',
        clientOrderId: 'MTAPP901',
        agent: 'Ravi Kumar',
        note: 'Anita Desai, State Bank of India: Transfer is being processed',
      },
    ],
    [
      'statement credit',
      statementEntry(ctx, {
        remarks: 'Points bought online',
        transactiondate: '2026-12-18 10:00:00',
        amountadded: '500.00',
        amountsubtracted: '0.00',
      }),
      {
        kind: 'Statement entry',
        at: '2026-12-18 10:00:00',
        amount: '+ ₹500.00',
        status: 'Credit',
        agent: 'Ravi Kumar',
        note: 'Points bought online',
      },
    ],
    [
      'statement credit whose nothing subtracted is written without decimals',
      statementEntry(ctx, {
        remarks: 'Points received',
        transactiondate: '2026-12-18 11:00:00',
        amountadded: '10.00',
        amountsubtracted: '0',
      }),
      {
        kind: 'Statement entry',
        at: '2026-12-18 11:00:00',
        amount: '+ ₹10.00',
        status: 'Credit',
        agent: 'Ravi Kumar',
        note: 'Points received',
      },
    ],
    [
      'statement debit',
      statementEntry(ctx, { remarks: 'DTH recharge', transactiondate: '2026-12-18 11:00:00', amountadded: '0', amountsubtracted: '199' }),
      {
        kind: 'Statement entry',
        at: '2026-12-18 11:00:00',
        amount: '- ₹199.00',
        status: 'Debit',
        agent: 'Ravi Kumar',
        note: 'DTH recharge',
      },
    ],
  ])('%s', (_name, receipt, expected) => {
    expect(values(receipt)).toEqual(expected);
    // The operator's name is a field of the receipt but not one of its rows, so the comparison
    // above does not cover it.
    expect(receipt.operator).toBe('Zelvo Money Transfer');
  });

  // Only the exact codes 'S' and 'F' settle the outcome. Lower case, a whole word or null reads as
  // Pending, so an unfamiliar code is not reported as a success or a failure.
  it.each([
    ['S', 'Success'],
    ['F', 'Failed'],
    ['s', 'Pending'],
    ['SUCCESS', 'Pending'],
    [null, 'Pending'],
  ])('a list entry with appstatus %p reads %p', (appstatus, status) => {
    expect(values(bankTransferEntry(ctx, { appstatus, amount: '1' })).status).toBe(status);
  });

  it('gives a list entry the reference number of a status check', () => {
    // The list row has no reference number itself; it comes in as the third argument.
    expect(bankTransferEntry(ctx, { orderid: 'MTAPP482913' }, '998877665544').rrn).toBe('998877665544');
  });

  // The const assertion keeps the statuses as literal types, which bankTransfer's status field
  // needs; as plain strings they would not fit it.
  it.each([
    ['unknown', 'Status unknown: not confirmed yet'],
    ['notfound', 'Not received by the operator'],
    ['refused', 'Not accepted'],
  ] as const)('a recorded transfer %s reads %p', (status, text) => {
    const r = bankTransfer(ctx, {
      clientOrderId: 'MTAPP1',
      accountNo: '',
      ifscCode: '',
      accountName: '',
      bankName: '',
      amount: '1',
      sentAt: at,
      status,
      statusMessage: null,
      rrn: null,
    });
    expect(values(r).status).toBe(text);
    // An empty account number leaves the field undefined, not a bare 'XXXX' that would suggest a
    // number was given.
    expect(r.account).toBeUndefined();
  });
});

describe('receipts in Hindi', () => {
  // The language outlives a test, so without this reset later tests would compare English texts
  // with Hindi ones.
  afterEach(() => setLanguage('en'));

  it("say the status and a statement entry's direction in Hindi", async () => {
    await setLanguage('hi');
    // Built by a function so that each entry is made after the switch to Hindi.
    const entry = (amountsubtracted: string) => statementEntry(ctx, { transactiondate: 'x', amountadded: '5.00', amountsubtracted });
    // Both entries have 5.00 added. With '0.00' subtracted the status is credit, with '5.00' it is
    // debit, so a subtracted amount above zero decides even beside an added one.
    expect([values(entry('0.00')).status, values(entry('5.00')).status]).toEqual([hi['receipt.status.credit'], hi['receipt.status.debit']]);
    expect(values(bankTransferEntry(ctx, { appstatus: 'S', amount: '1' })).status).toBe(hi['receipt.status.success']);
  });
});

describe('account number masking', () => {
  // Separators are dropped first, and then the length decides. '5010 0012 3456-71' leaves 14
  // digits and shows the last four. Four characters or fewer show 'XXXX' alone, since the last
  // four would be the whole number. When nothing is left, or the value is neither text nor a
  // number, the result is empty. Letters count as characters of the number, as 'AB12CD34EF' shows.
  it.each<[unknown, string]>([
    ['50100012345671', 'XXXX5671'],
    [30012345678, 'XXXX5678'],
    ['5010 0012 3456-71', 'XXXX5671'],
    ['  12345  ', 'XXXX2345'],
    ['12345', 'XXXX2345'],
    ['1234', 'XXXX'],
    ['12', 'XXXX'],
    ['7', 'XXXX'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [{ no: 1 }, ''],
    ['AB12CD34EF', 'XXXX34EF'],
    ['----', ''],
  ])('%p is shown as %p', (value, masked) => {
    expect(maskAccount(value)).toBe(masked);
  });

  it('the remarks of a list entry keep no full account number on the receipt, its shared page or its slip', () => {
    // The remark is the only place that holds the number here, as a statement entry has no account
    // field. The order id MTAPP901 beside it must come through unchanged.
    const entry = statementEntry(ctx, { remarks: 'Bank transfer MTAPP901 to A/c 30012345678', amountadded: '0', amountsubtracted: '100' });
    const listed = bankTransferEntry(ctx, {
      account_no: '50100012345671',
      amount: '1',
      insert_remarks: 'Anita Desai: sent to 50100012345671',
    });
    expect(receiptRows(entry).find((r) => r.key === 'note')?.value).toBe('Bank transfer MTAPP901 to A/c XXXX5678');
    expect(receiptRows(listed).find((r) => r.key === 'note')?.value).toBe('Anita Desai: sent to XXXX5671');
    expect(receiptHtml(entry)).not.toContain('30012345678');
    expect(receiptHtml(listed)).not.toContain('50100012345671');
    // Eight digits or fewer (amounts, short ids) stay as they are.
    expect(receiptRows({ ...entry, note: 'Order 12345678, 1500.00' }).find((r) => r.key === 'note')?.value).toBe('Order 12345678, 1500.00');
  });
});

describe('the shared file', () => {
  it('masks the account number where the transfer reply quotes it', () => {
    // Shared by both replies below; the second replaces the account number with a short one.
    const facts = {
      clientOrderId: 'MTAPP5',
      accountNo: '30012345678',
      ifscCode: 'SBIN0001234',
      accountName: 'A',
      bankName: 'SBI',
      amount: '100',
      sentAt: at,
      status: 'pending' as const,
      rrn: null,
    };
    // The reply quotes the number twice, and both places must be masked, not just the first.
    const r = bankTransfer(ctx, { ...facts, statusMessage: 'Transfer of ₹100.00 to A/c 30012345678 accepted (30012345678)' });
    expect(r.note).toBe('Transfer of ₹100.00 to A/c XXXX5678 accepted (XXXX5678)');
    expect(receiptHtml(r)).not.toContain('30012345678');
    // A four-digit account number is not searched for in the reply: the same digits may stand for
    // something else there, such as the order in this text.
    expect(bankTransfer(ctx, { ...facts, accountNo: '1234', statusMessage: 'order 1234 done' }).note).toBe('order 1234 done');
  });

  it('escapes the server texts it shows and never carries the full account number', () => {
    const r = bankTransferEntry(ctx, {
      orderid: 'MTAPP<1>',
      account_no: '50100012345671',
      account_name: '<img src=x onerror=alert(1)>',
      insert_remarks: 'A & "B"',
      amount: '10.00',
    });
    const html = receiptHtml(r);
    // The angle brackets are what has to change for the text to show as text; the equals sign and
    // the parentheses stay as they are.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    expect(html).toContain('A &amp; &quot;B&quot;');
    expect(html).toContain('XXXX5671');
    expect(html).not.toContain('50100012345671');
    expect(html).toContain('<td>₹10.00</td>');
  });

  it("is named after the receipt's order id, letters and digits only", () => {
    // The whole run '/../' becomes a single hyphen, so no slash or dot from the order id gets into
    // the file name.
    expect(receiptFileName(bankTransferEntry(ctx, { orderid: 'MTAPP/../7' }))).toBe('receipt-MTAPP-7');
    // Points sent carry no order id, so the local time names the file: 2026-12-20 09:05:07 gives
    // receipt-2026-12-20-09-05-07.
    expect(receiptFileName(pointsSent(ctx, { walletCode: 'ZV1', amount: '1' }))).toBe(
      `receipt-${formatLocal(at).replace(/[^0-9]+/g, '-')}`,
    );
  });
});
