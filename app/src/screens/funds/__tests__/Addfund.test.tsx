/*
 * Drives the Add Fund page through the whole app, with a scripted operator in place of the server
 * and fakes in place of the picture picker and the phone's store. A typical test scripts the
 * replies, opens the page with `openAddfund`, waits in `listsLoaded` until both dropdowns have
 * their choices, fills the form and then reads the requests the operator received. Replies,
 * pictures and pending picker answers have to be set before the step that consumes them, because
 * the page asks for some of them as soon as it opens. The last group ends the app while the picker
 * is open and checks what a second start restores.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { history, idle, operatorAccepting, restartApp, screen, seed, seedSession, startApp, stored } from '../../../../test/app';
import { setPin } from '../../../core/pinLock';
import { fake, fakePicture, heldPicture } from '../../../../test/fakes';
import type { Answer, ScriptedOperator } from '../../../../test/operator';

/**
 * The numbered tokens make the rotation visible: a session starts with T0, the payment-mode reply
 * hands out T1, the bank reply T2 and an accepted request T3. A request body therefore shows which
 * reply came just before it.
 */
const MODES = { token: 'T1', results: [{ paymentmode: 'NEFT' }, { paymentmode: 'Cash Deposit' }, { paymentmode: 'UPI' }] };
const BANKS = { token: 'T2', results: [{ bankname: 'IndusInd Bank' }, { bankname: 'HDFC Bank' }] };
const ACCEPTED = { token: 'T3', message: 'Fund request of ₹750.00 submitted. It will be credited after review.' };

/**
 * The two list answers can be replaced to make either fetch fail. The dashboard replies are needed
 * because the app starts on the home shell; their tokens D1 and D2 are not expected in any list
 * request, which starts from T0.
 */
function fundOperator(modes: Answer = MODES, banks: Answer = BANKS) {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'D1', results: [{ balanceamount: '1250.50' }] })
    .on('ZVfetchSliderContent', { token: 'D2', results: [] })
    .on('ZVfetchpaymentmode', modes)
    .on('ZVfetchbankname', banks);
}

/** Signed in, on the home shell's tab 1. */
async function openAddfund(operator: ScriptedOperator) {
  // The session goes into the store before the start, since the app decides from it whether to
  // open the home shell or the login screen.
  await seedSession();
  const app = startApp(operator);
  fireEvent.press(await screen.findByTestId('home.tabbar.1'));
  await screen.findByTestId('addfund');
  return app;
}

/**
 * Call this before `choose` or `fillForm`, which press choices without waiting for them. It
 * expects exactly one bank request on the given operator, and it leaves both fields unselected.
 */
async function listsLoaded(operator: ScriptedOperator) {
  await waitFor(() => expect(operator.to('ZVfetchbankname')).toHaveLength(1));
  // Both lists are in once the bank dropdown offers its choices.
  fireEvent.press(screen.getByTestId('addfund.bankname'));
  // Waits for the second bank, so the scripted bank list needs at least two entries. A test with a
  // shorter list has to wait in another way.
  await screen.findByTestId('addfund.bankname.choice.1');
  // Closes the list without choosing, so that the empty-form test still finds no bank selected.
  fireEvent(screen.getByTestId('addfund.bankname.list'), 'dismiss');
}

/**
 * `index` is the position in the server's list: `choose('paymentmode', 1)` picks "Cash Deposit"
 * from `MODES`.
 */
function choose(field: 'paymentmode' | 'bankname', index: number) {
  fireEvent.press(screen.getByTestId(`addfund.${field}`));
  fireEvent.press(screen.getByTestId(`addfund.${field}.choice.${index}`));
}

/**
 * The default texts carry a leading and a trailing space on purpose: a trim anywhere between the
 * field and the request would change " 750" or "UTR 42 " and fail the body checks. Index 0 gives
 * "NEFT" and "IndusInd Bank".
 */
