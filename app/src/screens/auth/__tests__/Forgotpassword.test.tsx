/*
 * Drives the two-step password reset through the whole started app: a scripted operator answers
 * the requests, the test types into fields found by test id, then reads request bodies, stored
 * keys and the navigation history. openForgot leads from the login screen to the user name step,
 * where each test begins. A user name reply with a token opens the code step; after the code,
 * accepted or refused, a second login screen replaces the page and shows the message.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { history, operatorAccepting, screen, seed, startApp, stored } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import type { ScriptedOperator } from '../../../../test/operator';

/** The login screen on top (an accepted code leaves the one beneath too). */
const topLogin = () => screen.getAllByTestId('login').at(-1)!;

/**
 * Waits for the user name step before returning, so callers can query its fields at once with
 * getBy.
 */
async function openForgot(operator: ScriptedOperator) {
  startApp(operator);
  fireEvent.press(await screen.findByTestId('login.forgot'));
  await screen.findByTestId('forgot.stage.username');
}

describe('forgot password', () => {
  it('sends the user name with the fixed device id, then the code with the token, and returns to a new login screen', async () => {
    const operator = operatorAccepting()
      .on('ZVforgotpassword', { token: 'F1' })
      .on('ZVsendpassword', { token: 'F2', message: 'Your new password has been sent by SMS' });
    await openForgot(operator);
    fireEvent.changeText(screen.getByTestId('forgot.username'), 'agent1');
    fireEvent.press(screen.getByTestId('forgot.next'));
    await screen.findByTestId('forgot.stage.otp');
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(operator.to('ZVforgotpassword')[0].body).toBe('{"username":"agent1","deviceid":"zuvi"}');

    fireEvent.changeText(screen.getByTestId('forgot.otp'), '482913');
    fireEvent.press(screen.getByTestId('forgot.submit'));
    // The reset page was pushed over the first Login and then replaced, which leaves two entries
    // instead of one.
    await waitFor(() => expect(history()).toEqual(['Login', 'Login']));
    expect(operator.to('ZVsendpassword')[0].body).toBe('{"token":"F1","otp":"482913"}');
    expect((await stored()).logintoken).toBe('F2');
    // The new login screen says where the new password comes from.
    await waitFor(() => expect(within(topLogin()).getByText('Your new password has been sent by SMS')).toBeTruthy());
  });

  it('keeps the user name step on a refusal and drops any stored token', async () => {
    // An earlier session's token is planted, so its absence at the end shows that a reply without
    // a token removed it.
    await seed({ logintoken: 'OLD' });
    const operator = operatorAccepting().on('ZVforgotpassword', { error: 'No agent with this user name' });
    await openForgot(operator);
    fireEvent.changeText(screen.getByTestId('forgot.username'), 'nobody');
    fireEvent.press(screen.getByTestId('forgot.next'));
    expect(await screen.findByText('No agent with this user name')).toBeTruthy();
    expect(screen.getByTestId('forgot.stage.username')).toBeTruthy();
    expect((await stored()).logintoken).toBeUndefined();
  });

  it('returns to a new login screen after a refused code too', async () => {
    const operator = operatorAccepting().on('ZVforgotpassword', { token: 'F1' }).on('ZVsendpassword', { error: 'Wrong OTP' });
    await openForgot(operator);
    fireEvent.changeText(screen.getByTestId('forgot.username'), 'agent1');
    fireEvent.press(screen.getByTestId('forgot.next'));
    // One character passes the field rule, which refuses only an empty text, so the request goes
    // out and the operator does the refusing.
    fireEvent.changeText(await screen.findByTestId('forgot.otp'), '1');
    fireEvent.press(screen.getByTestId('forgot.submit'));
    await waitFor(() => expect(history()).toEqual(['Login', 'Login']));
    expect((await stored()).logintoken).toBeUndefined();
    // Read on the new login screen: the page that had the message is gone.
    await waitFor(() => expect(within(topLogin()).getByText('Wrong OTP')).toBeTruthy());
  });

  it.each([
    { stage: 'username', path: 'ZVforgotpassword', field: 'forgot.username', button: 'forgot.next', message: 'Please enter User Name ' },
    { stage: 'otp', path: 'ZVsendpassword', field: 'forgot.otp', button: 'forgot.submit', message: 'Please enter OTP' },
  ])('refuses an empty $stage field without a request', async ({ stage, path, field, button, message }) => {
    // Only the otp row uses this answer, to get past the first step; the username row is stopped
    // before its request.
    const operator = operatorAccepting().on('ZVforgotpassword', { token: 'F1' });
    await openForgot(operator);
    if (stage === 'otp') {
      fireEvent.changeText(screen.getByTestId('forgot.username'), 'agent1');
      fireEvent.press(screen.getByTestId('forgot.next'));
      await screen.findByTestId('forgot.stage.otp');
    }
    fireEvent.press(screen.getByTestId(button));
    expect((await screen.findByTestId(`${field}.error`)).props.children).toBe(message);
    expect(await screen.findByText('Please enter required details')).toBeTruthy();
    // Counts only the path of the stage under test, since the otp row has already sent
    // ZVforgotpassword once.
    expect(operator.to(path)).toHaveLength(0);
  });

  it.each([
    ['no network', 'socket-error'],
    ['no internet', 'empty'],
  ] as const)('shows the connection message and stays on the step with %s', async (_case, answer) => {
    const operator = operatorAccepting();
    await openForgot(operator);
    // Set once the page is open and before the press, so the probe made for this step is the one
    // that fails.
    fake.probe = answer;
    fireEvent.changeText(screen.getByTestId('forgot.username'), 'agent1');
    fireEvent.press(screen.getByTestId('forgot.next'));
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(screen.getByTestId('forgot.stage.username')).toBeTruthy();
  });
});
