/*
 * Runs the money transfer views inside the started app, against a scripted operator that answers
 * by operation name and records the requests it received. A typical test seeds a session, opens
 * the transfer tab, searches a remitter and goes on to the OTP view or the bank list. Session
 * tokens tie the steps together: the token stored from one reply is expected in the next request,
 * so T0, T1, T2 and so on show which reply was the last one stored. A few tests call the functions
 * of transferRules directly.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { history, idle, operatorAccepting, screen, seedSession, startApp, stored } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import type { Answer, ScriptedOperator } from '../../../../test/operator';
import { bankList, bankMatches, clientOrderId } from '../transferRules';

const REMITTER = '9000000001';
const NO_INTERNET = 'Please check internet connection!';
const REQUIRED = 'Please enter required details';
/**
 * The start of the text only; the screen adds the client order id after it, so tests compare with
 * the two joined.
 */
const STATUS_UNKNOWN = 'Transfer status unknown. Please check Bank Transfers before sending again.';

/**
 * The position in this array is the number in the card's test id: transfer.bank.0 is the record
 * with bankid 7, transfer.bank.1 the one with bankid 8.
 */
const BANKS = [
  { bankid: 7, bank_name: 'State Bank of India', account_name: 'Anita Desai', account_no: '30012345678', ifsc_code: 'SBIN0001234' },
  { bankid: 8, bank_name: 'HDFC Bank', account_name: 'Anita Desai', account_no: '50100012345671', ifsc_code: 'HDFC0000123' },
];

// Without a "message", so that the message of the operation under test is the first on the bar.
const KNOWN = { token: 'T1', existing: 'Y' };
/**
 * The token equals the seeded one, so requests after this reply carry T0 whether or not it was
 * stored. That a new remitter's token is not stored is shown by the search test that answers with
 * 'NEW'.
 */
const NEW = { token: 'T0', existing: 'N' };

/**
 * Returns the operator so that a test can chain further operations. A single answer is repeated
 * for later requests, several answers to one operation are used in order, and a later "on" for the
 * same operation replaces what was scripted.
 */
function operatorFor(search: Answer, banks: Answer = { token: 'T2', results: BANKS }): ScriptedOperator {
  return operatorAccepting().on('ZVsubmitclientmobile', search).on('ZVfetchclientbank', banks);
}

/**
 * A function, not a stored element, so that each use looks up the bar as it is at that moment.
 */
const message = () => screen.getByTestId('message-bar');
/**
 * getByText throws while the text is absent, and also when it is found twice; waitFor retries
 * until it passes or times out. The text must therefore end up on the screen exactly once.
 */
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());
/**
 * Used before checking that something did not happen: without the pause, an unwanted request or
 * view change could come just after the check and go unnoticed.
 */
const settle = () => idle();

/**
 * The session has to be stored before the app starts, since the start is expected to land on the
 * home screen and not on the login.
 */
async function openTransfer(operator: ScriptedOperator) {
  await seedSession();
  startApp(operator);
  await screen.findByTestId('home');
  fireEvent.press(screen.getByTestId('home.tabbar.2'));
  await screen.findByTestId('transfer.main');
}

/**
 * Fires the events and returns without waiting for the outcome. The caller waits for the view or
 * message it expects, which lets the same helper serve accepted, refused and held searches.
 */
async function searchRemitter(mobile = REMITTER) {
  fireEvent.changeText(screen.getByTestId('transfer.mobile'), mobile);
  fireEvent.press(screen.getByTestId('transfer.search'));
}

/** A known remitter's bank view with its list on screen. */
async function openBanks(operator: ScriptedOperator) {
  await openTransfer(operator);
  await searchRemitter();
  // Waiting for the second card requires a list of at least two records. The test with a single
  // record opens the view step by step and waits for transfer.bank.0 instead.
  await screen.findByTestId('transfer.bank.1');
}