async function fillForm(amount = ' 750', reference = 'UTR 42 ') {
  choose('paymentmode', 0);
  choose('bankname', 0);
  fireEvent.changeText(screen.getByTestId('addfund.amount'), amount);
  fireEvent.changeText(screen.getByTestId('addfund.reference'), reference);
}

/**
 * Returns once the row is pressed, not once the picture is there. Callers that need the proof wait
 * for `proofUri` themselves.
 */
async function pick(row: 'camera' | 'gallery') {
  fireEvent.press(screen.getByTestId('addfund.upload'));
  expect(await screen.findByText('Choose Image Source')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`addfund.source.${row}`));
}

/**
 * Null stands for "no proof on the page", so tests can check with one helper both that a picture
 * is shown and that it has been dropped.
 */
const proofUri = () => screen.queryByTestId('addfund.proof')?.props.source.uri ?? null;

describe('add fund: the two lists', () => {
  it('fetches the payment modes, then the banks with the rotated token, and offers both in server order', async () => {
    const operator = fundOperator();
    // The hold is placed before the page opens, because the payment-mode request leaves as soon as
    // it does. While the reply is held, a bank request would show that the two fetches run side by
    // side, and the second would then carry the already used T0.
    const modes = operator.hold('ZVfetchpaymentmode');
    await openAddfund(operator);
    const req = await modes.arrived;
    expect(req.body).toBe('{"token":"T0"}');
    expect(operator.to('ZVfetchbankname')).toHaveLength(0);
    modes.release(MODES);
    await listsLoaded(operator);
    expect(operator.to('ZVfetchbankname')[0].body).toBe('{"token":"T1"}');
    const dropdown = () => screen.getByTestId('addfund.paymentmode');
    expect(dropdown().props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Select Payment Method',
      accessibilityState: { expanded: false },
    });
    fireEvent.press(dropdown());
    expect(dropdown().props.accessibilityState).toEqual({ expanded: true });
    expect(['0', '1', '2'].map((i) => screen.getByTestId(`addfund.paymentmode.choice.${i}`).props.accessibilityLabel)).toEqual([
      'NEFT',
      'Cash Deposit',
      'UPI',
    ]);
    fireEvent.press(screen.getByTestId('addfund.paymentmode.choice.1'));
    // The shown value is part of the name (a button whose name differs from its text confuses voice control).
    expect(dropdown().props).toMatchObject({
      accessibilityLabel: 'Select Payment Method Cash Deposit',
      accessibilityValue: { text: 'Cash Deposit' },
      accessibilityState: { expanded: false },
    });
    // T2 came with the last list reply, so it is the token the next request must send.
    expect((await stored()).logintoken).toBe('T2');
  });

  // Three ways to have no usable list: no reply, a reply that cannot be parsed, and valid JSON of
  // the wrong shape. The third does carry a token, yet the page treats it as a failed load and not
  // as an empty list.
  it.each([
    ['a socket error', 'socket-error' as Answer],
    ['a reply that is not JSON', { raw: '<html>busy</html>', contentType: 'text/html' } as Answer],
    ['results that are not a list', { token: 'T1', results: { paymentmode: 'NEFT' } } as Answer],
  ])('after %s in the payment-mode fetch: no bank fetch, and "Try again" in place of the dropdowns', async (_case, modes) => {
    const operator = fundOperator(modes);
    await openAddfund(operator);
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(screen.queryByTestId('addfund.paymentmode')).toBeNull();
    expect(operator.to('ZVfetchbankname')).toHaveLength(0);
    // Scripts a good reply for the retry. The retry starts with the payment modes again, as that
    // is the step that failed, and goes on to the banks, which gives two payment-mode requests in
    // total.
    operator.on('ZVfetchpaymentmode', MODES);
    fireEvent.press(screen.getByTestId('addfund.lists.retry'));
    await listsLoaded(operator);
    expect(operator.to('ZVfetchpaymentmode')).toHaveLength(2);
  });

  // The chain resumes at the step that stopped it. The payment modes already loaded are kept, so
  // their count stays at 1 while the banks reach 2: the failed request and the retry.
  it('a failed bank fetch retries the bank fetch alone', async () => {
    const operator = fundOperator(MODES, 'socket-error');
    await openAddfund(operator);
    await screen.findByTestId('addfund.lists.retry');
    operator.on('ZVfetchbankname', BANKS);
    fireEvent.press(screen.getByTestId('addfund.lists.retry'));
    await listsLoaded(operator);
    expect(operator.to('ZVfetchpaymentmode')).toHaveLength(1);
    expect(operator.to('ZVfetchbankname')).toHaveLength(2);
  });

  // For a list fetch, a missing token clears both `logintoken` and `isauth`. A submit without a
  // token behaves differently and leaves `isauth` in place.
  it.each(['ZVfetchpaymentmode', 'ZVfetchbankname'])('a %s reply without a token ends the session', async (path) => {
    const operator = fundOperator();
    operator.on(path, { error: 'Session expired' });
    await openAddfund(operator);
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(history()).toEqual(['Login']);
    // Checked for the first fetch alone: in the other case the bank request is itself the one that
    // got the reply without a token.
    if (path === 'ZVfetchpaymentmode') expect(operator.to('ZVfetchbankname')).toHaveLength(0);
  });
});

