/*
 * Tables of inputs and expected texts pin down how rupees and rupeesFromPaise write amounts: two
 * decimals, Indian digit grouping and the sign before the ₹.
 */
import { rupees, rupeesFromPaise } from '../money';

describe('money on our pages', () => {
  it.each([
    [0, '₹0.00'],
    ['0', '₹0.00'],
    [0.5, '₹0.50'],
    ['0.5', '₹0.50'],
    ['999.99', '₹999.99'],
    ['1000', '₹1,000.00'],
    ['1250.50', '₹1,250.50'],
    ['99999.99', '₹99,999.99'],
    ['100000', '₹1,00,000.00'],
    [100000, '₹1,00,000.00'],
    ['₹ 1,00,000', '₹1,00,000.00'],
    ['1234567', '₹12,34,567.00'],
    ['12,34,56,789.01', '₹12,34,56,789.01'],
    ['123456789.01', '₹12,34,56,789.01'],
    [' 349 ', '₹349.00'],
    ['1500.00', '₹1,500.00'],
    ['-12.5', '-₹12.50'],
  ])('%j is shown as %s', (amount, shown) => expect(rupees(amount)).toBe(shown));

  // Text that is no plain amount comes back trimmed but otherwise unchanged; '1.005' falls here
  // because of its third decimal. Values that are neither text nor number give an empty string.
  it.each([
    ['abc', 'abc'],
    ['1.005', '1.005'],
    [' Rs five ', 'Rs five'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ amount: 5 }, ''],
  ])('%j is no plain amount and is shown as it came: %j', (amount, shown) => expect(rupees(amount)).toBe(shown));

  it('writes totals in paise the same way', () => {
    // The input counts paise, so 12345678901 is ₹12,34,56,789.01. The -5 case checks that the sign
    // survives when the rupee part is zero.
    expect([rupeesFromPaise(0), rupeesFromPaise(5), rupeesFromPaise(-5), rupeesFromPaise(123456789_01)]).toEqual([
      '₹0.00',
      '₹0.05',
      '-₹0.05',
      '₹12,34,56,789.01',
    ]);
  });
});
