/*
 * Tests the fund request list through the whole app: a scripted operator supplies the replies, a
 * seeded session logs the agent in, and the drawer entry opens the screen. Each test prepares the
 * answers first, because opening the screen sends the request at once, and then reads the rendered
 * cards, the stored session or the navigation history. The cases cover loading, an empty list, odd
 * field values, status colours, a long list, a lost session, failed fetches and the way back.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../../core/language';
import { TONE_COLOURS } from '../../../core/status';
import { colors } from '../../../ui/theme';

import { history, operatorAccepting, pressDrawerEntry, screen, seedSession, startApp, stored } from '../../../../test/app';
import type { Answer, ScriptedOperator } from '../../../../test/operator';

const RECORD = {
  id: 3,
  bank_name: 'IndusInd Bank',
  tran_ref_no: 'UTR123',
  transaction_date: '2025-01-15 11:30:00',
  amount_paid: '750.00',
  payment_mode: 'NEFT',
  status: 'Pending',
  remarks: 'Awaiting review',
};

/**
 * The answers are handed to the fund request endpoint in the order given, so a test that retries
 * passes two. The two home page fetches get fixed empty results, since the app starts there before
 * the drawer is used.
 */
function listOperator(...answers: Answer[]) {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'D1', results: [] })
    .on('ZVfetchSliderContent', { token: 'D2', results: [] })
    .on('ZVfetchfundrequest', ...answers);
}

async function openList(operator: ScriptedOperator) {
  await seedSession();
  startApp(operator);
  await pressDrawerEntry('drawer.fundRequests');
  await screen.findByTestId('fundrequests');
}

/**
 * Reads the raw `children` of each part instead of searching for text. The comparison is therefore
 * exact: a part must render one string, as an expression split into several children would arrive
 * as an array and not equal 'TRN - UTR123'.
 */
const card = (i: number) => {
  const c = within(screen.getByTestId(`fundrequests.card.${i}`));
  const t = (part: string) => c.getByTestId(`fundrequests.card.${i}.${part}`).props.children;
  return {
    bank: t('bank'),
    ref: t('ref'),
    date: t('date'),
    amount: t('amount'),
    mode: t('mode'),
    status: t('status'),
    remarks: t('remarks'),
  };
};