describe('add fund: the form', () => {
  it('an empty form shows every field message and sends nothing; an amount of spaces is refused', async () => {
    const operator = fundOperator();
    await openAddfund(operator);
    await listsLoaded(operator);
    // The amount rule trims before it compares with the empty text, so three spaces count as no
    // amount. The trim serves the check alone; the value sent keeps its spaces.
    fireEvent.changeText(screen.getByTestId('addfund.amount'), '   ');
    fireEvent.press(screen.getByTestId('addfund.submit'));
    expect(await screen.findByText('Please enter required details')).toBeTruthy();
    expect(screen.getByText('Please select payment type')).toBeTruthy();
    expect(screen.getByText('Please select bank name')).toBeTruthy();
    expect(screen.getByText('Please enter the amount')).toBeTruthy();
    expect(operator.to('ZVsubmitFundRequest')).toHaveLength(0);
  });

  // The body is compared as text, not as a parsed object, so the order of the keys is part of what
  // is checked, and so is a literal null for a missing proof instead of a left-out key.
  it('sends the keys in order, amount and reference untrimmed, "imagepath": null without a proof, then opens the dashboard', async () => {
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    // Holding the reply keeps the page in its submitting state long enough to see the progress
    // text and the missing button.
    const held = operator.hold('ZVsubmitFundRequest');
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm();
    fireEvent.press(screen.getByTestId('addfund.submit'));
    const req = await held.arrived;
    expect(req.body).toBe(
      '{"token":"T2","paymentmode":"NEFT","bankname":"IndusInd Bank","cashamount":" 750","refno":"UTR 42 ","imagepath":null}',
    );
    expect(await screen.findByText('Submitting.....')).toBeTruthy();
    expect(screen.queryByTestId('addfund.submit')).toBeNull();
    held.release(ACCEPTED);
    await screen.findByTestId('home.tab0');
    // The message appears on the dashboard, not on the form: the page hands it over before it
    // navigates. The history still holds a single "Home" because the entry is replaced, so going
    // back does not return to a form already sent.
    expect(await screen.findByText(ACCEPTED.message)).toBeTruthy();
    expect(history()).toEqual(['Home']);
    expect((await stored()).logintoken).toBe('T3');
  });

  // The reference has no rule of its own, so an empty one passes validation and travels as ""
  // rather than as null or a missing key.
  it('an empty reference is sent as an empty text', async () => {
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm('100', '');
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await waitFor(() => expect(operator.to('ZVsubmitFundRequest')).toHaveLength(1));
    expect(operator.bodies('ZVsubmitFundRequest')[0]).toEqual(expect.objectContaining({ cashamount: '100', refno: '' }));
  });

  it('an "error" reply is shown and brings "Submit" back with every value and the proof kept', async () => {
    fake.pictures = [fakePicture('file:///receipt.png', 'QUJD')];
    // Answers are served in order: the first submit gets the error, the second is accepted. Both
    // must carry the same proof, which works because a submit reads the encoded data without
    // clearing it.
    const operator = fundOperator().on('ZVsubmitFundRequest', { error: 'Please enter a valid amount' }, ACCEPTED);
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm();
    await pick('gallery');
    await waitFor(() => expect(proofUri()).toBe('file:///receipt.png'));
    fireEvent.press(screen.getByTestId('addfund.submit'));
    expect(await screen.findByText('Please enter a valid amount')).toBeTruthy();
    await screen.findByTestId('addfund.submit');
    expect(screen.getByTestId('addfund.amount').props.value).toBe(' 750');
    expect(proofUri()).toBe('file:///receipt.png');
    expect((await stored()).isauth).toBe('1');
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await screen.findByTestId('home.tab0');
    // The prefix says JPEG although the picked file ends in .png: the page puts the same prefix
    // before whatever data the picture delivers.
    expect(operator.bodies('ZVsubmitFundRequest').map((b) => b.imagepath)).toEqual([
      'data:image/jpeg;base64,QUJD',
      'data:image/jpeg;base64,QUJD',
    ]);
  });

  // None of these replies tells whether the request was taken, so the page neither navigates nor
  // ends the session. The agent keeps the form and decides whether to press "Submit" again.
  it.each([
    ['a socket error', 'socket-error' as Answer],
    ['a time-out-like failure after sending', { raw: '', contentType: null } as Answer],
    ['a reply that is not an object', { raw: '[1,2]', contentType: 'application/json' } as Answer],
  ])('without a usable reply (%s) "Submit" comes back with the values and proof, and the connection message', async (_case, answer) => {
    fake.pictures = [fakePicture('file:///receipt.jpg', 'SlBFRw==')];
    const operator = fundOperator().on('ZVsubmitFundRequest', answer);
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm();
    await pick('camera');
    await waitFor(() => expect(proofUri()).toBe('file:///receipt.jpg'));
    fireEvent.press(screen.getByTestId('addfund.submit'));
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    await screen.findByTestId('addfund.submit');
    expect(screen.queryByText('Submitting.....')).toBeNull();
    expect(screen.getByTestId('addfund.reference').props.value).toBe('UTR 42 ');
    expect(screen.getByTestId('addfund.paymentmode').props.accessibilityValue).toEqual({ text: 'NEFT' });
    expect(proofUri()).toBe('file:///receipt.jpg');
    // Both the dashboard and this page live under "Home", so this line rules out a move to the
    // login screen; the fields checked above show that the form itself is still open.
    expect(history()).toEqual(['Home']);
  });

  // The reply is an object, so it counts as an answer from the server and not as a lost
  // connection. Without a token or an "error" it ends the login, but `isauth` stays "1", unlike
  // after a list fetch.
  it('a reply with neither token nor "error" drops only the token and shows the login screen', async () => {
    const operator = fundOperator().on('ZVsubmitFundRequest', { message: 'Your session has ended. Please sign in again.' });
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm();
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBe('1');
  });
});

