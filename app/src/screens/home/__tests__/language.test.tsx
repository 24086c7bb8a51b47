/*
 * Checks that the chosen language reaches the drawer, the home shell, pushed pages, validators and
 * messages, survives a restart, and stays out of the request's fixed values. Tests either press
 * the switch in the drawer or seed the stored language before the start. They compare
 * accessibility labels and visible text with literal Hindi words or with the entries of the Hindi
 * table. The last test checks the offline notice on the shell and on a pushed page.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { openDrawer, operatorAccepting, screen, seedSession, startApp, stored } from '../../../../test/app';
import { restartLanguageForTests } from '../../../core/language';
import { hi } from '../../../core/texts/hi';

/**
 * Scripts the dashboard's replies, so that the home shell can load in each test.
 */
function operator() {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] })
    .on('ZVfetchSliderContent', { token: 'T2', results: [] });
}

/**
 * The tab labels serve as the quick sign of which language the shell is drawn in.
 */
const tabTitles = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`home.tabbar.${i}`).props.accessibilityLabel);
/**
 * The order here fixes the order of the expected lists below. A new drawer entry is compared only
 * once its testID is added.
 */
const drawerLabels = () =>
  ['drawer.share', 'drawer.profile', 'drawer.fundRequests', 'drawer.addUser', 'drawer.enquiry', 'drawer.policy', 'drawer.logout'].map(
    (id) => screen.getByTestId(id).props.accessibilityLabel,
  );

/**
 * Leaves the drawer open, so tests can press its controls straight away. The app handle is
 * returned for the test that unmounts it.
 */
async function openHome(extra: Record<string, string> = {}) {
  await seedSession(extra);
  const app = startApp(operator());
  await openDrawer();
  return app;
}

