/*
 * Drives the add-user page through the running app against a scripted operator, and checks the
 * body sent, what the agent sees, the navigation history and the stored session. Each test queues
 * its replies on the operator, opens the page from a stored session by way of the drawer, fills
 * fields and presses "Submit". The replies decide the rest: a refusal leaves the form in place,
 * "Success" starts a three-second wait before a fresh page, and a reply without a token ends the
 * session. Tests of that wait switch to fake timers after the page is open and before the press.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { history, operatorAccepting, pressDrawerEntry, screen, seedSession, startApp, stored } from '../../../../test/app';
import type { Answer, ScriptedOperator } from '../../../../test/operator';

const PATH = 'ZVmtappadduser';

/**
 * The first two replies serve the home screen that every test passes through. The form's first
 * request is expected to carry T0, the token of the slider reply. Answers for PATH are used in
 * order, so a test that submits twice lists two.
 */
function operatorWith(...answers: Answer[]): ScriptedOperator {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] })
    .on('ZVfetchSliderContent', { token: 'T0', results: [] })
    .on(PATH, ...answers);
}

/**
 * The session is stored before the app starts. The walk waits for home before it uses the drawer,
 * and for the form before it returns, so callers can read fields at once.
 */
async function openAddNewUser(operator: ScriptedOperator) {
  await seedSession();
  startApp(operator);
  await screen.findByTestId('home');
  await pressDrawerEntry('drawer.addUser');
  await screen.findByTestId('addUser');
}

/**
 * Three values carry outer blanks so that trimming shows: '  New Shop ' must be sent as 'New
 * Shop'. The keys are also the ends of the fields' testIDs.
 */
const typed = { companyname: '  New Shop ', address: ' 1 Main St  ', mobileno: '9700000001', username: ' newagent ' };

/**
 * Only the given fields change. On a fresh page the others stay empty; after a refusal they keep
 * what was typed before.
 */
function fill(values: Partial<typeof typed> = typed) {
  for (const [name, value] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`addUser.${name}`), value);
}

/**
 * The values come in the key order of `typed`, so they compare directly with Object.values(typed)
 * or with four empty strings.
 */
const fieldValues = () => Object.keys(typed).map((name) => screen.getByTestId(`addUser.${name}`).props.value);

const message = () => screen.getByTestId('message-bar');