describe('fund request list', () => {
  it('shows the loading text until the reply, then the title and one card per record in server order', async () => {
    const operator = listOperator();
    // The hold has to be in place before the screen opens. It keeps the reply back, so the loading
    // text can be checked while the request is still waiting.
    const held = operator.hold('ZVfetchfundrequest');
    await openList(operator);
    // The request carries the session's T0, not the D1 or D2 that the home page replies contain.
    expect((await held.arrived).body).toBe('{"token":"T0"}');
    expect(screen.getByText('Loading My Fund Requests Screen \nPlease wait.....')).toBeTruthy();
    held.release({ token: 'T1', results: [RECORD, { ...RECORD, bank_name: 'HDFC Bank', status: 'Approved' }] });
    expect(await screen.findByText('My Fund Requests')).toBeTruthy();
    expect(card(0)).toEqual({
      bank: 'IndusInd Bank',
      ref: 'TRN - UTR123',
      date: '2025-01-15 11:30:00',
      amount: '₹750.00',
      mode: 'NEFT',
      status: 'Pending',
      remarks: 'Awaiting review',
    });
    expect(card(1).bank).toBe('HDFC Bank');
    expect(card(1).status).toBe('Approved');
    // The token of the reply replaces the stored one: T0 went out, T1 is kept for the next
    // request.
    expect((await stored()).logintoken).toBe('T1');
    expect(screen.queryByText(/Loading My Fund Requests/)).toBeNull();
  });

  it('an empty list shows the title and no cards', async () => {
    await openList(listOperator({ token: 'T1', results: [] }));
    expect(await screen.findByText('My Fund Requests')).toBeTruthy();
    expect(screen.queryByTestId('fundrequests.card.0')).toBeNull();
  });

  it.each([
    ['a numeric amount', { amount_paid: 500 }, { amount: '₹500.00' }],
    ['a numeric reference and date', { tran_ref_no: 9911, transaction_date: 20250115 }, { ref: 'TRN - 9911', date: '20250115' }],
    ['a status the app has never seen', { status: 'On hold: call the branch' }, { status: 'On hold: call the branch' }],
    [
      'fields that are missing, null, a number or a record',
      { bank_name: null, payment_mode: 7, status: undefined, remarks: { note: 'x' } },
      { bank: '', mode: '7', status: '', remarks: '' },
    ],
    ['a missing reference and amount', { tran_ref_no: null, amount_paid: undefined }, { ref: 'TRN - ', amount: '' }],
  ])('shows %s as given', async (_case, over, shown) => {
    // `over` is spread last, so its values win over RECORD; an explicit undefined also replaces
    // the sample value. With `amount_paid: 500` the card must show ₹500.00, while a missing amount
    // must give an empty text and not a bare rupee sign.
    await openList(listOperator({ token: 'T1', results: [{ ...RECORD, ...over }] }));
    await screen.findByTestId('fundrequests.card.0');
    // Only the fields named in the row are compared; the others keep RECORD's values and are
    // covered by the first test.
    expect(card(0)).toEqual(expect.objectContaining(shown));
  });

  it('shows each status as its word in its colour, in the language chosen; an unknown one as sent, uncoloured', async () => {
    await setLanguage('hi');
    const results = ['Approved', 'Rejected', 'Pending', 'On hold'].map((status) => ({ ...RECORD, status }));
    await openList(listOperator({ token: 'T1', results }));
    // Waiting for the last of the four cards makes sure that the loop below finds them all.
    await screen.findByTestId('fundrequests.card.3');
    const shown = [0, 1, 2, 3].map((i) => {
      const el = screen.getByTestId(`fundrequests.card.${i}.status`);
      // A style may be a nested array in which later entries win, so it is flattened before the
      // colour is read.
      return [el.props.children, StyleSheet.flatten(el.props.style).color];
    });
    expect(shown).toEqual([
      ['स्वीकृत', TONE_COLOURS.done],
      ['अस्वीकृत', TONE_COLOURS.refused],
      ['लंबित', TONE_COLOURS.open],
      ['On hold', colors.grey],
    ]);
    // Later tests look for English texts, so the language is set back.
    await setLanguage('en');
  });

  it('renders only a window of a long list', async () => {
    const results = Array.from({ length: 5000 }, (_, i) => ({ ...RECORD, tran_ref_no: `UTR${i}` }));
    await openList(listOperator({ token: 'T1', results }));
    await screen.findByTestId('fundrequests.card.0');
    // The pattern is anchored at both ends to count card roots only. Without the `$`, parts such
    // as `fundrequests.card.0.bank` would match too and inflate the number.
    expect(screen.queryAllByTestId(/^fundrequests\.card\.\d+$/).length).toBeLessThan(50);
  });

  it('a reply without a token ends the session silently and leaves the home shell beneath the login screen', async () => {
    await openList(listOperator({ error: 'Session expired' }));
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(screen.queryByText('Session expired')).toBeNull();
    // Login sits directly on Home: the fund request screen itself is no longer in the history.
    expect(history()).toEqual(['Home', 'Login']);
  });

  // The third reply does carry a token, so the session goes on; the shape of `results` alone leads
  // to the retry offer.
  it.each([
    ['a socket error', 'socket-error' as Answer],
    ['a reply that is not JSON', { raw: 'Service Unavailable', contentType: 'text/plain' } as Answer],
    ['results that are not a list', { token: 'T1', results: 'none' } as Answer],
  ])('after %s it offers "Try again" in place of the loading text, which fetches again', async (_case, answer) => {
    const operator = listOperator(answer, { token: 'T2', results: [RECORD] });
    await openList(operator);
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(screen.queryByText(/Loading My Fund Requests/)).toBeNull();
    fireEvent.press(screen.getByTestId('fundrequests.retry.retry'));
    await screen.findByTestId('fundrequests.card.0');
    // One request from opening the screen and one from the button; a higher count would mean that
    // the screen also retries by itself.
    expect(operator.to('ZVfetchfundrequest')).toHaveLength(2);
  });

  it('the back arrow returns to the home shell', async () => {
    await openList(listOperator({ token: 'T1', results: [RECORD] }));
    await screen.findByTestId('fundrequests.card.0');
    fireEvent.press(screen.getByTestId('appbar.back'));
    await waitFor(() => expect(history()).toEqual(['Home']));
  });
});
