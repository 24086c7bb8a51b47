/*
 * Walks through the DTH recharge form: load the operator list, choose one, fill in three fields
 * and submit. The reply decides what follows: a token without an error opens a fresh home shell,
 * an error keeps the form whether or not a token came with it, and a reply with neither leads to
 * the login screen. A reply that cannot be used counts as a lost connection and keeps the values.
 * The second group checks what the form refuses before a recharge is sent, and what remains of it
 * after the view is closed.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { history, screen, stored } from '../../../../test/app';
import type { Answer, ScriptedOperator } from '../../../../test/operator';
import { dashboardOperator, lastBody, openView } from './views';

/**
 * The token here is unlike the T values used elsewhere, so it would stand out if this reply were
 * to replace the stored one. Index 1 gives the code DTV.
 */
const OPERATORS = {
  token: 'IGNORED',
  results: [
    { operator_name: 'Tata Play', operator_code: 'TTP' },
    { operator_name: 'Dish TV', operator_code: 'DTV' },
  ],
};

/**
 * Passing undefined for the recharge keeps its successful reply, which lets a test change the
 * operator list alone.
 */
function dthOperator(recharge: Answer = { token: 'T3', message: 'Recharge done' }, operators: Answer = OPERATORS): ScriptedOperator {
  return dashboardOperator().on('ZVfetchDthOperators', operators).on('ZVappDthRechargeNow', recharge);
}

/**
 * Waits until the dialog has gone, so the steps that follow work on the form and do not meet the
 * list still open.
 */
async function chooseOperator(index: number) {
  fireEvent.press(await screen.findByTestId('dth.selectOperator'));
  fireEvent.press(await screen.findByTestId(`dth.dialog.operator.${index}`));
  await waitFor(() => expect(screen.queryByTestId(`dth.dialog.operator.${index}`)).toBeNull());
}

/**
 * Fills the fields and submits without waiting, so callers await the message or page they expect.
 * The values go in untrimmed, which the form rules below depend on.
 */
async function fill(subscriber: string, confirm: string, amount: string) {
  fireEvent.changeText(await screen.findByTestId('dth.subscriberId'), subscriber);
  fireEvent.changeText(screen.getByTestId('dth.confirmSubscriberId'), confirm);
  fireEvent.changeText(screen.getByTestId('dth.amount'), amount);
  fireEvent.press(screen.getByTestId('dth.submit'));
}

describe('DTH recharge', () => {
  it('asks for the operators with an empty body, sends the chosen code, and puts a fresh home shell on top', async () => {
    const operator = dthOperator();
    await openView(operator, 'dth');
    expect(await screen.findByText('No Selection')).toBeTruthy();
    await chooseOperator(1);
    // The list request carries no token, unlike the recharge request.
    expect(lastBody(operator, 'ZVfetchDthOperators')).toBe('{}');
    expect(screen.getByTestId('dth.operator').props.children).toBe('Dish TV');
    // The operator reply's token is not stored.
    expect((await stored()).logintoken).toBe('T2');
    await fill('SUB12345', 'SUB12345', ' 250 ');
    expect(await screen.findByText('Recharge done')).toBeTruthy();
    const body = lastBody(operator, 'ZVappDthRechargeNow');
    // The amount typed as " 250 " is sent as "250". Both subscriber fields go out, and the
    // operator travels as its code, not as its name or index.
    expect(body).toMatch(
      /^\{"token":"T2","rechargetype":"Recharge","clientorderID":"\d{13}","rechargeCode":"DTV","mobileNo":"SUB12345","confirmmobileNo":"SUB12345","amount":"250"\}$/,
    );
    expect(body).not.toContain('operator_code');
    expect((await stored()).logintoken).toBe('T3');
    // The new home shell lies on top of the busy route here, whereas after a purchase of points
    // the busy route is gone from the history.
    expect(history()).toEqual(['Home', 'Busy', 'Home']);
  });

  it('a reply with both token and error is a refusal: shown, the form kept, the token stored', async () => {
    // The error wins over the success message in the same reply, but the token still counts and is
    // stored.
    const operator = dthOperator({ token: 'T3', error: 'Please enter a valid Subscriber id', message: 'Recharge done' });
    await openView(operator, 'dth');
    await chooseOperator(0);
    await fill('SUB12345', 'SUB12345', '250');
    expect(await screen.findByText('Please enter a valid Subscriber id')).toBeTruthy();
    expect(history()).toEqual(['Home']);
    expect(screen.getByTestId('dth.amount').props.value).toBe('250');
    expect((await stored()).logintoken).toBe('T3');
  });

  it('an error without a token is shown, and the form stays as it was', async () => {
    const operator = dthOperator({ error: 'Insufficient balance: you have 10.00 points' });
    await openView(operator, 'dth');
    await chooseOperator(0);
    await fill('SUB12345', 'SUB12345', '99999');
    expect(await screen.findByText('Insufficient balance: you have 10.00 points')).toBeTruthy();
    expect(history()).toEqual(['Home']);
    expect(screen.getByTestId('dth.amount').props.value).toBe('99999');
    const s = await stored();
    // An error without a token leaves the session alone: T2 stays and the form can be sent again.
    // The purchase of points treats such a reply as the end of the session.
    expect([s.logintoken, s.isauth]).toEqual(['T2', '1']);
  });

  it('a reply with neither token nor error drops the token but keeps the session flag', async () => {
    const operator = dthOperator({ message: 'Your session has ended. Please sign in again.' });
    await openView(operator, 'dth');
    await chooseOperator(0);
    await fill('SUB12345', 'SUB12345', '250');
    await screen.findByTestId('login');
    const s = await stored();
    // Just the token is removed; the flag stays at "1", so the two have to be checked apart.
    expect([s.logintoken, s.isauth]).toEqual([undefined, '1']);
    expect(history()).toEqual(['Home', 'Login']);
  });

  it.each([
    { name: 'no connection', recharge: 'socket-error' as const },
    { name: 'a reply that is not JSON', recharge: { raw: 'oops' } },
    { name: 'a "message" that is not text', recharge: { token: 'T3', message: 5 } },
  ])('$name closes the busy indicator and says so, with the values kept', async ({ recharge }) => {
    const operator = dthOperator(recharge);
    await openView(operator, 'dth');
    await chooseOperator(0);
    await fill('SUB12345', 'SUB12345', '250');
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(history()).toEqual(['Home']);
    expect(screen.getByTestId('dth.subscriberId').props.value).toBe('SUB12345');
  });

  it('an operator list request without a usable reply closes the busy indicator and says so', async () => {
    // The undefined keeps the default recharge reply; the operator list is what fails.
    await openView(dthOperator(undefined, 'socket-error'), 'dth');
    fireEvent.press(await screen.findByTestId('dth.selectOperator'));
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(history()).toEqual(['Home']);
  });
});

