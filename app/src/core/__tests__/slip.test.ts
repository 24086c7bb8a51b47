/*
 * Checks the printed slip made from a receipt, in three steps: receiptSlip turns the receipt and
 * the agent into a list of lines, slipPage lays them out for a paper size, and slipDocument wraps
 * the page as HTML. Content and order are checked on the lines, escaping on the finished document.
 * The language is shared state, so it is put back to English after each test.
 */
import { setLanguage } from '../language';
import { bankTransferEntry, dthRecharge, pointsSent, statementEntry } from '../receipt';
import { receiptSlip, slipDocument, slipPage, type SlipLine } from '../slip';
import { hi } from '../texts/hi';

const agent = { name: 'Ravi Kumar', walletCode: 'ZV10000001' };
/**
 * Fixed as an instant in UTC, so its local time depends on the machine; no expected line below
 * states it.
 */
const ctx = { agent: 'Ravi Kumar', now: Date.UTC(2026, 11, 20, 5, 35, 9) };
/**
 * Flattens each line to one string that keeps its kind, so a comparison also catches text printed
 * in the wrong size: '[big] Success' differs from '[text] Success'.
 */
const textOf = (lines: SlipLine[]) =>
  lines.map((l) => (l.kind === 'rule' ? '---' : l.kind === 'row' ? `${l.label}: ${l.value}` : `[${l.kind}] ${l.text}`));

describe('a slip for the customer', () => {
  afterEach(() => setLanguage('en'));

  it('a bank transfer: operator, kind, outcome and amount in large type, references, masked account, agent, a line for the customer', () => {
    const r = bankTransferEntry(
      { agent: 'Ravi Kumar' },
      {
        orderid: 'MTAPP482913',
        account_no: '50100012345671',
        account_name: 'Anita Desai',
        bank_name: 'HDFC Bank',
        ifsc_code: 'HDFC0000123',
        transaction_date: '2026-12-20 11:05:09',
        amount: '1500',
        appstatus: 'S',
        insert_remarks: 'done',
      },
      '998877665544',
    );
    // The full list in order, rules included. Kind, outcome and amount stand in large type at the
    // top and are not repeated among the rows; '1500' is grouped and given decimals as ₹1,500.00.
    expect(textOf(receiptSlip(r, agent))).toEqual([
      '[operator] Zelvo Money Transfer',
      '---',
      '[big] Bank transfer',
      '[big] Success',
      '[big] ₹1,500.00',
      '---',
      'Date and time: 2026-12-20 11:05:09',
      'Client order Id: MTAPP482913',
      'Bank ref. no. (RRN): 998877665544',
      'Beneficiary: Anita Desai',
      'Bank: HDFC Bank',
      'A/c no.: XXXX5671',
      'IFSC code: HDFC0000123',
      'Remarks: done',
      '---',
      'Agent: Ravi Kumar',
      'Agent wallet code: ZV10000001',
      '---',
      '[text] Thank you. Please keep this slip.',
    ]);
  });

  it.each([
    [
      'points sent',
      pointsSent(ctx, { walletCode: 'ZV10000002', amount: '250', message: 'Sent' }),
      ['[big] ₹250.00', 'Wallet code: ZV10000002'],
    ],
    [
      'a DTH recharge',
      dthRecharge(ctx, { clientOrderId: 'DTH1', operatorName: 'Tata Play', subscriberId: '1234567890', amount: '299.5' }),
      ['DTH operator: Tata Play', 'Subscriber Id: 1234567890', 'Client order Id: DTH1'],
    ],
    [
      'a statement credit written with "0" subtracted',
      statementEntry({ agent: 'R' }, { transactiondate: 'x', amountadded: '10', amountsubtracted: '0' }),
      ['[big] Credit', '[big] + ₹10.00'],
    ],
  ])('%s', (_name, receipt, expected) => {
    // arrayContaining ignores order and further lines, so each case names only what sets its kind
    // of receipt apart.
    expect(textOf(receiptSlip(receipt, agent))).toEqual(expect.arrayContaining(expected));
  });

  it('in Hindi: the words in Hindi, the numbers and references in Latin digits', async () => {
    // Has to come before the receipt and the slip are built, as their words are chosen while they
    // are made.
    await setLanguage('hi');
    const lines = textOf(receiptSlip(pointsSent(ctx, { walletCode: 'ZV10000002', amount: '1250.5' }), agent));
    expect(lines).toEqual(
      expect.arrayContaining([`[big] ${hi['receipt.kind.pointsSent']}`, '[big] ₹1,250.50', `${hi['slip.agentWallet']}: ZV10000001`]),
    );
    // The range is the Devanagari digits 0 to 9, none of which may appear in the slip.
    expect(lines.join('\n')).not.toMatch(/[\u0966-\u096F]/);
  });

  it('escapes what the server wrote, and holds nothing secret', () => {
    const r = bankTransferEntry(
      { agent: '<b>R</b>' },
      { account_no: '50100012345671', amount: '1', insert_remarks: '<img src=x onerror=alert(1)> A/c 50100012345671' },
    );
    const page = slipPage(receiptSlip(r, agent), '80mm', 'Bank transfer receipt');
    const doc = slipDocument(page);
    expect(doc).not.toContain('<img');
    expect(doc).toContain('&lt;img src=x');
    // The agent's name comes from the receipt and is escaped as well, not only the server's
    // remark.
    expect(doc).toContain('&lt;b&gt;R&lt;/b&gt;');
    expect(doc).toContain('A/c XXXX5671');
    expect(doc).not.toContain('50100012345671');
    const statement = receiptSlip(
      statementEntry({ agent: 'R' }, { remarks: 'Bank transfer MTAPP901 to A/c 30012345678', amountadded: '0', amountsubtracted: '100' }),
      agent,
    );
    expect(textOf(statement)).toContain('Remarks: Bank transfer MTAPP901 to A/c XXXX5678');
  });

  it('each paper has its own width; a roll has no sheet height, A4 has', () => {
    const lines = receiptSlip(pointsSent(ctx, { walletCode: 'Z', amount: '1' }), agent);
    // The same lines go on all three papers. The two rolls give null for the height, so code that
    // uses it must allow for that; A4 gives 210 by 297 mm.
    expect(
      [slipPage(lines, '58mm', 't'), slipPage(lines, '80mm', 't'), slipPage(lines, 'A4', 't')].map((p) => [p.widthMm, p.sheetHeightMm]),
    ).toEqual([
      [58, null],
      [80, null],
      [210, 297],
    ]);
  });
});