describe('mobile search', () => {
  it('sends the stored token and the mobile as typed; a known remitter goes to the bank view', async () => {
    const operator = operatorFor({ ...KNOWN, message: 'Remitter 9000000001 found' });
    await openTransfer(operator);
    await searchRemitter();
    await screen.findByTestId('transfer.bank.0');
    // The raw text is compared rather than the parsed object, so a change in key order or in a
    // value's type fails the test as well.
    expect(operator.to('ZVsubmitclientmobile').map((r) => r.body)).toEqual(['{"token":"T0","mobile":"9000000001"}']);
    // The fetch carries the token of the search reply.
    expect(operator.to('ZVfetchclientbank').map((r) => r.body)).toEqual(['{"token":"T1","mobile":"9000000001"}']);
    expect(message()).toHaveTextContent('Remitter 9000000001 found');
    // The chain in numbers: the search sent T0 and got T1, the fetch sent T1 and got T2, and T2 is
    // what remains in storage for the next request.
    expect((await stored()).logintoken).toBe('T2');
  });

  // Length alone is not enough: the entry with a leading space has ten characters but nine digits.
  // Digits must be ASCII, and a first digit of 0 or 1 is refused here, while 6000000000 passes
  // this check in a later test and is refused by the operator.
  it.each([
    { name: 'nine characters', typed: '900000000' },
    { name: 'ten characters with a leading space', typed: ' 900000000' },
    { name: 'nothing', typed: '' },
    { name: 'ten letters', typed: 'abcdefghij' },
    { name: 'a number starting with 0', typed: '0900000000' },
    { name: 'a number starting with 1', typed: '1900000000' },
    { name: 'Devanagari digits', typed: '९०००००००००' },
    { name: 'a pasted eleven digits', typed: '90000000012' },
  ])('refuses $name and sends nothing', async ({ typed }) => {
    const operator = operatorFor(KNOWN);
    await openTransfer(operator);
    await searchRemitter(typed);
    await shows('Please enter 10 digit Mobile Number');
    await shows(REQUIRED);
    // Checked after both texts have appeared, when the press has been handled, so an empty request
    // list means the search was stopped before sending.
    expect(operator.to('ZVsubmitclientmobile')).toHaveLength(0);
  });

  it('typing stops at ten digits; a longer paste is kept whole and refused at once, never cut', async () => {
    const operator = operatorFor(KNOWN);
    await openTransfer(operator);
    const field = () => screen.getByTestId('transfer.mobile');
    // The same eleven characters are entered twice from different starting points. After ten
    // digits, '90000000012' is one character more and counts as typing, so the field stays at
    // '9000000001'. From an empty field it arrives in one step and counts as a paste, so it is
    // kept whole.
    fireEvent.changeText(field(), '9000000001');
    fireEvent.changeText(field(), '90000000012');
    expect(field().props.value).toBe('9000000001');
    fireEvent.changeText(field(), '');
    fireEvent.changeText(field(), '90000000012');
    expect(field().props.value).toBe('90000000012');
    // The error is expected before "Search" is pressed; the press afterwards adds the general text
    // and must leave the value alone.
    expect(screen.getByTestId('transfer.mobile.error')).toHaveTextContent('Please enter 10 digit Mobile Number');
    fireEvent.press(screen.getByTestId('transfer.search'));
    await shows(REQUIRED);
    expect(field().props.value).toBe('90000000012');
    expect(operator.to('ZVsubmitclientmobile')).toHaveLength(0);
  });

  // The token 'NEW' differs from the seeded T0, so the check on storage would fail if the reply's
  // token were saved. The second case shows that a new remitter's reply needs no token to lead to
  // the OTP view.
  it.each([
    { name: 'a new remitter with a token', reply: { token: 'NEW', existing: 'N', message: 'OTP sent' } },
    { name: 'a new remitter without a token', reply: { existing: 'N', message: 'OTP sent' } },
  ])('$name goes to the OTP view and keeps the stored token', async ({ reply }) => {
    await openTransfer(operatorFor(reply));
    await searchRemitter();
    await screen.findByTestId('transfer.otpView');
    expect(screen.getByTestId('transfer.otpMobile')).toHaveTextContent(REMITTER);
    // The field starts as one space, not empty. The OTP tests build on this: what they type begins
    // with that space, and it is sent along.
    expect(screen.getByTestId('transfer.otp').props.value).toBe(' ');
    expect(message()).toHaveTextContent('OTP sent');
    expect((await stored()).logintoken).toBe('T0');
  });

  // These replies fit none of the accepted outcomes: 'Y' needs a token, the comparison is
  // case-sensitive, and an "error" keeps the session here only together with a token.
  it.each([
    { name: '"Y" without a token', reply: { existing: 'Y', message: 'found' } },
    { name: 'a lower-case "y"', reply: { token: 'T1', existing: 'y', message: 'found' } },
    { name: 'an "error" without a token', reply: { error: 'Please enter a valid 10 digit mobile number' } },
    { name: 'no "existing" and no "error"', reply: { token: 'T1', message: 'found' } },
  ])('$name ends the session and leaves isauth alone', async ({ reply }) => {
    await openTransfer(operatorFor(reply));
    await searchRemitter();
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBe('1');
    // Login stands alone in the history, so there is no page of the ended session to go back to.
    expect(history()).toEqual(['Login']);
  });

  it('a refused number ("error" and "token", no "existing") keeps the session: the token is stored, the error shown, the number kept to correct', async () => {
    // Two answers, used in order: the first search is refused, the corrected one leads to the OTP
    // view. The number 6000000000 has to pass the app's own check, otherwise the operator's
    // refusal would not be reached.
    const operator = operatorAccepting().on(
      'ZVsubmitclientmobile',
      { token: 'T1', error: 'Please enter a valid 10 digit mobile number' },
      NEW,
    );
    await openTransfer(operator);
    await searchRemitter('6000000000');
    await shows('Please enter a valid 10 digit mobile number');
    expect((await stored()).logintoken).toBe('T1');
    expect(screen.getByTestId('transfer.mobile').props.value).toBe('6000000000');
    expect(history()).toEqual(['Home']);
    // Corrected, the next search carries the stored token.
    await searchRemitter(REMITTER);
    await screen.findByTestId('transfer.otpView');
    // T1 in the second request shows that the refusal's token replaced T0. Had it been dropped,
    // both requests would carry T0.
    expect(operator.bodies('ZVsubmitclientmobile')).toEqual([
      { token: 'T0', mobile: '6000000000' },
      { token: 'T1', mobile: REMITTER },
    ]);
  });

  // Both cases count as no usable reply: one has no answer at all, the other an answer that cannot
  // be parsed. "as const" keeps the literal type, which the Answer parameter needs.
  it.each([
    { name: 'a socket error', reply: 'socket-error' as const },
    { name: 'a reply that is not JSON', reply: { raw: '<html>busy</html>', contentType: 'text/html' } },
  ])('$name keeps the view and the number', async ({ reply }) => {
    await openTransfer(operatorFor(reply));
    await searchRemitter();
    await shows(NO_INTERNET);
    expect(screen.getByTestId('transfer.mobile').props.value).toBe(REMITTER);
    expect((await stored()).logintoken).toBe('T0');
  });
});