describe('the language switch in the drawer', () => {
  it('shows the drawer and the home shell in Hindi at once, keeps the choice, and switches back', async () => {
    await openHome();
    expect(tabTitles()).toEqual(['Home', 'Add Fund', 'Transfer', 'My Profile']);
    expect(screen.getByTestId('drawer.language.en').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('drawer.language.hi'));
    // Home and the drawer both take their words from useTexts, so the tabs change although the
    // press happened in the drawer.
    await waitFor(() => expect(tabTitles()).toEqual(['होम', 'फ़ंड जोड़ें', 'ट्रांसफ़र', 'मेरी प्रोफ़ाइल']));
    expect(drawerLabels()).toEqual(['ऐप शेयर करें', 'मेरी प्रोफ़ाइल', 'मेरे फ़ंड अनुरोध', 'नया उपयोगकर्ता जोड़ें', 'पूछताछ', 'हमारी नीति', 'लॉग आउट']);
    expect(screen.getByTestId('drawer.referral').props.children).toBe('रेफ़रल कोड: agent1');
    expect(screen.getByTestId('drawer.language.hi').props.accessibilityState).toMatchObject({ checked: true });
    // The screen and the storage are awaited separately, since the new words can show before the
    // write has finished.
    await waitFor(async () => expect((await stored()).zelvo_language).toBe('hi'));

    fireEvent.press(screen.getByTestId('drawer.language.en'));
    await waitFor(() => expect(tabTitles()).toEqual(['Home', 'Add Fund', 'Transfer', 'My Profile']));
    expect(drawerLabels()).toEqual(['Share App', 'My Profile', 'My Fund Requests', 'Add New User', 'Enquiry', 'Our Policy', 'Log Out']);
    await waitFor(async () => expect((await stored()).zelvo_language).toBe('en'));
  });

  it('a restart opens in the language chosen before', async () => {
    const first = await openHome();
    fireEvent.press(screen.getByTestId('drawer.language.hi'));
    await waitFor(async () => expect((await stored()).zelvo_language).toBe('hi'));
    first.unmount();
    // Unmounting leaves module state in place. The reset comes before the second start, so that
    // Hindi has to come from storage and not from memory.
    restartLanguageForTests();
    startApp(operator());
    await screen.findByTestId('home');
    await waitFor(() => expect(tabTitles()[0]).toBe('होम'));
  });

  it('the pushed pages, their validators and the shared messages come in Hindi; the request keeps the English words', async () => {
    // The enquiry is made to fail at the connection, which brings up the shared "no internet"
    // message. The attempted request is still recorded for the check at the end.
    const op = operator().on('ZVsubmitenquiry', 'socket-error');
    await seedSession({ zelvo_language: 'hi' });
    startApp(op);
    await screen.findByTestId('home');
    // The shell may be drawn before the stored language is applied, so the first Hindi label is
    // awaited.
    await waitFor(() => expect(tabTitles()[0]).toBe('होम'));

    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.addUser'));
    await screen.findByTestId('addUser');
    expect(screen.getByText(hi['addUser.title'])).toBeTruthy();
    // Submitting the empty form must give both the general message and the errors under the
    // fields.
    fireEvent.press(screen.getByTestId('addUser.submit'));
    expect(await screen.findByText(hi['common.requiredDetails'])).toBeTruthy();
    expect(screen.getByTestId('addUser.companyname.error')).toHaveTextContent(hi['addUser.companyNameRequired']);
    expect(screen.getByTestId('addUser.mobileno.error')).toHaveTextContent(hi['addUser.mobileTenDigits']);
    fireEvent.press(screen.getByTestId('appbar.back'));
    await screen.findByTestId('home');
    fireEvent.press(screen.getByTestId('drawer.enquiry'));
    await screen.findByTestId('enquiry');
    expect(screen.getByTestId('enquiry.type.value')).toHaveTextContent('सहायता');
    fireEvent.press(screen.getByTestId('enquiry.type'));
    // The option's testID carries the English value, while the field shows the Hindi word once it
    // is chosen.
    fireEvent.press(await screen.findByTestId('enquiry.type.Sales'));
    await waitFor(() => expect(screen.getByTestId('enquiry.type.value')).toHaveTextContent('बिक्री'));
    fireEvent.changeText(screen.getByTestId('enquiry.remarks'), 'नमस्ते');
    fireEvent.press(screen.getByTestId('enquiry.submit'));
    await waitFor(() => expect(within(screen.getByTestId('message-bar')).getByText(hi['common.noInternet'])).toBeTruthy());
    // The type goes out as "Sales" although the page showed it in Hindi, and the remarks go out as
    // typed. The token is matched as T and one digit, so the check does not depend on which
    // dashboard reply came last.
    expect(op.to('ZVsubmitenquiry')[0].body).toMatch(/^\{"token":"T\d","enquirytype":"Sales","remarks":"नमस्ते"\}$/);
  });
});

describe('the offline notice', () => {
  it('shows under the app bar of the home shell and of a pushed page while there is no network, in the language shown', async () => {
    const { setOnline } = require('../../../../test/fakes') as typeof import('../../../../test/fakes');
    await openHome();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    // act applies the resulting updates before it returns, so the notice can be read without
    // waiting.
    act(() => setOnline(false));
    expect(screen.getByTestId('offline-notice')).toHaveTextContent('No internet connection');
    act(() => setOnline(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    // The drawer is still open from openHome, so the language and then the policy entry can be
    // pressed without reopening it.
    fireEvent.press(screen.getByTestId('drawer.language.hi'));
    await waitFor(() => expect(tabTitles()[0]).toBe('होम'));
    fireEvent.press(screen.getByTestId('drawer.policy'));
    await screen.findByTestId('policies');
    act(() => setOnline(false));
    // The home shell stays beneath in the stack, so the search is limited to the policies page to
    // show that this page has its own notice.
    expect(within(screen.getByTestId('policies')).getByTestId('offline-notice')).toHaveTextContent('इंटरनेट कनेक्शन नहीं है');
    act(() => setOnline(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
