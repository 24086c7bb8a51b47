/*
 * Checks that the dashboard's tiles, balance card, send points form and DTH form show Hindi text
 * once the language is set to Hindi. Each test starts from a signed-in dashboard, opens one form
 * and submits it incomplete, so that the form's own messages appear. Fields are found by test id,
 * which does not depend on the language, and the wording is compared with fixed Hindi strings.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app';
import { setLanguage } from '../../../core/language';
import { dashboardOperator, openView } from './views';

describe('the dashboard in Hindi', () => {
  beforeEach(() => setLanguage('hi'));

  it('tiles, balance card and the send points view with its validators', async () => {
    await openView(dashboardOperator(), 'sendPoints');
    // A single space counts as no wallet code: the message for a missing code appears, next to the
    // one for the untouched amount.
    fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), ' ');
    fireEvent.press(screen.getByTestId('sendpoints.submit'));
    expect(await screen.findByText('कृपया वॉलेट कोड भरें')).toBeTruthy();
    expect(screen.getByText('कृपया राशि भरें')).toBeTruthy();
    expect(screen.getByTestId('sendpoints.submit').props.accessibilityLabel).toBe('भेजें');
    fireEvent.press(screen.getByTestId('sendpoints.back'));
    await screen.findByTestId('dashboard.main');
    expect(screen.getByTestId('dashboard.tile.sendPoints').props.accessibilityLabel).toBe('पॉइंट्स भेजें');
    expect(screen.getByTestId('dashboard.tile.dth').props.accessibilityLabel).toBe('DTH रिचार्ज');
    expect(screen.getByText('पॉइंट्स बैलेंस')).toBeTruthy();
  });

  it('DTH rules and the missing operator message', async () => {
    await openView(dashboardOperator(), 'dth');
    fireEvent.changeText(await screen.findByTestId('dth.subscriberId'), 'SUB1');
    fireEvent.changeText(screen.getByTestId('dth.confirmSubscriberId'), 'SUB2');
    fireEvent.press(screen.getByTestId('dth.submit'));
    expect(await screen.findByText('दोबारा भरी गई सब्सक्राइबर आईडी पहली से मेल खानी चाहिए')).toBeTruthy();
    expect(screen.getByText('कृपया राशि भरें')).toBeTruthy();
    // With the ids equal and an amount filled in, the next submit gets as far as reporting the
    // missing operator.
    fireEvent.changeText(screen.getByTestId('dth.confirmSubscriberId'), 'SUB1');
    fireEvent.changeText(screen.getByTestId('dth.amount'), '10');
    fireEvent.press(screen.getByTestId('dth.submit'));
    expect(await screen.findByText('कृपया DTH ऑपरेटर चुनें')).toBeTruthy();
    expect(screen.getByText('कुछ नहीं चुना')).toBeTruthy();
  });
});
