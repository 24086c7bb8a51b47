/*
 * Tests the day view through the running app: a scripted operator answers the profile's requests,
 * the view is opened by way of the tab bar and the menu, and the figures are read by testID. Dates
 * are built from the current Indian day, so the fixtures fit whatever day the tests run on. The
 * cases cover stepping between days, printing and sharing, the limit on fetched entries and the
 * Hindi texts.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { operatorAccepting, screen, seedSession, startApp } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import type { ScriptedOperator } from '../../../../test/operator';
import { setLanguage } from '../../../core/language';
import { hi } from '../../../core/texts/hi';
import { indianDay } from '../../../data/history';
import { recordSending } from '../../../data/transferRecords';

const DAY_MS = 86_400_000;
const today = indianDay(Date.now());
/**
 * Steps of exactly 24 hours are enough, since India has no daylight saving time.
 */
const daysAgo = (n: number) => indianDay(Date.now() - n * DAY_MS);

/**
 * Today's two entries sit on its last and first second, so a wrong day boundary would drop one. A
 * zero side, written '0' or '0.00', must not count as an entry: today has one credit and one
 * debit, not two of each.
 */
const POINTS = [
  { remarks: 'Points received', transactiondate: `${today} 23:59:59`, amountadded: '10.00', amountsubtracted: '0' },
  { remarks: 'DTH recharge', transactiondate: `${today} 00:00:00`, amountadded: '0', amountsubtracted: '199.5' },
  { remarks: 'Points added', transactiondate: `${daysAgo(1)} 12:00:00`, amountadded: '500', amountsubtracted: '0.00' },
];
const transfer = (orderid: string, amount: string, appstatus: string, date = `${today} 10:00:00`) => ({
  orderid,
  account_no: '30012345678',
  ifsc_code: 'SBIN0001234',
  account_name: 'Anita Desai',
  bank_name: 'State Bank of India',
  transaction_date: date,
  amount,
  appstatus,
  insert_remarks: 'x',
});

/**
 * The default transfers are one succeeded (S) and one failed (F), both today and none pending, so
 * a pending figure has to come from the phone's own records.
 */
function profileOperator(
  points: unknown[] = POINTS,
  transfers: unknown[] = [transfer('MTAPP1', '1000.00', 'S'), transfer('MTAPP2', '250', 'F')],
) {
  return operatorAccepting()
    .on('ZVfetchProfile', { token: 'T1', results: [{ username: 'agent1', is_mobile_verified: '1' }] })
    .on('ZVfetchpointhistory', { token: 'T2', results: points })
    .on('ZVfetchMyRefferal', { token: 'T3', results: [] })
    .on('ZVfetchbanktransfers', { token: 'T4', results: transfers });
}

/**
 * The menu appears only once the loads are complete, hence the awaited lookups on the way to the
 * day view.
 */
async function openDay(operator: ScriptedOperator) {
  startApp(operator);
  fireEvent.press(await screen.findByTestId('home.tabbar.3'));
  fireEvent.press(await screen.findByTestId('profile.menu.today'));
  await screen.findByTestId('day');
}

/**
 * Takes the texts as displayed, such as ['₹10.00', 'entries: 1'], so the formatting is checked
 * along with the sum.
 */
const figure = (id: string) => [
  screen.getByTestId(`day.${id}.amount`).props.children,
  screen.getByTestId(`day.${id}.count`).props.children,
];
const figures = () =>
  Object.fromEntries(['credits', 'debits', 'transfers.success', 'transfers.failed', 'transfers.pending'].map((id) => [id, figure(id)]));

// The name is set because the slip test looks for it in the printed body.
beforeEach(() => seedSession({ Name: 'Ravi Kumar' }));

