// expo-print's own JavaScript runs; only its native module (the phone's print service) is faked.
jest.unmock('../print');
// With `__esModule` set, the default import below resolves to this `default` object, so the test
// and expo-print's own code share the one `print` mock.
jest.mock('expo-print/build/ExponentPrint', () => ({
  __esModule: true,
  default: {
    Orientation: { portrait: 'portrait', landscape: 'landscape' },
    print: jest.fn(async () => undefined),
    printToFileAsync: jest.fn(),
  },
}));

import ExponentPrint from 'expo-print/build/ExponentPrint';

import { PAPERS, type Paper } from '../../core/paper';
import { receiptSlip, slipPage } from '../../core/slip';
import { bankTransfer } from '../../core/receipt';
import { printPage } from '../print';

/**
 * The full account number stands both in `accountNo` and in `statusMessage`, so the check that the
 * page never holds it covers both ways it could get there.
 */
const receipt = bankTransfer(
  { agent: 'Ravi Kumar' },
  {
    clientOrderId: 'MTAPP482913',
    accountNo: '50100012345671',
    ifscCode: 'HDFC0000123',
    accountName: 'Anita Desai',
    bankName: 'HDFC Bank',
    amount: '1500',
    sentAt: Date.UTC(2026, 11, 20, 4, 0),
    status: 'success',
    statusMessage: 'Transfer to A/c 50100012345671 done',
    rrn: '998877665544',
  },
);
const native = jest.mocked(ExponentPrint.print);

describe('printing on the phone', () => {
  // The widths are millimetres turned into points and rounded: 58 / 25.4 * 72 = 164.4 gives 164,
  // 80 mm gives 226.8 and so 227, 210 mm gives 595.3 and so 595.
  it.each<[Paper, number, string]>([
    // Points at 72 to the inch: the print service's page size.
    ['58mm', 164, 'width:58mm'],
    ['80mm', 227, 'width:80mm'],
    ['A4', 595, 'width:210mm'],
  ])('%s: the print service gets a page %d points wide holding the slip', async (paper, width, slipWidth) => {
    const page = slipPage(receiptSlip(receipt, { name: 'Ravi Kumar', walletCode: 'ZV10000001' }), paper, 'Transfer to bank receipt');
    await printPage(page);
    expect(native).toHaveBeenCalledTimes(1);
    const [options] = native.mock.calls[0] as unknown as [{ html: string; width: number; height: number }];
    expect(Object.keys(options).sort()).toEqual(['height', 'html', 'width']);
    expect(options.width).toBe(width);
    // A4 has a fixed height, 297 mm or 842 points; a roll's height comes from the slip's own
    // content.
    const mm = paper === 'A4' ? 297 : page.rollHeightMm;
    expect(options.height).toBe(Math.round((mm / 25.4) * 72));
    expect(options.html).toMatch(/^<!DOCTYPE html>/);
    expect(options.html).toContain(`@page{size:${paper === 'A4' ? 210 : paper.slice(0, 2)}mm ${mm}mm;margin:0}`);
    expect(options.html).toContain(slipWidth);
    for (const text of [
      'Zelvo Money Transfer',
      'Transfer to bank',
      'Success',
      '₹1,500.00',
      'MTAPP482913',
      '998877665544',
      'XXXX5671',
      'ZV10000001',
    ]) {
      expect(options.html).toContain(text);
    }
    expect(options.html).not.toContain('50100012345671');
    // The mock is shared by the rows: the next one again expects exactly one call and reads its
    // page from `calls[0]`.
    native.mockClear();
  });

  it('a roll is told a longer page for a longer slip; every paper is covered', async () => {
    // The table above lists its papers by hand, so a paper added to `PAPERS` fails here until the
    // tests are brought up to date.
    expect(PAPERS).toEqual(['58mm', '80mm', 'A4']);
    const short = slipPage(receiptSlip(receipt, { name: 'R', walletCode: '' }), '58mm', 't');
    // The note is 300 characters long and has to wrap on a 58 mm roll; the height must grow by
    // more than 20 mm.
    const long = slipPage(receiptSlip({ ...receipt, note: 'word '.repeat(60) }, { name: 'R', walletCode: '' }), '58mm', 't');
    expect(long.rollHeightMm).toBeGreaterThan(short.rollHeightMm + 20);
  });

  it('passes the print service refusing on', async () => {
    // Only the next call rejects; after it the mock resolves again.
    native.mockRejectedValueOnce(new Error('no print service'));
    await expect(printPage(slipPage([{ kind: 'text', text: 'x' }], '80mm', 't'))).rejects.toThrow('no print service');
  });
});