describe('OTP confirmation', () => {
  // Needs an operator whose search answer has "existing" 'N'; with a known remitter the app goes
  // to the bank view and the wait here fails.
  async function openOtp(operator: ScriptedOperator) {
    await openTransfer(operator);
    await searchRemitter();
    await screen.findByTestId('transfer.otpView');
  }
  // Without an argument the field is left as it stands, which is how the initial space gets
  // submitted.
  const next = (otp?: string) => {
    if (otp != null) fireEvent.changeText(screen.getByTestId('transfer.otp'), otp);
    fireEvent.press(screen.getByTestId('transfer.next'));
  };

  // A lone space counts as no OTP although the field is not empty. The operator would accept the
  // code, so the empty request list proves that the app itself refused it.
  it('refuses the initial single space', async () => {
    const operator = operatorFor(NEW).on('ZVverifyMobile', { token: 'T1', message: 'ok' });
    await openOtp(operator);
    next();
    await shows('Please enter OTP received');
    await shows(REQUIRED);
    expect(operator.to('ZVverifyMobile')).toHaveLength(0);
  });

  it('sends the OTP as it stands, with its leading space, under "mobile " and no "mobile"; a token opens the bank view', async () => {
    const operator = operatorFor(NEW).on('ZVverifyMobile', { token: 'T1', message: 'Remitter 9000000001 verified' });
    await openOtp(operator);
    next(' 123456');
    await screen.findByTestId('transfer.bank.1');
    // The key "mobile " ends in a space and is part of the format sent to the operator. Tidying it
    // changes the request, and comparing the raw text catches that. The list fetch that follows
    // uses the plain key "mobile".
    expect(operator.to('ZVverifyMobile').map((r) => r.body)).toEqual(['{"token":"T0","otp":" 123456","mobile ":"9000000001"}']);
    expect(operator.bodies('ZVfetchclientbank')).toEqual([{ token: 'T1', mobile: REMITTER }]);
    expect(message()).toHaveTextContent('Remitter 9000000001 verified');
  });

  // The error decides the outcome even when a token is present, but the token is still stored. If
  // it were ignored, the next request would carry T0 instead of T1.
  it('treats a reply with both token and error as a refusal: shown, the OTP view kept, the token stored', async () => {
    const operator = operatorFor(NEW).on('ZVverifyMobile', {
      token: 'T1',
      error: 'The OTP is not correct',
      message: 'The OTP is not correct',
    });
    await openOtp(operator);
    next(' 12345');
    await shows('The OTP is not correct');
    // The refusal is already on screen here, but a list fetch started by mistake could still be on
    // its way. The pause lets it show up before the checks below.
    await settle();
    expect(screen.getByTestId('transfer.otp').props.value).toBe(' 12345');
    expect((await stored()).logintoken).toBe('T1');
    expect(operator.to('ZVfetchclientbank')).toHaveLength(0);
  });

  // The same refusal without a token: the session goes on, with T0 still in storage.
  it('shows a refusal and keeps the OTP view with what was typed', async () => {
    const operator = operatorFor(NEW).on('ZVverifyMobile', { error: 'The OTP is not correct' });
    await openOtp(operator);
    next(' 999999');
    await shows('The OTP is not correct');
    expect(screen.getByTestId('transfer.otp').props.value).toBe(' 999999');
    expect((await stored()).logintoken).toBe('T0');
    expect(operator.to('ZVfetchclientbank')).toHaveLength(0);
  });

  // Differs from the refusal above by the absent "error" alone: with neither a token nor an error
  // the reply has no accepted meaning, and the session ends.
  it('a reply with neither token nor error ends the session and leaves isauth alone', async () => {
    await openOtp(operatorFor(NEW).on('ZVverifyMobile', { message: 'what' }));
    next(' 1');
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBe('1');
  });

  it('no usable reply keeps the view and the OTP', async () => {
    await openOtp(operatorFor(NEW).on('ZVverifyMobile', 'socket-error'));
    next(' 42');
    await shows(NO_INTERNET);
    expect(screen.getByTestId('transfer.otp').props.value).toBe(' 42');
  });

  it('"Resend OTP" repeats the search for the same mobile and starts the OTP field afresh', async () => {
    // The second answer has no token and another message, so waiting for that message shows that
    // the second reply was handled and not the first one again.
    const operator = operatorFor(NEW).on('ZVsubmitclientmobile', NEW, { existing: 'N', message: 'A new OTP has been sent' });
    await openOtp(operator);
    fireEvent.changeText(screen.getByTestId('transfer.otp'), ' 11');
    fireEvent.press(screen.getByTestId('transfer.resendOtp'));
    await shows('A new OTP has been sent');
    expect(operator.bodies('ZVsubmitclientmobile')).toEqual([
      { token: 'T0', mobile: REMITTER },
      { token: 'T0', mobile: REMITTER },
    ]);
    expect(screen.getByTestId('transfer.otpView')).toBeTruthy();
    // Typed digits belong to the earlier OTP, so ' 11' is dropped and the field is back at its
    // single space.
    expect(screen.getByTestId('transfer.otp').props.value).toBe(' ');
  });

  it('"Back" returns to the search with the number still there', async () => {
    await openOtp(operatorFor(NEW));
    fireEvent.press(screen.getByTestId('transfer.otpBack'));
    await screen.findByTestId('transfer.main');
    expect(screen.getByTestId('transfer.mobile').props.value).toBe(REMITTER);
  });
});