describe('the day at a glance', () => {
  it("shows today's sums and counts from the histories already fetched and the phone's records, with no request of its own", async () => {
    // Sent a moment ago and not yet answered: only this phone knows it.
    await recordSending({ clientOrderId: 'MTAPP3', accountNo: '1', ifscCode: 'X', accountName: 'A', bankName: 'B', amount: '75' });
    const operator = profileOperator();
    await openDay(operator);
    // Counted once the view is open and compared at the end, so a request made by stepping through
    // the days fails the test.
    const asked = operator.paths().length;
    await waitFor(() => expect(figure('transfers.pending')).toEqual(['₹75.00', 'entries: 1']));
    expect(screen.getByTestId('day.date').props.children).toBe(today);
    expect(figures()).toEqual({
      credits: ['₹10.00', 'entries: 1'],
      debits: ['₹199.50', 'entries: 1'],
      'transfers.success': ['₹1,000.00', 'entries: 1'],
      'transfers.failed': ['₹250.00', 'entries: 1'],
      'transfers.pending': ['₹75.00', 'entries: 1'],
    });
    expect(screen.queryByTestId('day.empty')).toBeNull();
    expect(screen.queryByTestId('day.limit')).toBeNull();
    // On today there is no later day to go to.
    expect(screen.getByTestId('day.next').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByTestId('day.previous'));
    expect(screen.getByTestId('day.date').props.children).toBe(daysAgo(1));
    expect(figure('credits')).toEqual(['₹500.00', 'entries: 1']);
    // Two days back has no fixture entries: the notice appears, and the figures stay on screen as
    // zeros.
    fireEvent.press(screen.getByTestId('day.previous'));
    expect(screen.getByTestId('day.empty').props.children).toBe('Nothing on this day.');
    expect(figures()).toEqual({
      credits: ['₹0.00', 'entries: 0'],
      debits: ['₹0.00', 'entries: 0'],
      'transfers.success': ['₹0.00', 'entries: 0'],
      'transfers.failed': ['₹0.00', 'entries: 0'],
      'transfers.pending': ['₹0.00', 'entries: 0'],
    });
    fireEvent.press(screen.getByTestId('day.today'));
    expect(screen.getByTestId('day.date').props.children).toBe(today);
    expect(operator.paths()).toHaveLength(asked);
  });

  it('prints and shares the day as a slip with the same figures, on the paper chosen', async () => {
    await openDay(profileOperator());
    fireEvent.press(screen.getByTestId('day.print'));
    await waitFor(() => expect(fake.printed).toHaveLength(1));
    expect(fake.printed[0]).toMatchObject({ title: `Day at a glance ${today}`, widthMm: 58 });
    for (const text of [today, '₹10.00', '₹199.50', '₹1,000.00', '₹250.00', 'ZV10000001', 'Ravi Kumar'])
      expect(fake.printed[0].body).toContain(text);
    fireEvent.press(screen.getByTestId('day.share'));
    await waitFor(() => expect(fake.receipts).toHaveLength(1));
    expect(fake.receipts[0].fileName).toBe(`day-${today}`);
    // The shared page must contain the very body that was printed, so the two cannot drift apart.
    expect(fake.receipts[0].html).toContain(fake.printed[0].body);
    // A failing print service has to end in a message to the agent.
    fake.printFailure = new Error('no print service');
    fireEvent.press(screen.getByTestId('day.print'));
    expect(await screen.findByText('The slip could not be printed')).toBeTruthy();
  });

  it('says when the day is older than the newest 1,000 entries the server sends', async () => {
    // 1,000 entries: today's and yesterday's; the day before is past what was fetched.
    const points = Array.from({ length: 1000 }, (_, i) => ({
      remarks: 'r',
      transactiondate: `${i < 500 ? today : daysAgo(1)} 12:00:00`,
      amountadded: '1',
      amountsubtracted: '0',
    }));
    await openDay(profileOperator(points, []));
    // 500 of the 1,000 entries fall on today with a credit of 1 each, which gives ₹500.00.
    expect(figure('credits')).toEqual(['₹500.00', 'entries: 500']);
    expect(screen.queryByTestId('day.limit')).toBeNull();
    fireEvent.press(screen.getByTestId('day.previous'));
    // Yesterday is the oldest day fetched and the cut may lie inside it, so the notice already
    // shows here although the day has 500 entries.
    expect(screen.getByTestId('day.limit').props.children).toBe(
      `Only the newest 1,000 entries of a history are fetched, back to ${daysAgo(1)}: this day may lack entries.`,
    );
    // Past the fetched entries both notices show, since an empty day may just be one that was not
    // fetched.
    fireEvent.press(screen.getByTestId('day.previous'));
    expect(screen.getByTestId('day.limit')).toBeTruthy();
    expect(screen.getByTestId('day.empty')).toBeTruthy();
  });

  it('in Hindi, with the figures in Latin digits', async () => {
    await setLanguage('hi');
    await openDay(profileOperator());
    expect(screen.getByText(hi['day.heading'])).toBeTruthy();
    expect(figure('credits')).toEqual(['₹10.00', 'प्रविष्टियाँ: 1']);
    expect(screen.getByTestId('day.chart')).toBeTruthy();
    // Put back so that the choice of Hindi does not outlive this test.
    await setLanguage('en');
  });
});
