/*
 * Drives the enquiry page through the running app against a scripted operator, from the drawer to
 * the reply. The first group covers the form: its defaults, its one rule, the exact body sent and
 * the guard against a second tap. The second group covers how replies part ways: a token leads to
 * a new home page, an "error" keeps the form, neither of them leads to the login screen, and a
 * failed request leaves everything ready for another try.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { currentRoute, history, operatorAccepting, pressDrawerEntry, screen, seedSession, startApp, stored } from '../../../../test/app';
import type { Answer, ScriptedOperator } from '../../../../test/operator';

const PATH = 'ZVsubmitenquiry';

/**
 * Home needs the first two replies before the drawer can be used. The enquiry is expected to carry
 * T0, the slider reply's token.
 */
function operatorWith(...answers: Answer[]): ScriptedOperator {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] })
    .on('ZVfetchSliderContent', { token: 'T0', results: [] })
    .on(PATH, ...answers);
}

async function openEnquiry(operator: ScriptedOperator) {
  await seedSession();
  startApp(operator);
  await screen.findByTestId('home');
  await pressDrawerEntry('drawer.enquiry');
  await screen.findByTestId('enquiry');
}

/**
 * These are functions, not stored elements, so that each call reads the screen as it is at that
 * moment.
 */
const remarks = () => screen.getByTestId('enquiry.remarks');
const message = () => screen.getByTestId('message-bar');
const send = () => fireEvent.press(screen.getByTestId('enquiry.submit'));

describe('enquiry: the form and the request', () => {
  it('sends "Support" when the dropdown is untouched, and remarks of one space as one space, token first', async () => {
    // An "error" without a token is a refusal that keeps the page open, which is enough for a test
    // that looks only at the request.
    const operator = operatorWith({ error: 'x' });
    await openEnquiry(operator);
    expect(screen.getByText('Enquiry Page')).toBeTruthy();
    expect(screen.getByText('Select enquiry type')).toBeTruthy();
    expect(screen.getByTestId('enquiry.type.value')).toHaveTextContent('Support');
    expect(remarks().props.maxLength).toBe(2000);
    fireEvent.changeText(remarks(), ' ');
    send();
    await waitFor(() => expect(operator.to(PATH)).toHaveLength(1));
    // The raw text fixes the key order: the token comes first here, while the add-user request has
    // it last. The single blank is sent because the rule refuses only a length of zero.
    expect(operator.to(PATH)[0].body).toBe('{"token":"T0","enquirytype":"Support","remarks":" "}');
  });

  it('offers the four kinds in order and sends the chosen one with the remarks untrimmed', async () => {
    const operator = operatorWith({ error: 'x' });
    await openEnquiry(operator);
    fireEvent.press(screen.getByTestId('enquiry.type'));
    await screen.findByTestId('enquiry.type.Service');
    // The pattern is anchored and names the four kinds, so 'enquiry.type.value' does not match.
    // The matches come in the order they are rendered, which is what the comparison checks.
    const items = screen.getAllByTestId(/^enquiry\.type\.(Support|Sales|Others|Service)$/);
    expect(items.map((i) => i.props.testID)).toEqual([
      'enquiry.type.Support',
      'enquiry.type.Sales',
      'enquiry.type.Others',
      'enquiry.type.Service',
    ]);
    fireEvent.press(screen.getByTestId('enquiry.type.Service'));
    await waitFor(() => expect(screen.getByTestId('enquiry.type.value')).toHaveTextContent('Service'));
    // 1 + 1997 + 2 characters make exactly 2000, the field's limit, with blanks and a line break
    // at the ends to show that nothing is trimmed.
    const long = ` ${'a'.repeat(1997)}\n `;
    fireEvent.changeText(remarks(), long);
    send();
    await waitFor(() => expect(operator.bodies(PATH)).toEqual([{ token: 'T0', enquirytype: 'Service', remarks: long }]));
  });

  it('refuses empty remarks: the field is marked with no wording, "Please enter required details", nothing sent', async () => {
    const operator = operatorWith();
    await openEnquiry(operator);
    send();
    await waitFor(() => expect(message()).toHaveTextContent('Please enter required details'));
    // The match has to be exact: an empty text is part of every text, so a loose match would pass
    // with any wording.
    expect(screen.getByTestId('enquiry.remarks.error')).toHaveTextContent('', { exact: true });
    expect(operator.to(PATH)).toHaveLength(0);
    expect(screen.getByTestId('enquiry.submit')).not.toBeDisabled();
  });

  it('a double tap sends one enquiry: "Submit" waits for the reply', async () => {
    const operator = operatorWith({ error: 'Please write your enquiry in the remarks' });
    // With the reply held back, the second tap is sure to fall while the first request is still
    // open.
    const held = operator.hold(PATH);
    await openEnquiry(operator);
    fireEvent.changeText(remarks(), 'Call me');
    send();
    await held.arrived;
    // The second tap waits for the button to be disabled, since that is the state under test.
    await waitFor(() => expect(screen.getByTestId('enquiry.submit')).toBeDisabled());
    send();
    await act(async () => held.release({ error: 'Please write your enquiry in the remarks' }));
    await waitFor(() => expect(screen.getByTestId('enquiry.submit')).not.toBeDisabled());
    // Counted after the reply, so that a second request sent late would be seen as well.
    expect(operator.to(PATH)).toHaveLength(1);
  });
});