describe('DTH form rules', () => {
  // Blanks alone count as empty, even when both fields agree. The comparison is exact: a trailing
  // blank or another letter case in the confirmation is a mismatch, as "SUB12345 " and "sub12345"
  // show.
  it.each<{ s: string; c: string; a: string; errors: Record<string, string> }>([
    { s: '', c: '', a: '250', errors: { subscriberId: 'Please enter the Subscriber id' } },
    { s: '   ', c: '   ', a: '250', errors: { subscriberId: 'Please enter the Subscriber id' } },
    { s: 'SUB12345', c: 'SUB12345 ', a: '250', errors: { confirmSubscriberId: 'Confirm Subscriber Id should match Subscriber Id' } },
    { s: 'SUB12345', c: 'sub12345', a: '250', errors: { confirmSubscriberId: 'Confirm Subscriber Id should match Subscriber Id' } },
    { s: 'SUB12345', c: 'SUB12345', a: '  ', errors: { amount: 'Please enter the amount' } },
  ])('"$s" / "$c" / "$a" is refused with the fields\' own messages and no bar', async ({ s, c, a, errors }) => {
    const operator = dthOperator();
    await openView(operator, 'dth');
    await chooseOperator(0);
    await fill(s, c, a);
    const want = errors;
    // Waits for the first message before looking at the fields; checked too early, the fields
    // expected to have no error would pass without proving anything.
    await waitFor(() => expect(screen.queryAllByText(/Please enter the|should match/).length).toBeGreaterThan(0));
    for (const field of ['subscriberId', 'confirmSubscriberId', 'amount']) {
      // A missing error element and a field missing from the row both become null, so a field that
      // the row does not name must show no error.
      expect(screen.queryByTestId(`dth.${field}.error`)?.props.children ?? null).toBe(want[field] ?? null);
    }
    // The form shows no general bar for a bad field, unlike the points form with its empty amount.
    expect(screen.queryByText('Please enter required details')).toBeNull();
    expect(operator.to('ZVappDthRechargeNow')).toHaveLength(0);
    expect(history()).toEqual(['Home']);
  });

  it('no operator chosen sends nothing and asks for one', async () => {
    const operator = dthOperator();
    await openView(operator, 'dth');
    await fill('SUB12345', 'SUB12345', '250');
    expect(await screen.findByText('Please select DTH operator')).toBeTruthy();
    // The fields are valid here, so the missing operator alone is what stops the request.
    expect(operator.to('ZVappDthRechargeNow')).toHaveLength(0);
  });

  it('a chosen index that no longer fits the newest list sends nothing and asks for an operator', async () => {
    const operator = dthOperator(undefined, OPERATORS);
    await openView(operator, 'dth');
    await chooseOperator(1);
    // Scripts a shorter list for the next request. Index 1 was chosen from two entries and now
    // points past the end of one.
    operator.on('ZVfetchDthOperators', { results: [{ operator_name: 'Tata Play', operator_code: 'TTP' }] });
    fireEvent.press(screen.getByTestId('dth.selectOperator'));
    await screen.findByTestId('dth.dialog.operator.0');
    // Dismissing without a choice leaves the old index in place, which is the state this test
    // needs.
    fireEvent(screen.getByTestId('dth.dialog'), 'dismiss');
    await fill('SUB12345', 'SUB12345', '250');
    expect(await screen.findByText('Please select DTH operator')).toBeTruthy();
    expect(operator.to('ZVappDthRechargeNow')).toHaveLength(0);
  });

  it('the chosen operator survives leaving the view; the fields start empty', async () => {
    await openView(dthOperator(), 'dth');
    await chooseOperator(0);
    fireEvent.changeText(screen.getByTestId('dth.subscriberId'), 'SUB12345');
    fireEvent.press(screen.getByTestId('dth.back'));
    fireEvent.press(await screen.findByTestId('dashboard.tile.dth'));
    // The choice outlives the view while the typed fields do not, so after reopening the user sees
    // "Tata Play" above an empty form.
    expect((await screen.findByTestId('dth.operator')).props.children).toBe('Tata Play');
    expect(screen.getByTestId('dth.subscriberId').props.value).toBe('');
  });
});