describe('bank list', () => {
  it('shows its loading text until the first list arrives, then the cards in server order', async () => {
    const operator = operatorFor(KNOWN);
    // The hold must be in place before the search, because a successful search starts the fetch by
    // itself. "arrived" resolves when the request reaches the operator, and the reply waits for
    // release, which leaves time to look at the loading text.
    const held = operator.hold('ZVfetchclientbank');
    await openTransfer(operator);
    await searchRemitter();
    await held.arrived;
    expect(await screen.findByText('Loading Bank Screen\nPlease wait.....')).toBeTruthy();
    held.release({ token: 'T2', results: BANKS });
    const first = await screen.findByTestId('transfer.bank.0');
    expect(within(first).getByText('State Bank of India')).toBeTruthy();
    expect(within(first).getByText('Account holder: Anita Desai')).toBeTruthy();
    expect(within(first).getByText('Account number: 30012345678')).toBeTruthy();
    expect(within(first).getByText('IFSC code:  SBIN0001234')).toBeTruthy();
    expect(within(screen.getByTestId('transfer.bank.1')).getByText('HDFC Bank')).toBeTruthy();
  });

  // A "results" that is not an array counts as an empty list, not as a failure: the reply has a
  // token, so the session goes on and the agent can add an account.
  it.each([
    { name: 'empty', reply: { token: 'T2', results: [] } },
    { name: 'absent', reply: { token: 'T2' } },
    { name: 'an object', reply: { token: 'T2', results: { bankid: 1 } } },
    { name: 'a text', reply: { token: 'T2', results: 'none' } },
  ])('"results" $name shows an empty list with the way to "Add Bank"', async ({ reply }) => {
    await openTransfer(operatorFor(KNOWN, reply));
    await searchRemitter();
    await screen.findByTestId('transfer.banks');
    expect(screen.queryByTestId('transfer.bank.0')).toBeNull();
    expect(await screen.findByTestId('transfer.banks.empty')).toHaveTextContent(
      'No bank account yet. Tap "Add Bank" to add the first one.',
    );
  });

  // Stricter than the other operations: a search, an insert or a delete that ends the session
  // leaves isauth at '1', while a list reply without a token removes it too.
  it('a reply without a token ends the session and removes isauth', async () => {
    await openTransfer(operatorFor(KNOWN, { error: 'Your session has ended. Please sign in again.' }));
    await searchRemitter();
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
  });

  it('no usable reply offers "Try again" in place of the loading text', async () => {
    const operator = operatorFor(KNOWN, 'socket-error');
    await openTransfer(operator);
    await searchRemitter();
    await screen.findByTestId('transfer.banks.retry');
    expect(screen.getByText(NO_INTERNET)).toBeTruthy();
    // Replaces the failing answer before the button is pressed, otherwise the retry would fail in
    // the same way. Two requests in total show that the app did not repeat the fetch on its own.
    operator.on('ZVfetchclientbank', { token: 'T3', results: BANKS });
    fireEvent.press(screen.getByTestId('transfer.banks.retry.retry'));
    await screen.findByTestId('transfer.bank.1');
    expect(operator.to('ZVfetchclientbank')).toHaveLength(2);
  });

  it('a second known remitter shows the first list until its own arrives, and a late earlier reply does not replace it', async () => {
    const operator = operatorFor(KNOWN);
    await openBanks(operator);
    fireEvent.press(screen.getByTestId('transfer.banksBack'));
    await screen.findByTestId('transfer.main');
    // Set after the first list has loaded, so it catches the second remitter's fetch and not the
    // first.
    const second = operator.hold('ZVfetchclientbank');
    await searchRemitter('9000000002');
    await second.arrived;
    expect(await screen.findByTestId('transfer.bank.1')).toBeTruthy();
    second.release({
      token: 'T4',
      results: [
        { bankid: 9, bank_name: 'Bank of Baroda', account_name: 'Suresh Patil', account_no: '25450100009876', ifsc_code: 'BARB0NASHIK' },
      ],
    });
    // The new list has one record, so the disappearance of card 1 marks the moment the lists are
    // exchanged. Card 0 exists in both lists and would say nothing by its presence.
    await waitFor(() => expect(screen.queryByTestId('transfer.bank.1')).toBeNull());
    expect(within(screen.getByTestId('transfer.bank.0')).getByText('Bank of Baroda')).toBeTruthy();
  });

  it('only the latest of two overlapping fetches fills the list', async () => {
    const operator = operatorFor(KNOWN);
    await openBanks(operator);
    fireEvent.press(screen.getByTestId('transfer.banksBack'));
    await screen.findByTestId('transfer.main');
    // Two fetches are open at once and are answered in reverse order. The reply to 9000000003
    // fills the list first; the older one, for 9000000002, comes afterwards and must be dropped,
    // or the agent would see one customer's accounts under another's number.
    const first = operator.hold('ZVfetchclientbank');
    await searchRemitter('9000000002');
    await first.arrived;
    fireEvent.press(await screen.findByTestId('transfer.banksBack'));
    await screen.findByTestId('transfer.main');
    const secondReply = operator.hold('ZVfetchclientbank');
    await searchRemitter('9000000003');
    await secondReply.arrived;
    secondReply.release({ token: 'T5', results: [{ bankid: 3, bank_name: 'Canara Bank' }] });
    await screen.findByText('Canara Bank');
    first.release({ token: 'T6', results: [{ bankid: 2, bank_name: 'Bank of Baroda' }] });
    // Gives the late reply time to be processed. Checking at once would pass even if it were about
    // to overwrite the list.
    await settle();
    expect(screen.getByText('Canara Bank')).toBeTruthy();
    expect(screen.queryByText('Bank of Baroda')).toBeNull();
  });

  it('the back arrow goes to the OTP view after a new remitter, to the search after a known one', async () => {
    const known = operatorFor(KNOWN);
    await openBanks(known);
    fireEvent.press(screen.getByTestId('transfer.banksBack'));
    await screen.findByTestId('transfer.main');

    // Scripts new answers on the operator that is already running, so the same app session now
    // meets a new remitter and the way back can be compared with the known one.
    known.on('ZVsubmitclientmobile', NEW).on('ZVverifyMobile', { token: 'T3', message: 'verified' });
    await searchRemitter();
    await screen.findByTestId('transfer.otpView');
    fireEvent.changeText(screen.getByTestId('transfer.otp'), ' 5');
    fireEvent.press(screen.getByTestId('transfer.next'));
    await screen.findByTestId('transfer.banks');
    fireEvent.press(screen.getByTestId('transfer.banksBack'));
    await screen.findByTestId('transfer.otpView');
    // The ' 5' typed before is gone: coming back to the OTP view starts the field at a single
    // space again.
    expect(screen.getByTestId('transfer.otp').props.value).toBe(' ');
  });
});

