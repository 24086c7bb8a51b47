/*
 * Checks the profile forms' validators and the signed statement amount, mostly through tables of
 * input and expected result. The two validators return a plain boolean, while a form rule returns
 * true or the message to show. Those messages are compared as exact English text, so a change of
 * wording or of the language in use fails these tests.
 */
import { editRules, isValidEmail, isValidPhone, mobileRules, passwordRules, signedAmount } from '../profileRules';

describe('profile form rules', () => {
  // Only the length counts: letters and an inner space pass at ten characters, while nine or
  // eleven fail.
  it.each([
    ['9876543210', true],
    ['abcdefghij', true],
    ['98765 4321', true],
    ['987654321', false],
    ['98765432100', false],
    ['', false],
  ])('isValidPhone(%p) is %p', (value, ok) => expect(isValidPhone(value)).toBe(ok));

  // A domain needs no dot, so localhost passes, but a label cannot start with a hyphen.
  it.each([
    ['ravi@example.in', true],
    ['ravi@localhost', true],
    ["o'brien+x@mail.co.in", true],
    ['ravi@', false],
    ['ravi example.in', false],
    ['@example.in', false],
    ['ravi@-example.in', false],
  ])('isValidEmail(%p) is %p', (value, ok) => expect(isValidEmail(value)).toBe(ok));

  // An empty emailid passes because the field is optional; two spaces are not empty, trim to
  // nothing and fail the pattern.
  it.each([
    // [rule, value, result]
    ['mobile', ' 9876543210 ', true],
    ['mobile', '98765', '10 digit Mobile Number only'],
    ['emailid', '', true],
    ['emailid', ' ravi@example.in ', true],
    ['emailid', '  ', 'Enter a valid email address'],
    ['ownername', '  ', 'Owner Name is required'],
    ['companyname', '', 'Company Name is required'],
  ] as const)('edit rule %s(%p) gives %p', (rule, value, result) => expect(editRules[rule](value)).toBe(result));

  it('the verification form checks the number the same way', () => {
    expect(mobileRules.mobile(' 9876543210')).toBe(true);
    expect(mobileRules.mobile('123456789012345')).toBe('10 digit Mobile Number only');
  });

  // Outer spaces don't count but inner ones do: "  abcde  " trims to five characters and fails,
  // "ab cd e" has seven and passes.
  it.each([
    ['secret', true],
    ['  abcde  ', 'Enter atleast 6 characters password'],
    ['ab cd e', true],
    ['      ', 'Enter atleast 6 characters password'],
  ])('new password %p gives %p (counted on the trimmed text)', (value, result) => expect(passwordRules.newpassword(value)).toBe(result));

  it('the confirmation must equal the new password untrimmed', () => {
    expect(passwordRules.confirmpassword('secret1', 'secret1')).toBe(true);
    expect(passwordRules.confirmpassword('secret1 ', 'secret1')).toBe('Confirm Password should match password');
  });
});

describe('statement sign', () => {
  // Any non-zero subtraction decides both sign and amount, so 10.00 added with 5.00 subtracted
  // shows "- ₹5.00". Text that is no number is shown as it came, without the rupee sign.
  it.each([
    [{ amountadded: '500.00', amountsubtracted: '0.00' }, '+ ₹500.00'],
    [{ amountadded: '0.00', amountsubtracted: '0.00' }, '+ ₹0.00'],
    [{ amountadded: '0.00', amountsubtracted: '199.00' }, '- ₹199.00'],
    // Nothing subtracted, however the zero is written, is a credit of the amount added.
    [{ amountadded: '10.00', amountsubtracted: '0' }, '+ ₹10.00'],
    [{ amountadded: '10.00', amountsubtracted: 0 }, '+ ₹10.00'],
    [{ amountadded: '10', amountsubtracted: '0.0' }, '+ ₹10.00'],
    [{ amountadded: '10.00', amountsubtracted: null }, '+ ₹10.00'],
    [{ amountadded: '0.00', amountsubtracted: '0.01' }, '- ₹0.01'],
    [{ amountadded: '10.00', amountsubtracted: '5.00' }, '- ₹5.00'],
    [{ amountadded: '0.00', amountsubtracted: 'n/a' }, '- n/a'],
  ])('%p shows %p', (row, shownAs) => expect(signedAmount(row)).toBe(shownAs));
});