describe('add new user: the form', () => {
  it('shows the four fields with their labels and limits under the title', async () => {
    await openAddNewUser(operatorWith());
    expect(screen.getByText('Add New User')).toBeTruthy();
    const fields = ['companyname', 'address', 'mobileno', 'username'].map((n) => screen.getByTestId(`addUser.${n}`));
    expect(fields.map((f) => f.props.accessibilityLabel)).toEqual(['Company Name *', 'Address *', 'Mobile Number *', 'User Name *']);
    expect(fields.map((f) => f.props.maxLength)).toEqual([50, 50, 10, 50]);
    expect(fields[2].props.keyboardType).toBe('number-pad');
    expect(screen.getByTestId('addUser.submit')).toBeTruthy();
  });

  it('sends the names trimmed, the mobile number as typed, and the token last', async () => {
    // A "FAILURE" reply ends the request without starting the reset timer, so the test leaves no
    // page change pending.
    const operator = operatorWith({ token: 'T2', status: 'FAILURE', message: 'x' });
    await openAddNewUser(operator);
    // Eleven characters: fireEvent hands the text straight to the field's handler, so maxLength
    // does not cut it. The rule counts ten after trimming, yet the leading blank is sent.
    fill({ ...typed, mobileno: ' 9700000001' });
    fireEvent.press(screen.getByTestId('addUser.submit'));
    await waitFor(() => expect(operator.to(PATH)).toHaveLength(1));
    // The raw text is compared, not a parsed object, because the order of the keys is part of what
    // is checked.
    expect(operator.to(PATH)[0].body).toBe(
      '{"companyname":"New Shop","address":"1 Main St","mobileno":" 9700000001","username":"newagent","token":"T0"}',
    );
  });

  it('refuses empty fields: their messages, "Please enter required details", nothing sent, "Submit" back', async () => {
    const operator = operatorWith();
    await openAddNewUser(operator);
    // One press must fail all four rules: three blanks trim to nothing, '12345' is too short, and
    // address and user name are still empty.
    fill({ companyname: '   ', mobileno: '12345' });
    fireEvent.press(screen.getByTestId('addUser.submit'));
    expect(await screen.findByText('Please enter required details')).toBeTruthy();
    for (const text of ['Please enter company name', 'Please enter address', '10 digit Mobile Number only', 'Please enter user name']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('addUser.submit')).toBeTruthy();
    expect(operator.to(PATH)).toHaveLength(0);
  });

  // The rule counts characters after trimming and does not ask for digits. 'abcdefghij' therefore
  // passes, while '970000000 ' has ten characters as typed but nine once trimmed, and is refused.
  it.each([
    ['ten letters', 'abcdefghij', true],
    ['ten digits', '9700000001', true],
    ['nine digits', '970000000', false],
    ['nine digits and a space', '970000000 ', false],
  ])('a mobile number of %s (%j) is accepted: %s', async (_case, mobileno, accepted) => {
    const operator = operatorWith({ token: 'T2', status: 'FAILURE', message: 'x' });
    await openAddNewUser(operator);
    fill({ ...typed, mobileno });
    fireEvent.press(screen.getByTestId('addUser.submit'));
    // Before the request arrives there is no first body; the comparison then fails on undefined
    // and waitFor tries again.
    if (accepted) await waitFor(() => expect(operator.bodies(PATH)[0]?.mobileno).toBe(mobileno));
    else {
      expect(await screen.findByText('10 digit Mobile Number only')).toBeTruthy();
      expect(operator.to(PATH)).toHaveLength(0);
    }
  });

  it('puts the progress indicator in place of "Submit" while the request is on its way', async () => {
    const operator = operatorWith();
    // The reply is held back from before the press, so that the state between request and reply
    // lasts long enough to be looked at.
    const held = operator.hold(PATH);
    await openAddNewUser(operator);
    fill();
    fireEvent.press(screen.getByTestId('addUser.submit'));
    await held.arrived;
    expect(screen.getByTestId('addUser.progress')).toBeTruthy();
    expect(screen.queryByTestId('addUser.submit')).toBeNull();
    await act(async () => held.release({ token: 'T2', status: 'FAILURE', message: 'Try again' }));
    expect(await screen.findByTestId('addUser.submit')).toBeTruthy();
    expect(operator.to(PATH)).toHaveLength(1);
  });
});