describe('add fund: the proof', () => {
  it('shows the picked picture at once and sends it with the JPEG prefix once it is encoded', async () => {
    // A held picture has its file address at once, while its data arrives only when the test
    // releases it. This separates what is shown from what can be sent.
    const encoding = heldPicture('file:///big.png');
    fake.pictures = [encoding.picture];
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm();
    await pick('gallery');
    await waitFor(() => expect(proofUri()).toBe('file:///big.png'));
    expect(fake.picks).toEqual(['gallery']);
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await screen.findByText('Submitting.....');
    // The request waits for the picture's data rather than going without it.
    await idle();
    expect(operator.to('ZVsubmitFundRequest')).toHaveLength(0);
    encoding.release('iVBORw0KGgo=');
    await waitFor(() => expect(operator.to('ZVsubmitFundRequest')).toHaveLength(1));
    // The closing brace in the expected text also checks that `imagepath` is the last key.
    expect(operator.to('ZVsubmitFundRequest')[0].body).toContain(',"imagepath":"data:image/jpeg;base64,iVBORw0KGgo="}');
  });

  it('picking again replaces the proof; cancelling the picker or dismissing the dialog keeps it', async () => {
    // One entry is used per pick, in this order; null is a picker closed without a choice.
    fake.pictures = [fakePicture('file:///one.jpg', 'T05F'), fakePicture('file:///two.jpg', 'VFdP'), null];
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    await openAddfund(operator);
    await listsLoaded(operator);
    await pick('gallery');
    await waitFor(() => expect(proofUri()).toBe('file:///one.jpg'));
    await pick('camera');
    await waitFor(() => expect(proofUri()).toBe('file:///two.jpg'));
    await pick('gallery'); // cancelled
    // A cancel changes nothing on the page, so the number of picks is the signal that the third
    // one took place. Only after that does an unchanged proof mean something.
    await waitFor(() => expect(fake.picks).toHaveLength(3));
    await idle();
    expect(proofUri()).toBe('file:///two.jpg');
    fireEvent.press(screen.getByTestId('addfund.upload'));
    await screen.findByText('Choose Image Source');
    fireEvent(screen.getByTestId('addfund.source'), 'dismiss');
    // Still three picks: dismissing the source dialog never opened the picker.
    expect(fake.picks).toEqual(['gallery', 'camera', 'gallery']);
    expect(proofUri()).toBe('file:///two.jpg');
    await fillForm();
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await waitFor(() => expect(operator.to('ZVsubmitFundRequest')).toHaveLength(1));
    expect(operator.bodies('ZVsubmitFundRequest')[0].imagepath).toBe('data:image/jpeg;base64,VFdP');
  });

  // Unlike a picture that is too large, an unreadable one resolves to null, so a submit goes ahead
  // with no proof.
  it('a picture that cannot be encoded is dropped, with a message, and the request goes without it', async () => {
    const encoding = heldPicture('file:///broken.heic');
    fake.pictures = [encoding.picture];
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    await openAddfund(operator);
    await listsLoaded(operator);
    await pick('gallery');
    await waitFor(() => expect(proofUri()).toBe('file:///broken.heic'));
    // Failing after the proof is shown makes the page take back a picture already on screen, which
    // is the case the agent has to be told about.
    encoding.fail(new Error('unsupported image'));
    await waitFor(() => expect(proofUri()).toBeNull());
    expect(await screen.findByText('This picture could not be read. Please choose another one.')).toBeTruthy();
    await fillForm();
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await waitFor(() => expect(operator.to('ZVsubmitFundRequest')).toHaveLength(1));
    expect(operator.bodies('ZVsubmitFundRequest')[0].imagepath).toBeNull();
  });

  it('a photo left with the picker while Android had closed the app is taken when the page opens, and sent', async () => {
    // Set before the start, because the page looks for a waiting picture once, when it opens. No
    // draft is stored here, so the start itself does not ask the picker, and the page's own look
    // finds the photo.
    fake.pendingPicture = fakePicture('file:///cache/ImagePicker/kept.jpg', 'S0VQVA==');
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    await openAddfund(operator);
    await waitFor(() => expect(proofUri()).toBe('file:///cache/ImagePicker/kept.jpg'));
    // The photo came from the earlier run: the picker was not opened in this one.
    expect(fake.picks).toEqual([]);
    await listsLoaded(operator);
    await fillForm();
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await waitFor(() => expect(operator.to('ZVsubmitFundRequest')).toHaveLength(1));
    expect(operator.bodies('ZVsubmitFundRequest')[0].imagepath).toBe('data:image/jpeg;base64,S0VQVA==');
    // Taken once: the page opened again finds nothing waiting.
    expect(fake.pendingPicture).toBeNull();
  });
});

