/*
 * Runs the started app with Hindi as the saved language and checks the texts the profile screens
 * show. openInHindi saves the language, starts the app against scripted replies and stops at the
 * profile heading, from which each test goes on by presses and typed text. The language lives
 * outside a single test, so afterEach puts English back for whatever runs next.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { operatorAccepting, screen, seedSession, startApp } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { restartLanguageForTests } from '../../../core/language';

/**
 * One debit of 199.00 makes the totals easy to follow: the count is 1 and the debited sum is
 * ₹199.00.
 */
const POINTS = [{ remarks: 'DTH recharge', transactiondate: '2025-01-16 09:10:00', amountadded: '0.00', amountsubtracted: '199.00' }];
const TRANSFERS = [
  {
    account_no: '30012345678',
    ifsc_code: 'SBIN0001234',
    transaction_date: '2025-01-10 10:00:00',
    amount: '1000.00',
    appstatus: 'S',
    insert_remarks: 'paid',
    orderid: 'MTAPP901',
  },
];

async function openInHindi() {
  // The language has to be saved before the restart, and both come before startApp, so that the
  // first texts drawn are already Hindi.
  await seedSession({ zelvo_language: 'hi' });
  restartLanguageForTests();
  startApp(
    operatorAccepting()
      .on('ZVfetchProfile', { token: 'T1', results: [{ username: 'agent1', is_mobile_verified: '0' }] })
      .on('ZVfetchpointhistory', { token: 'T2', results: POINTS })
      .on('ZVfetchMyRefferal', { token: 'T3', results: [] })
      .on('ZVfetchbanktransfers', { token: 'T4', results: TRANSFERS }),
  );
  fireEvent.press(await screen.findByTestId('home.tabbar.3'));
  // The user name is empty until the profile reply is stored, so waiting for "agent1" also waits
  // for the first start-up load.
  await waitFor(() => expect(screen.getByTestId('profile.heading')).toHaveTextContent('agent1 प्रोफ़ाइल'));
}

afterEach(async () => {
  await seedSession({ zelvo_language: 'en' });
  restartLanguageForTests();
});

describe('the profile in Hindi', () => {
  it('shows the menu, the statement with its filter and totals, and writes the CSV header in Hindi', async () => {
    await openInHindi();
    // Labels are fetched by id in the order written here, so this ties each text to its entry and
    // says nothing about their order on screen.
    expect(
      ['edit', 'password', 'verify', 'share', 'points', 'transfers', 'referrals'].map(
        (c) => screen.getByTestId(`profile.menu.${c}`).props.accessibilityLabel,
      ),
    ).toEqual(['प्रोफ़ाइल बदलें', 'पासवर्ड बदलें', 'मोबाइल सत्यापित करें', 'ऐप शेयर करें', 'पॉइंट्स का इतिहास', 'बैंक ट्रांसफ़र', 'मेरे रेफ़रल']);
    fireEvent.press(screen.getByTestId('profile.menu.points'));
    expect(await screen.findByText('मेरा स्टेटमेंट')).toBeTruthy();
    expect(screen.getByTestId('profile.points.count').props.children).toBe('प्रविष्टियाँ: 1');
    expect(screen.getByTestId('profile.points.debited').props.children).toBe('नामे: ₹199.00');
    expect(screen.getByTestId('profile.points.range.today').props.accessibilityLabel).toBe('आज');
    expect(screen.getByTestId('statement.0.receipt').props.accessibilityLabel).toBe('रसीद');
    fireEvent.press(screen.getByTestId('profile.points.download'));
    await waitFor(() => expect(fake.files).toHaveLength(1));
    // The file opens with a byte order mark, which lets spreadsheet programs read the Devanagari
    // as UTF-8. Lines end in CRLF, so the first piece of the split is the header alone.
    expect(fake.files[0].content.split('\r\n')[0]).toBe('\uFEFFदिनांक,विवरण,जमा,नामे');
    fireEvent.press(screen.getByTestId('profile.back'));
    fireEvent.press(await screen.findByTestId('profile.menu.transfers'));
    expect(await screen.findByText('प्राप्तकर्ता खाता सं. 30012345678')).toBeTruthy();
    expect(screen.getByTestId('profile.transfers.0.check').props.accessibilityLabel).toBe('विवरण देखें');
  });

  it('checks the password form with messages in Hindi', async () => {
    await openInHindi();
    fireEvent.press(screen.getByTestId('profile.menu.password'));
    // One submit breaks all three rules: the old password stays empty, "abc" has 3 of the 6
    // characters needed, and "abd" differs from "abc".
    fireEvent.changeText(await screen.findByTestId('profile.password.new'), 'abc');
    fireEvent.changeText(screen.getByTestId('profile.password.confirm'), 'abd');
    fireEvent.press(screen.getByTestId('profile.password.submit'));
    expect(await screen.findByText('पुराना पासवर्ड ज़रूरी है')).toBeTruthy();
    expect(screen.getByText('कम से कम 6 अक्षरों का पासवर्ड दर्ज करें')).toBeTruthy();
    expect(screen.getByText('पुष्टि वाला पासवर्ड नए पासवर्ड से मेल खाना चाहिए')).toBeTruthy();
  });
});