describe('add new user: replies with a token', () => {
  // Fake timers would otherwise carry over into the next test, which opens its page on real time.
  afterEach(() => jest.useRealTimers());

  it('"Success" shows the message, keeps the progress indicator for 3 seconds, then an empty form', async () => {
    const operator = operatorWith({ token: 'T2', status: 'Success', message: 'User newagent registered.' });
    await openAddNewUser(operator);
    fill();
    // The switch must come before the press: the reset timer has to be created on the fake clock
    // for advanceTimersByTime to move it.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('addUser.submit'));
    await waitFor(() => expect(message()).toHaveTextContent('User newagent registered.'));
    // The new token is stored when the reply arrives, not after the wait.
    expect((await stored()).logintoken).toBe('T2');
    // The old and the new page share one testID, so only the identity of the element tells them
    // apart.
    const first = screen.getByTestId('addUser');
    // 2900 ms is short of RESET_AFTER_MS (3000): the old page must still be there with its values.
    // The 100 ms further down complete the wait.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByTestId('addUser.progress')).toBeTruthy();
    expect(fieldValues()).toEqual(Object.values(typed));
    act(() => jest.advanceTimersByTime(100));
    await waitFor(() => expect(screen.getByTestId('addUser')).not.toBe(first));
    // The new page replaces the old one. A push would leave 'AddNewUser' in the history twice.
    expect(history()).toEqual(['Home', 'AddNewUser']);
    expect(fieldValues()).toEqual(['', '', '', '']);
    expect(screen.getByTestId('addUser.submit')).toBeTruthy();
    expect(message()).toHaveTextContent('User newagent registered.');
  });

  it('a registration message that waited behind an earlier one is shown by the new page', async () => {
    const operator = operatorWith(
      { token: 'T2', status: 'FAILURE', message: 'The user name agent2 is already taken' },
      { token: 'T3', status: 'Success', message: 'User agent3 registered.' },
    );
    await openAddNewUser(operator);
    fill({ ...typed, username: 'agent2' });
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('addUser.submit'));
    await waitFor(() => expect(message()).toHaveTextContent('The user name agent2 is already taken'));
    // Only the user name is corrected; the other three fields still hold the values of the refused
    // attempt.
    fill({ username: 'agent3' });
    fireEvent.press(await screen.findByTestId('addUser.submit'));
    await waitFor(() => expect(operator.to(PATH)).toHaveLength(2));
    // The wait runs out while the first message may still be on show. The page hands its own
    // message over just before it is replaced, which is how the new page comes to have it.
    await act(async () => jest.advanceTimersByTime(3000));
    await waitFor(() => expect(fieldValues()).toEqual(['', '', '', '']));
    expect(message()).toHaveTextContent('User agent3 registered.');
  });

  it('an agent who leaves during the wait is not brought back', async () => {
    const operator = operatorWith({ token: 'T2', status: 'Success', message: 'Registered' });
    await openAddNewUser(operator);
    fill();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('addUser.submit'));
    await waitFor(() => expect(message()).toHaveTextContent('Registered'));
    // Going back unmounts the form, and its cleanup clears the reset timer.
    fireEvent.press(screen.getByTestId('appbar.back'));
    await waitFor(() => expect(history()).toEqual(['Home']));
    // 5000 ms is well past the 3000 ms wait. A timer still running would have replaced 'Home' with
    // a new form.
    act(() => jest.advanceTimersByTime(5000));
    expect(history()).toEqual(['Home']);
  });

  // Only the exact word "Success" starts the reset. Another spelling, an unknown word or no status
  // at all leaves the form open for another try.
  it.each([
    ['"FAILURE"', 'FAILURE'],
    ['"success" in lower case', 'success'],
    ['"failure" in lower case', 'failure'],
    ['an unknown word', 'Pending'],
    ['no status', undefined],
  ])('%s shows the message and brings "Submit" back with the values kept', async (_case, status) => {
    const operator = operatorWith(
      { token: 'T2', status, message: 'The user name newagent is already taken' },
      { token: 'T3', status, message: 'again' },
    );
    await openAddNewUser(operator);
    fill();
    fireEvent.press(screen.getByTestId('addUser.submit'));
    await waitFor(() => expect(message()).toHaveTextContent('The user name newagent is already taken'));
    expect(await screen.findByTestId('addUser.submit')).toBeTruthy();
    expect(fieldValues()).toEqual(Object.values(typed));
    expect(history()).toEqual(['Home', 'AddNewUser']);
    expect((await stored()).logintoken).toBe('T2');
    fireEvent.press(screen.getByTestId('addUser.submit'));
    // The second request carries T2, the token of the first reply, so a refusal still moves the
    // session's token on.
    await waitFor(() => expect(operator.bodies(PATH).map((b) => b.token)).toEqual(['T0', 'T2']));
  });
});

describe('add new user: the session and failed requests', () => {
  // Without a token the page logs out whether or not the reply gives a reason. Here isauth goes
  // too, whereas the enquiry page keeps it.
  it.each([
    ['with "error"', { error: 'Session expired' }],
    ['without "error"', { message: 'Something happened' }],
  ])('a reply without a token %s ends the session: token and isauth gone, login screen, nothing shown', async (_case, reply) => {
    await openAddNewUser(operatorWith(reply));
    fill();
    fireEvent.press(screen.getByTestId('addUser.submit'));
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(history()).toEqual(['Home', 'Login']);
    expect(screen.queryByText('Session expired')).toBeNull();
  });

  // The third reply is valid JSON and has a token; its numeric status alone makes it count as a
  // failed request.
  it.each([
    ['a socket error', 'socket-error' as const],
    ['a reply that is not JSON', { raw: '<html>502</html>', contentType: 'text/html' }],
    ['a status that is not a text', { token: 'T2', status: 1, message: 'x' }],
  ])('%s shows "Please check internet connection!", brings "Submit" back and keeps the values', async (_case, answer) => {
    await openAddNewUser(operatorWith(answer));
    fill();
    fireEvent.press(screen.getByTestId('addUser.submit'));
    await waitFor(() => expect(message()).toHaveTextContent('Please check internet connection!'));
    expect(screen.getByTestId('addUser.submit')).toBeTruthy();
    expect(fieldValues()).toEqual(Object.values(typed));
    // A failed request is not the end of the session: the agent stays logged in and can press
    // "Submit" again.
    expect((await stored()).isauth).toBe('1');
  });
});
