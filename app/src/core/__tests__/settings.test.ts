/*
 * Checks that depositBank gives a complete account to show or null, never a partly filled one.
 */
import { depositBank } from '../settings';

describe('the deposit account setting', () => {
  const full = { holder: 'Zelvo Money Services', accountNumber: '201004567890', ifsc: 'INDB0000123' };

  it('is shown once holder, number and IFSC are set; bank and link keep their usual texts unless set', () => {
    // Neither bank nor link is in full, so both defaults appear; the next case shows a given bank
    // name being trimmed.
    expect(depositBank(full)).toEqual({ bank: 'INDUSIND', link: 'Indus Ind Bank Details', ...full });
    expect(depositBank({ ...full, bank: ' HDFC ', link: 'HDFC Bank Details' })).toEqual({
      bank: 'HDFC',
      link: 'HDFC Bank Details',
      ...full,
    });
  });

  // Undefined, empty and blank values all count as not set, and one such required field is enough
  // for null.
  it.each([
    ['nothing set', {}],
    ['no account number', { ...full, accountNumber: undefined }],
    ['an empty IFSC', { ...full, ifsc: '' }],
    ['a blank holder', { ...full, holder: '   ' }],
  ])('with %s there is no account to show', (_case, v) => expect(depositBank(v)).toBeNull());
});