describe('enquiry: replies', () => {
  it('a reply with a token stores it and opens the home shell on the dashboard, which shows the message', async () => {
    const operator = operatorWith({ token: 'T5', message: 'Thank you. Your support enquiry has been received.' });
    await openEnquiry(operator);
    fireEvent.changeText(remarks(), 'Call me');
    send();
    // The new home takes the place of the enquiry page, and the home the agent started from stays
    // beneath it, hence two entries.
    await waitFor(() => expect(history()).toEqual(['Home', 'Home']));
    expect(currentRoute()?.params).toEqual({ tab: 0 });
    await waitFor(() => expect(message()).toHaveTextContent('Thank you. Your support enquiry has been received.'));
    expect(await stored()).toMatchObject({ isauth: '1', logintoken: 'T5' });
  });

  it('a refusal ("error", no token) shows the error and keeps the form and the session', async () => {
    const operator = operatorWith({ error: 'Please select an enquiry type' });
    await openEnquiry(operator);
    fireEvent.changeText(remarks(), 'Call me');
    send();
    await waitFor(() => expect(message()).toHaveTextContent('Please select an enquiry type'));
    expect(history()).toEqual(['Home', 'Enquiry']);
    expect(remarks().props.value).toBe('Call me');
    // A refusal without a token leaves the stored one as it was, so the corrected enquiry can
    // still be sent.
    expect((await stored()).logintoken).toBe('T0');
  });

  // This reply gives no reason to show and no token to go on with. Only the token is dropped;
  // isauth keeps its value, unlike after the add-user page's logout.
  it('a reply with neither token nor error drops the token and shows the login screen; isauth stays', async () => {
    await openEnquiry(operatorWith({ message: 'odd' }));
    fireEvent.changeText(remarks(), 'Call me');
    send();
    await screen.findByTestId('login');
    expect(history()).toEqual(['Home', 'Login']);
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBe('1');
  });

  // '[1,2]' parses as JSON but is an array, so it is treated like a lost connection and not like a
  // reply without a token.
  it.each([
    ['a socket error', 'socket-error' as const],
    ['a reply that is not a JSON object', { raw: '[1,2]', contentType: 'application/json' }],
  ])('%s shows "Please check internet connection!" and keeps the form ready', async (_case, answer) => {
    await openEnquiry(operatorWith(answer));
    fireEvent.changeText(remarks(), 'Call me');
    send();
    await waitFor(() => expect(message()).toHaveTextContent('Please check internet connection!'));
    expect(screen.getByTestId('enquiry.submit')).not.toBeDisabled();
    expect(remarks().props.value).toBe('Call me');
    expect(history()).toEqual(['Home', 'Enquiry']);
  });
});