describe('add fund: what may not be sent', () => {
  // 8 MiB once decoded is the most the server takes.
  const LIMIT = 8 * 1024 * 1024;
  // Only the size matters, so the content is filler. The limit is 8,388,608 bytes, and both that
  // size and one byte more encode to 11,184,812 characters; they differ just in the one "=" of
  // padding at the end. A size check that ignored the padding could not tell the two tests'
  // pictures apart.
  const base64Of = (bytes: number) => Buffer.alloc(bytes).toString('base64');

  // No submit is pressed: the size is checked as soon as the encoding ends, and the proof leaves
  // the page together with the message.
  it('a picture still above the server limit once encoded is refused at once, with a message, and nothing is sent for it', async () => {
    fake.pictures = [fakePicture('file:///huge.png', base64Of(LIMIT + 1))];
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm();
    await pick('gallery');
    expect(await screen.findByText('This picture is too large to send. Please choose a smaller one.')).toBeTruthy();
    expect(proofUri()).toBeNull();
  });

  // Here the submit is already waiting for the data when the size becomes known. The wait ends
  // with a refusal instead of data, so the page stops before the request and "Submit" comes back.
  it('a submit pressed while such a picture is encoded sends nothing, and says why', async () => {
    const encoding = heldPicture('file:///huge.png');
    fake.pictures = [encoding.picture];
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm();
    await pick('gallery');
    await waitFor(() => expect(proofUri()).toBe('file:///huge.png'));
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await screen.findByText('Submitting.....');
    encoding.release(base64Of(LIMIT + 1));
    expect(await screen.findByText('This picture is too large to send. Please choose a smaller one.')).toBeTruthy();
    await screen.findByTestId('addfund.submit');
    // Gives a wrongly sent request time to show up before the count is checked.
    await idle();
    expect(operator.to('ZVsubmitFundRequest')).toHaveLength(0);
  });

  // The limit itself is allowed; one byte more, as in the tests above, is not.
  it('a picture of exactly the limit goes', async () => {
    fake.pictures = [fakePicture('file:///big.jpg', base64Of(LIMIT))];
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    await openAddfund(operator);
    await listsLoaded(operator);
    await fillForm();
    await pick('gallery');
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await waitFor(() => expect(operator.to('ZVsubmitFundRequest')).toHaveLength(1));
    // Compares lengths, not content: 23 characters of prefix and 11,184,812 of data.
    expect(operator.bodies('ZVsubmitFundRequest')[0].imagepath).toHaveLength('data:image/jpeg;base64,'.length + base64Of(LIMIT).length);
  });

  it('"Camera" without the camera permission says how to allow it, and keeps the proof', async () => {
    // "refused" stands for a missing camera permission. It is neither a picture nor a cancel, so
    // the page shows a message and leaves the earlier proof alone.
    fake.pictures = [fakePicture('file:///one.jpg', 'T05F'), 'refused'];
    const operator = fundOperator();
    await openAddfund(operator);
    await listsLoaded(operator);
    await pick('gallery');
    await waitFor(() => expect(proofUri()).toBe('file:///one.jpg'));
    await pick('camera');
    expect(await screen.findByText("The camera is needed for a photo of the receipt. Allow it in the phone's settings.")).toBeTruthy();
    expect(proofUri()).toBe('file:///one.jpg');
  });
});