// The match is one unbroken piece of text, ignoring case: 'main sbi' does not find 'SBI Main'
// because the words are not looked up separately, while 'ind' finds 'State Bank of India' inside a
// word. An empty or null search matches every record.
describe('bank search box', () => {
  it.each([
    { search: 'sbi', shown: ['SBI Main'] },
    { search: 'main sbi', shown: [] },
    { search: 'BANK', shown: ['HDFC Bank', 'State Bank of India'] },
    { search: 'ind', shown: ['State Bank of India'] },
    { search: '', shown: ['SBI Main', 'HDFC Bank', 'State Bank of India'] },
    { search: null, shown: ['SBI Main', 'HDFC Bank', 'State Bank of India'] },
  ])('"$search" shows $shown', ({ search, shown }) => {
    const records = [{ bank_name: 'SBI Main' }, { bank_name: 'HDFC Bank' }, { bank_name: 'State Bank of India' }];
    expect(records.filter((r) => bankMatches(r, search)).map((r) => r.bank_name)).toEqual(shown);
  });

  it('matches on the bank name only, converted to text', () => {
    expect(bankMatches({ bank_name: 'Axis', account_name: 'sbi holder' }, 'sbi')).toBe(false);
    // The number 1234 becomes the text '1234', which contains '23'. A record without a bank name
    // does not match 'x' and does not throw.
    expect(bankMatches({ bank_name: 1234 }, '23')).toBe(true);
    expect(bankMatches({}, 'x')).toBe(false);
  });

  // Card 1 has to stay card 1 when card 0 is filtered out, because the index on the card is what
  // the dialog uses to find its record. Renumbering the visible cards could open the dialog on a
  // different account.
  it('filters the cards as the agent types, and clearing the box shows them all again', async () => {
    await openBanks(operatorFor(KNOWN));
    fireEvent.changeText(screen.getByTestId('transfer.bankSearch'), 'hdfc');
    await waitFor(() => expect(screen.queryByTestId('transfer.bank.0')).toBeNull());
    // The entry keeps its position in the list.
    expect(screen.getByTestId('transfer.bank.1')).toBeTruthy();
    // No card matching is no empty list: the customer has accounts.
    fireEvent.changeText(screen.getByTestId('transfer.bankSearch'), 'axis');
    await waitFor(() => expect(screen.queryByTestId('transfer.bank.1')).toBeNull());
    expect(screen.queryByTestId('transfer.banks.empty')).toBeNull();
    fireEvent.changeText(screen.getByTestId('transfer.bankSearch'), '');
    await screen.findByTestId('transfer.bank.0');
    expect(screen.getByTestId('transfer.bank.1')).toBeTruthy();
  });
});

describe('adding a bank', () => {
  // Goes through a loaded list first, so by the time the form opens one fetch has been made and
  // the stored token is T2.
  async function openAdd(operator: ScriptedOperator) {
    await openBanks(operator);
    fireEvent.press(screen.getByTestId('transfer.addBank'));
    await screen.findByTestId('transfer.addBankView');
  }
  // The keys double as the ends of the test ids: bankName fills transfer.new.bankName. A renamed
  // field needs the same change here.
  const fill = (v: { bankName: string; ifsc: string; accountNo: string; holder: string }) => {
    for (const [k, value] of Object.entries(v)) fireEvent.changeText(screen.getByTestId(`transfer.new.${k}`), value);
  };
  // The stray spaces are there on purpose. They show which values are trimmed before sending (the
  // bank name) and which go out as typed, including the space inside the account number.
  const AXIS = { bankName: '  Axis Bank ', ifsc: ' utib0000001', accountNo: '91701 0000', holder: 'Anita Desai ' };

  it('asks for every field and sends nothing', async () => {
    const operator = operatorFor(KNOWN).on('ZVinsertclientbank', { token: 'T3', message: 'added' });
    await openAdd(operator);
    // Spaces alone count as empty, for the bank name as well as for the holder, although the
    // holder is not trimmed when sent.
    fill({ bankName: ' ', ifsc: '', accountNo: '', holder: '  ' });
    fireEvent.press(screen.getByTestId('transfer.saveBank'));
    for (const m of [
      'Please enter the Bank Name',
      'Please enter the IFSC Code',
      'Please enter the Bank Account Number',
      'Please enter the Account Holder Name',
      REQUIRED,
    ])
      await shows(m);
    expect(operator.to('ZVinsertclientbank')).toHaveLength(0);
    for (const f of ['bankName', 'ifsc', 'accountNo', 'holder']) expect(screen.getByTestId(`transfer.new.${f}`).props.maxLength).toBe(50);
  });

  it('sends the bank name trimmed and the rest as typed, then shows the new list', async () => {
    const operator = operatorFor(KNOWN).on('ZVinsertclientbank', { token: 'T3', message: 'Bank account added' });
    await openAdd(operator);
    fill(AXIS);
    // Scripted after the first list is on screen, so the three records can only come from the
    // fetch that follows the insert. Card 2 exists in this list alone, which makes it the sign
    // that the new list has arrived.
    operator.on('ZVfetchclientbank', {
      token: 'T4',
      results: [
        ...BANKS,
        { bankid: 11, bank_name: 'Axis Bank', account_name: 'Anita Desai', account_no: '917010000', ifsc_code: 'UTIB0000001' },
      ],
    });
    fireEvent.press(screen.getByTestId('transfer.saveBank'));
    await screen.findByTestId('transfer.bank.2');
    expect(operator.to('ZVinsertclientbank').map((r) => r.body)).toEqual([
      '{"token":"T2","bankname":"Axis Bank","ifsc":" utib0000001","accountno":"91701 0000","accountname":"Anita Desai ","mobile":"9000000001"}',
    ]);
    // The last fetch carries T3, the token of the insert reply: the list is fetched after that
    // reply was stored, not alongside the insert.
    expect(operator.bodies('ZVfetchclientbank').at(-1)).toEqual({ token: 'T3', mobile: REMITTER });
    expect(message()).toHaveTextContent('Bank account added');
  });

  // An error without a token is shown and ends the session here, whereas the same kind of reply to
  // an OTP keeps the view open.
  it('a refusal without a token shows the error and still ends the session, isauth kept', async () => {
    const operator = operatorFor(KNOWN).on('ZVinsertclientbank', { error: 'Not allowed' });
    await openAdd(operator);
    fill(AXIS);
    fireEvent.press(screen.getByTestId('transfer.saveBank'));
    await screen.findByTestId('login');
    // Read on the login screen: the page that had the message is gone.
    await waitFor(() => expect(within(screen.getByTestId('login')).getByText('Not allowed')).toBeTruthy());
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBe('1');
  });

  // Nothing usable came back, so the form stays for another try, with the values exactly as typed,
  // leading space included.
  it('no usable reply keeps the form and its values', async () => {
    const operator = operatorFor(KNOWN).on('ZVinsertclientbank', 'socket-error');
    await openAdd(operator);
    fill(AXIS);
    fireEvent.press(screen.getByTestId('transfer.saveBank'));
    await shows(NO_INTERNET);
    expect(screen.getByTestId('transfer.new.ifsc').props.value).toBe(' utib0000001');
  });

  it('"Back" shows the list fetched before, and the form starts empty next time', async () => {
    const operator = operatorFor(KNOWN);
    await openAdd(operator);
    fill(AXIS);
    fireEvent.press(screen.getByTestId('transfer.addBankBack'));
    await screen.findByTestId('transfer.bank.1');
    // Still one fetch: going back shows the list already held and does not ask the operator again.
    expect(operator.to('ZVfetchclientbank')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('transfer.addBank'));
    await screen.findByTestId('transfer.addBankView');
    expect(screen.getByTestId('transfer.new.bankName').props.value).toBe('');
  });
});