describe('add fund: Android closes the app behind the picker', () => {
  const PIN = '4821';
  // The second entry of both lists, so a page that merely fell back to the first choices would not
  // match. The indexes used in `closedBehindPicker` have to agree with these texts.
  const DRAFT = { paymentmode: 'Cash Deposit', bankname: 'HDFC Bank', amount: ' 750', reference: 'UTR 42 ' };

  /** The form filled and the picker opened from `source`; Android then ends the app, the picker keeps `pending`. */
  async function closedBehindPicker(source: 'camera' | 'gallery', pending: typeof fake.pendingPicture, withPin = false) {
    // This operator serves the first run only. The one returned belongs to the restarted app, so
    // its request counts start at zero and `listsLoaded` can be used again.
    const operator = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    if (withPin) {
      await seedSession();
      // The PIN is set before the start, so this first run already opens on the lock page. That is
      // why `openAddfund`, which goes straight for the tab bar, cannot be used with a PIN.
      await setPin(PIN);
    }
    const app = await (async () => {
      if (!withPin) return openAddfund(operator);
      const running = startApp(operator);
      await typePin();
      fireEvent.press(await screen.findByTestId('home.tabbar.1'));
      await screen.findByTestId('addfund');
      return running;
    })();
    await listsLoaded(operator);
    choose('paymentmode', 1);
    choose('bankname', 1);
    fireEvent.changeText(screen.getByTestId('addfund.amount'), DRAFT.amount);
    fireEvent.changeText(screen.getByTestId('addfund.reference'), DRAFT.reference);
    let kept: string | undefined;
    // The picker never answers this run of the app: it ends while the picker is open.
    fake.whilePicking = async () => {
      kept = (await stored()).zelvo_fund_draft;
      // A promise that never settles keeps the page waiting for its picker. If the pick returned,
      // the page would remove the draft from the store, and the restart would have nothing to come
      // back to.
      await new Promise(() => undefined);
    };
    await pick(source);
    // The restart must not come before the draft has been read from the store, which happens while
    // the picker is open.
    await waitFor(() => expect(kept).toBeDefined());
    // Set only now: had it been there from the beginning, the page of the first run would have
    // taken it on opening. Clearing the sources leaves only what the restarted app asks for.
    fake.pendingPicture = pending;
    fake.pendingSources = [];
    const restarted = fundOperator().on('ZVsubmitFundRequest', ACCEPTED);
    restartApp(app, restarted);
    return { operator: restarted, kept: JSON.parse(kept!) as Record<string, unknown> };
  }

  async function typePin() {
    // The keys are not enabled at once, and presses made before that would be lost.
    await waitFor(() => expect(screen.getByTestId('lock.pad.0')).toBeEnabled());
    for (const d of PIN) fireEvent.press(screen.getByTestId(`lock.pad.${d}`));
  }

  // Has the shape of `DRAFT`, so the two can be compared directly. A dropdown without a choice
  // gives an empty text.
  const shownDraft = () => ({
    paymentmode: screen.getByTestId('addfund.paymentmode').props.accessibilityValue.text,
    bankname: screen.getByTestId('addfund.bankname').props.accessibilityValue.text,
    amount: screen.getByTestId('addfund.amount').props.value,
    reference: screen.getByTestId('addfund.reference').props.value,
  });

  it('keeps the form (nothing secret) while the picker is open, then comes back to Add Fund with it and the photo, which is sent', async () => {
    const { operator, kept } = await closedBehindPicker('camera', fakePicture('file:///cache/ImagePicker/kept.jpg', 'S0VQVA=='));
    // An exact match: a token, a PIN or picture data kept along with the form would fail it.
    // `source` is stored so that the next start can ask the picker for the right kind of picture.
    expect(kept).toEqual({ ...DRAFT, source: 'camera' });
    await screen.findByTestId('addfund');
    expect(history()).toEqual(['Home']);
    await waitFor(() => expect(proofUri()).toBe('file:///cache/ImagePicker/kept.jpg'));
    // Asked once, by the start. The page received its picture with the draft and does not ask the
    // picker a second time.
    expect(fake.pendingSources).toEqual(['camera']);
    await listsLoaded(operator);
    // Checked after the lists are in, since a kept choice is put back only when the server's list
    // contains it; amount and reference are there from the first render.
    expect(shownDraft()).toEqual(DRAFT);
    // The draft is gone from the store once taken.
    expect((await stored()).zelvo_fund_draft).toBeUndefined();
    fireEvent.press(screen.getByTestId('addfund.submit'));
    await waitFor(() => expect(operator.to('ZVsubmitFundRequest')).toHaveLength(1));
    expect(operator.to('ZVsubmitFundRequest')[0].body).toMatch(
      /^\{"token":"T\d+","paymentmode":"Cash Deposit","bankname":"HDFC Bank","cashamount":" 750","refno":"UTR 42 ","imagepath":"data:image\/jpeg;base64,S0VQVA=="\}$/,
    );
  });

  // The source read back from the draft decides how the picker is asked; any value other than
  // "gallery" would count as the camera.
  it('a gallery picture is taken within the gallery bound', async () => {
    await closedBehindPicker('gallery', fakePicture('file:///cache/ImagePicker/g.jpg', 'R0FM'));
    await waitFor(() => expect(proofUri()).toBe('file:///cache/ImagePicker/g.jpg'));
    expect(fake.pendingSources).toEqual(['gallery']);
  });

  it('with a PIN set, the page comes back only behind the lock page', async () => {
    await closedBehindPicker('camera', fakePicture('file:///cache/ImagePicker/kept.jpg', 'S0VQVA=='), true);
    await screen.findByTestId('lock');
    await idle();
    // The restored form and photo must not be visible before the PIN is typed. They wait in memory
    // until the page opens and takes them.
    expect(screen.queryByTestId('addfund')).toBeNull();
    await typePin();
    await screen.findByTestId('addfund');
    await waitFor(() => expect(proofUri()).toBe('file:///cache/ImagePicker/kept.jpg'));
  });

  // A kept cancel is an answer too: it shows that the picker was open when the app ended, so the
  // page returns with its form and just has no proof.
  it('a cancel kept by the picker comes back to the form without a photo', async () => {
    const { operator } = await closedBehindPicker('camera', 'cancelled');
    await screen.findByTestId('addfund');
    await listsLoaded(operator);
    expect(shownDraft()).toEqual(DRAFT);
    expect(proofUri()).toBeNull();
  });

  // Null means that the picker kept no answer. The draft is removed before the picker is asked, so
  // it cannot bring the page back at a later start.
  it('a draft with nothing waiting (the app ended otherwise) opens the dashboard as usual, and is dropped', async () => {
    await closedBehindPicker('camera', null);
    await screen.findByTestId('home.tab0');
    expect((await stored()).zelvo_fund_draft).toBeUndefined();
  });

  it('a choice the server no longer offers is not kept', async () => {
    // The kept bank, "HDFC Bank", is missing from this list. With a single bank `listsLoaded`
    // would wait in vain for a second choice, so the test waits for the request and then for the
    // form.
    const operator = fundOperator(MODES, { token: 'T2', results: [{ bankname: 'IndusInd Bank' }] });
    await seed({ zelvo_fund_draft: JSON.stringify({ ...DRAFT, source: 'camera' }) });
    fake.pendingPicture = 'cancelled';
    await seedSession();
    startApp(operator);
    await screen.findByTestId('addfund');
    await waitFor(() => expect(operator.to('ZVfetchbankname')).toHaveLength(1));
    // The bank alone is left empty; payment mode, amount and reference come back as kept.
    await waitFor(() => expect(shownDraft()).toEqual({ ...DRAFT, bankname: '' }));
    expect(screen.getByTestId('addfund.bankname').props.accessibilityLabel).toBe('Select Bank Name');
  });
});