describe('deleting a bank', () => {
  // The id must go back with the type it came with. In the raw body 7 stays unquoted and "7" stays
  // quoted; a conversion on the way would break one of the two cases.
  it.each([
    { name: 'a number stays a number', bankid: 7, body: '{"token":"T2","bankid":7,"mobile":"9000000001"}' },
    { name: 'a text stays a text', bankid: '7', body: '{"token":"T2","bankid":"7","mobile":"9000000001"}' },
  ])('asks first, then sends "bankid" as it came: $name', async ({ bankid, body }) => {
    const operator = operatorFor(KNOWN, { token: 'T2', results: [{ ...BANKS[0], bankid }, BANKS[1]] }).on('ZVdeletebank', {
      token: 'T3',
      message: 'Bank account deleted',
    });
    await openBanks(operator);
    fireEvent.press(screen.getByTestId('transfer.bank.0.delete'));
    await shows('Delete Bank !');
    expect(screen.getByText('Please confirm you want to delete the bank ?')).toBeTruthy();
    // The shorter list has to be scripted before "Yes", since the accepted delete is followed by a
    // new fetch. The old answer would still contain the deleted account and the wait below would
    // time out.
    operator.on('ZVfetchclientbank', { token: 'T4', results: [BANKS[1]] });
    fireEvent.press(screen.getByTestId('transfer.deleteYes'));
    await waitFor(() => expect(screen.queryByText('State Bank of India')).toBeNull());
    expect(operator.to('ZVdeletebank').map((r) => r.body)).toEqual([body]);
    expect(message()).toHaveTextContent('Bank account deleted');
    expect(operator.bodies('ZVfetchclientbank').at(-1)).toEqual({ token: 'T3', mobile: REMITTER });
  });

  // The operator is ready to accept a delete, so an empty request list shows that "No" stopped it.
  it('"No" sends nothing', async () => {
    const operator = operatorFor(KNOWN).on('ZVdeletebank', { token: 'T3', message: 'deleted' });
    await openBanks(operator);
    fireEvent.press(screen.getByTestId('transfer.bank.1.delete'));
    fireEvent.press(await screen.findByTestId('transfer.deleteNo'));
    await waitFor(() => expect(screen.queryByText('Delete Bank !')).toBeNull());
    expect(operator.to('ZVdeletebank')).toHaveLength(0);
  });

  // The message is looked for inside the login screen, because the bank list that started the
  // delete is no longer the page in view.
  it('a refusal without a token shows the error and ends the session, isauth kept', async () => {
    const operator = operatorFor(KNOWN).on('ZVdeletebank', { error: 'Not yours' });
    await openBanks(operator);
    fireEvent.press(screen.getByTestId('transfer.bank.1.delete'));
    fireEvent.press(await screen.findByTestId('transfer.deleteYes'));
    await screen.findByTestId('login');
    await waitFor(() => expect(within(screen.getByTestId('login')).getByText('Not yours')).toBeTruthy());
    expect((await stored()).isauth).toBe('1');
  });

  it('no usable reply keeps the list', async () => {
    const operator = operatorFor(KNOWN).on('ZVdeletebank', 'socket-error');
    await openBanks(operator);
    fireEvent.press(screen.getByTestId('transfer.bank.1.delete'));
    fireEvent.press(await screen.findByTestId('transfer.deleteYes'));
    await shows(NO_INTERNET);
    expect(screen.getByTestId('transfer.bank.1')).toBeTruthy();
  });
});

describe('transfer to a bank', () => {
  // Waits for the earlier dialog first: while it is still closing, its amount field could be found
  // and taken for the one of the new dialog.
  const openDialog = async (index: number) => {
    // The previous dialog has finished closing.
    await waitFor(() => expect(screen.queryByTestId('transfer.dialog')).toBeNull());
    fireEvent.press(screen.getByTestId(`transfer.bank.${index}.transfer`));
    await screen.findByTestId('transfer.amount');
  };
  // Left out, the amount stays as the field has it; an empty string is still entered, which the
  // test of empty amounts needs.
  const transferNow = (amount?: string) => {
    if (amount != null) fireEvent.changeText(screen.getByTestId('transfer.amount'), amount);
    fireEvent.press(screen.getByTestId('transfer.transferNow'));
  };
  const ACCEPTED = { token: 'T3', message: 'Transfer of ₹500.00 to A/c 30012345678 accepted' };

  it('client order ids are "MTAPP" and the number without padding', () => {
    // 0 gives 'MTAPP0' and 5 gives 'MTAPP5': zero is a usable number and no leading zeros are
    // added.
    expect([5, 0, 42, 999_999_999].map(clientOrderId)).toEqual(['MTAPP5', 'MTAPP0', 'MTAPP42', 'MTAPP999999999']);
  });

  it('shows the account in the dialog and sends the amount trimmed, the keys in their order', async () => {
    // The first number is drawn before a dialog is opened and is not sent, so 900 is used up and
    // the order goes out as MTAPP5. Tests that check an id therefore put a spare number in front.
    fake.orderNumbers = [900, 5];
    const operator = operatorFor(KNOWN).on('ZVappmoneytransfer', ACCEPTED);
    await openBanks(operator);
    await openDialog(0);
    expect(screen.getByText('Bank name - State Bank of India')).toBeTruthy();
    expect(screen.getByText('A/c holder - Anita Desai')).toBeTruthy();
    expect(screen.getByText('A/c no. - 30012345678')).toBeTruthy();
    transferNow(' 500');
    await shows(ACCEPTED.message);
    // The entered ' 500' goes out as the text "500". The request carries T2 from the list fetch,
    // and the account fields are taken from record 0, the card that was pressed.
    expect(operator.to('ZVappmoneytransfer').map((r) => r.body)).toEqual([
      '{"token":"T2","clientorderID":"MTAPP5","amounttotransfer":"500","ifsccode":"SBIN0001234","accountno":"30012345678","accountName":"Anita Desai"}',
    ]);
    expect(screen.queryByTestId('transfer.amount')).toBeNull();
    // An accepted transfer is followed by a new list fetch, the second one, which carries T3 from
    // the transfer reply.
    await waitFor(() => expect(operator.to('ZVfetchclientbank')).toHaveLength(2));
    expect(operator.bodies('ZVfetchclientbank')[1]).toEqual({ token: 'T3', mobile: REMITTER });
  });

  it('sends the record values with the types they came with', async () => {
    fake.orderNumbers = [1, 2];
    // The account number is a number here, so it must appear without quotes in the body.
    // Converting it to text for display must not change the record itself.
    const record = { bankid: 7, bank_name: 'Co-op', account_name: 'R K', account_no: 30012345678, ifsc_code: 'COOP0000001' };
    const operator = operatorFor(KNOWN, { token: 'T2', results: [record] }).on('ZVappmoneytransfer', ACCEPTED);
    await openTransfer(operator);
    await searchRemitter();
    await screen.findByTestId('transfer.bank.0');
    await openDialog(0);
    // Sent as '750.5', without padding to two decimals.
    transferNow('750.5');
    await waitFor(() => expect(operator.to('ZVappmoneytransfer')).toHaveLength(1));
    expect(operator.to('ZVappmoneytransfer')[0].body).toBe(
      '{"token":"T2","clientorderID":"MTAPP2","amounttotransfer":"750.5","ifsccode":"COOP0000001","accountno":30012345678,"accountName":"R K"}',
    );
  });

  // A blank amount gets its own message, different from the one for an amount that is filled in
  // but not valid.
  it.each([
    { name: 'empty', amount: '' },
    { name: 'only spaces', amount: '   ' },
  ])('refuses an amount that is $name and keeps the dialog open', async ({ amount }) => {
    const operator = operatorFor(KNOWN).on('ZVappmoneytransfer', ACCEPTED);
    await openBanks(operator);
    await openDialog(1);
    transferNow(amount);
    await shows('Please enter the amount');
    await shows(REQUIRED);
    expect(screen.getByTestId('transfer.amount')).toBeTruthy();
    expect(operator.to('ZVappmoneytransfer')).toHaveLength(0);
  });

  // Accepted amounts elsewhere are '500', '10' and '750.5'. Refused here are zero, signs,
  // exponents, grouping commas, a third decimal, digits of other scripts and a space between
  // digits, although spaces around the amount are trimmed. The check runs before sending, so no
  // order goes out with such a value.
  it.each(['abc', '0', '0.00', '-5', '10.555', '+5', '1e3', '1,000', '१००', '٥٠٠', '5 00'])(
    'refuses the amount %p before any request, and keeps it in the open dialog',
    async (amount) => {
      const operator = operatorFor(KNOWN).on('ZVappmoneytransfer', ACCEPTED);
      await openBanks(operator);
      await openDialog(0);
      transferNow(amount);
      await shows('Please enter a valid amount');
      await shows(REQUIRED);
      expect(screen.getByTestId('transfer.amount').props.value).toBe(amount);
      expect(operator.to('ZVappmoneytransfer')).toHaveLength(0);
    },
  );

  it('a refusal keeps the dialog and its amount; the next try is a new order', async () => {
    // The dialog is not reopened between the two tries, so the new number is drawn after the
    // refusal: 900 is spent at the start, 5 goes with the refused order and 6 with the second.
    fake.orderNumbers = [900, 5, 6];
    const operator = operatorFor(KNOWN).on('ZVappmoneytransfer', { message: 'Insufficient balance: you have 10.00 points' });
    await openBanks(operator);
    await openDialog(0);
    transferNow('500');
    await shows('Insufficient balance: you have 10.00 points');
    await settle();
    expect(screen.getByTestId('transfer.amount').props.value).toBe('500');
    // The second amount is different so that the list of sent pairs shows which id went with which
    // try.
    operator.on('ZVappmoneytransfer', ACCEPTED);
    transferNow('5');
    await shows(ACCEPTED.message);
    expect(operator.bodies('ZVappmoneytransfer').map((b) => [b.clientorderID, b.amounttotransfer])).toEqual([
      ['MTAPP5', '500'],
      ['MTAPP6', '5'],
    ]);
    await waitFor(() => expect(screen.queryByTestId('transfer.amount')).toBeNull());
  });

  it('draws a fresh number for every dialog, even one closed without sending; the first number is never sent', async () => {
    // Traced: 900 goes before the first dialog, 5 is sent with the first transfer, 77 belongs to
    // the dialog closed by the tap outside, and 123456789 is sent with the last. That makes one
    // draw at the start and one for each of three dialogs, four in total.
    fake.orderNumbers = [900, 5, 77, 123456789];
    const operator = operatorFor(KNOWN).on('ZVappmoneytransfer', ACCEPTED);
    await openBanks(operator);
    await openDialog(0);
    transferNow('10');
    await waitFor(() => expect(operator.to('ZVappmoneytransfer')).toHaveLength(1));
    await screen.findByTestId('transfer.bank.0');
    await openDialog(0);
    // A tap outside the dialog.
    fireEvent.press(screen.getByTestId('transfer.dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('transfer.dialog')).toBeNull());
    await openDialog(0);
    // The field starts empty in each dialog.
    expect(screen.getByTestId('transfer.amount').props.value).toBe('');
    transferNow('10');
    await waitFor(() => expect(operator.to('ZVappmoneytransfer')).toHaveLength(2));
    expect(operator.bodies('ZVappmoneytransfer').map((b) => b.clientorderID)).toEqual(['MTAPP5', 'MTAPP123456789']);
    expect(fake.orderNumbersDrawn).toBe(4);
  });

  // A transfer reply without a token is a refusal and not the end of the session, unlike a list
  // reply. The stored token stays T2 and the list is not fetched again.
  it.each([
    {
      name: 'its message',
      reply: { message: 'Insufficient balance: you have 10.00 points' },
      shown: 'Insufficient balance: you have 10.00 points',
    },
    { name: '"Transfer not accepted" when it has none', reply: { error: 'x' }, shown: 'Transfer not accepted' },
  ])('a reply without a token shows $name and keeps the session', async ({ reply, shown }) => {
    const operator = operatorFor(KNOWN).on('ZVappmoneytransfer', reply);
    await openBanks(operator);
    await openDialog(0);
    transferNow('500');
    await shows(shown);
    await settle();
    expect(history()).toEqual(['Home']);
    expect((await stored()).logintoken).toBe('T2');
    expect(operator.to('ZVfetchclientbank')).toHaveLength(1);
  });

  // In these cases the money may or may not have moved, so the app must not report a refusal. The
  // last case has a message saying accepted, but a token that is not text makes the reply
  // unusable, and it is treated like a broken connection.
  it.each([
    { name: 'a socket error', reply: 'socket-error' as const },
    { name: 'an undecodable reply', reply: { raw: 'Gateway Timeout', contentType: 'text/plain', status: 504 } },
    { name: 'a token of the wrong type', reply: { token: 5, message: 'accepted' } },
  ])('$name reports the status as unknown with the client order id', async ({ reply }) => {
    fake.orderNumbers = [900, 31337];
    const operator = operatorFor(KNOWN).on('ZVappmoneytransfer', reply);
    await openBanks(operator);
    await openDialog(0);
    transferNow('500');
    // The id in the message is the one sent with the order, so the agent can look that transfer up
    // before trying again.
    await shows(`${STATUS_UNKNOWN} Client order id: MTAPP31337`);
    expect(screen.getByTestId('transfer.bank.0.transfer')).toBeEnabled();
  });

  it('one transfer at a time: "Transfer Money" is disabled on every card until the reply', async () => {
    const operator = operatorFor(KNOWN).on('ZVappmoneytransfer', ACCEPTED);
    // The held reply keeps the transfer in progress for as long as the checks need. Without it the
    // outcome could arrive before the disabled buttons are looked at.
    const held = operator.hold('ZVappmoneytransfer');
    await openBanks(operator);
    await openDialog(0);
    transferNow('500');
    await held.arrived;
    await waitFor(() => expect(screen.getByTestId('transfer.bank.0.transfer')).toBeDisabled());
    expect(screen.getByTestId('transfer.bank.1.transfer')).toBeDisabled();
    // The press on the second card must have no effect. If it changed the dialog's index, the
    // dialog would show the second bank while the first is being paid.
    fireEvent.press(screen.getByTestId('transfer.bank.1.transfer'));
    // The dialog stays on the account being paid, its button busy, until the outcome.
    expect(screen.getByText('Bank name - State Bank of India')).toBeTruthy();
    expect(screen.getByTestId('transfer.transferNow')).toBeDisabled();
    held.release(ACCEPTED);
    await waitFor(() => expect(screen.queryByTestId('transfer.amount')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('transfer.bank.0.transfer')).toBeEnabled());
    // Counted after the buttons are enabled again, so a second request from the extra press would
    // be included.
    expect(operator.to('ZVappmoneytransfer')).toHaveLength(1);
  });
});

describe('reply lists', () => {
  it('keeps list elements that are not objects as empty records', () => {
    // Odd elements are replaced and not removed, so the entries after them keep their positions:
    // null at index 1 and 'x' at index 2 become empty records and the length stays 3. Cards and
    // the dialog find a record by that index.
    expect(bankList([{ bankid: 1 }, null, 'x'])).toEqual([{ bankid: 1 }, {}, {}]);
  });
});
