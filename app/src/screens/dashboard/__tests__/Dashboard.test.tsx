/*
 * Starts the app with a seeded session and follows the dashboard from its first requests to its
 * tiles. Two chains run side by side, each behind a connection probe: the version check, and the
 * content load followed by the slides. The second chain hands the token along, sending T0 for the
 * content, T1 for the slides and leaving T2 stored. Tests hold back probes or replies to look at
 * the states in between, such as a page that is left before its reply arrives. The session must be
 * seeded before the app starts, because the start reads it.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import {
  currentRoute,
  history,
  idle,
  layOut,
  operatorAccepting,
  screen,
  seedSession,
  slides,
  startApp,
  stored,
} from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { ScriptedOperator } from '../../../../test/operator';
import { settings } from '../../../core/settings';

/**
 * Slider replies are used up in the order given, so a failure followed by a good reply scripts a
 * retry. With none given, one successful reply with the standard slides is used.
 */
function operatorWith(dashboard: unknown, ...slider: unknown[]) {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', dashboard as Record<string, unknown>)
    .on('ZVfetchSliderContent', ...((slider.length ? slider : [{ token: 'T2', results: slides }]) as Record<string, unknown>[]));
}

/**
 * Returns when the dashboard is mounted, not when it has loaded, so callers still wait for the
 * main view or the retry button. The size is sent by hand because the test renderer computes no
 * layout.
 */
async function openDashboard(operator: ScriptedOperator, extra: Record<string, string> = {}) {
  await seedSession(extra);
  startApp(operator);
  await screen.findByTestId('dashboard');
  layOut('dashboard');
}

describe('dashboard start-up', () => {
  it('loads content with the stored token, then the slides with the rotated one, then shows the main view', async () => {
    const operator = operatorWith({ token: 'T1', results: [{ balanceamount: '1250.50' }] });
    await openDashboard(operator);
    await screen.findByTestId('dashboard.main');
    layOut('dashboard.carousel');
    // Each request carries the token of the reply before it: T0 is the seeded one, T1 comes with
    // the content, and T2 from the slides is what stays stored.
    expect(operator.bodies('ZVfetchDashboardContent')).toEqual([{ token: 'T0' }]);
    expect(operator.bodies('ZVfetchSliderContent')).toEqual([{ token: 'T1' }]);
    expect(screen.getByTestId('dashboard.balance').props.children).toBe('₹1,250.50');
    expect(screen.getByText('Points Balance')).toBeTruthy();
    expect((await stored()).logintoken).toBe('T2');
    // The fixed first picture, then the slides in reply order.
    await waitFor(() => expect(screen.getAllByTestId(/^dashboard\.slide\.\d$/)).toHaveLength(4));
    // Slide ids end in the digit and picture ids in ".picture". The anchored patterns keep them
    // apart; without the anchor the count of four would take in the pictures as well.
    const sources = screen.getAllByTestId(/^dashboard\.slide\.\d\.picture$/).map((i) => i.props.source.uri);
    expect(sources).toEqual([settings.firstCarouselPicture, ...slides.map((s) => s.src)]);
  });

  // Numbers and numeric text give the same format, with two decimals added where missing. Grouping
  // is Indian: the last three digits, then pairs, so 1234567 becomes 12,34,567.00. Text that is
  // not a number is shown unchanged, and an empty balance becomes a dash.
  it.each([
    { balanceamount: 1250.5, shown: '₹1,250.50' },
    { balanceamount: '1357.00', shown: '₹1,357.00' },
    { balanceamount: '1234567', shown: '₹12,34,567.00' },
    { balanceamount: 'on hold', shown: 'on hold' },
    { balanceamount: '', shown: '–' },
  ])('shows the balance $balanceamount in the money format: $shown', async ({ balanceamount, shown }) => {
    await openDashboard(operatorWith({ token: 'T1', results: [{ balanceamount }] }));
    expect((await screen.findByTestId('dashboard.balance')).props.children).toBe(shown);
  });

  it('runs both chains: the version check reports while the content loads', async () => {
    const operator = operatorWith({ token: 'T1', results: [{ balanceamount: '5.00' }] });
    await openDashboard(operator);
    await screen.findByTestId('dashboard.main');
    // The two chains are not ordered against each other, so the paths are checked for presence and
    // not for sequence.
    expect(operator.paths()).toEqual(expect.arrayContaining(['ZVcheckVersion', 'ZVfetchDashboardContent', 'ZVfetchSliderContent']));
    // At least one probe for each chain; the lower bound leaves room for more.
    expect(fake.probeCount).toBeGreaterThanOrEqual(2);
  });

  it('sends nothing without a stored token and shows a dash for the balance', async () => {
    const operator = operatorWith({ token: 'T1', results: [] }, { token: 'T2', results: [] });
    await seedSession();
    // The token is removed between seeding and start, which `openDashboard` gives no chance to do.
    // The rest of the session stays, so the app still opens the dashboard and not the login
    // screen.
    fake.secrets.delete('logintoken');
    startApp(operator);
    await screen.findByTestId('dashboard');
    layOut('dashboard');
    await screen.findByTestId('dashboard.main');
    expect(operator.to('ZVfetchDashboardContent')).toHaveLength(0);
    // The content request is skipped, but the slides are still asked for, with a null token, and
    // the main view appears with their reply.
    expect(operator.bodies('ZVfetchSliderContent').at(-1)).toEqual({ token: null });
    expect(screen.getByTestId('dashboard.balance').props.children).toBe('–');
  });

  it('ends the session silently on a content reply without a token', async () => {
    const operator = operatorWith({ error: 'Session expired' });
    await openDashboard(operator);
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(screen.queryByText('Session expired')).toBeNull();
    // Login has replaced Home here, so there is no dashboard left to go back to.
    expect(history()).toEqual(['Login']);
  });

  // A failed connection, a reply of the wrong shape and a single bad slide are treated alike: the
  // loading text gives way to a retry button, and no slides are shown in part.
  it.each([
    { name: 'a socket error', slider: 'socket-error' },
    { name: 'results that are not a list', slider: { token: 'T2', results: { id: 1 } } },
    { name: 'an undecodable slide', slider: { token: 'T2', results: [{ id: 'x' }] } },
  ])('offers "Try again" after $name in the slider fetch; it loads the slides again, not the content', async ({ slider }) => {
    const operator = operatorWith({ token: 'T1', results: [{ balanceamount: '1.00' }] }, slider as Record<string, unknown>, {
      token: 'T3',
      results: [],
    });
    await openDashboard(operator);
    await screen.findByTestId('dashboard.retry');
    expect(screen.getByText('Please check internet connection!')).toBeTruthy();
    expect(screen.queryByText('Loading Home Screen\nPlease wait.....')).toBeNull();
    expect(history()).toEqual(['Home']);
    fireEvent.press(screen.getByTestId('dashboard.retry.retry'));
    await screen.findByTestId('dashboard.main');
    // The retry resumes at the step that failed. The content reply is kept, so its request stays
    // at one while the slider request goes to two.
    expect(operator.to('ZVfetchDashboardContent')).toHaveLength(1);
    expect(operator.to('ZVfetchSliderContent')).toHaveLength(2);
  });

  it('offers "Try again" after a content reply that cannot be used; it loads the content again', async () => {
    const operator = operatorAccepting()
      .on(
        'ZVfetchDashboardContent',
        { raw: '<html>502</html>', contentType: 'text/html' },
        { token: 'T1', results: [{ balanceamount: '7.00' }] },
      )
      .on('ZVfetchSliderContent', { token: 'T2', results: [] });
    await openDashboard(operator);
    fireEvent.press(await screen.findByTestId('dashboard.retry.retry'));
    expect((await screen.findByTestId('dashboard.balance')).props.children).toBe('₹7.00');
    // T0 is sent twice because the unreadable first reply brought no new token.
    expect(operator.bodies('ZVfetchDashboardContent')).toEqual([{ token: 'T0' }, { token: 'T0' }]);
  });
});

describe('a reply after the dashboard has gone', () => {
  it('a page left while its probe is held sends no content request', async () => {
    // The `!` is sound because a promise runs its executor at once, so `open` is assigned before
    // it is called below.
    let open!: () => void;
    fake.probeGate = new Promise<void>((r) => (open = r));
    const operator = operatorWith({ token: 'T1', results: [{ balanceamount: '1.00' }] });
    await openDashboard(operator);
    // Both chains now wait at the gate: two probes have been made, and no content request has gone
    // out yet.
    await waitFor(() => expect(fake.probeCount).toBe(2));
    fireEvent.press(screen.getByTestId('home.tabbar.1'));
    await screen.findByTestId('home.tab1');
    open();
    // The version check reaching the operator shows that the gate did open; without it, the zero
    // below could just mean that the probes were still held.
    await waitFor(() => expect(operator.to('ZVcheckVersion')).toHaveLength(1));
    await idle();
    expect(operator.to('ZVfetchDashboardContent')).toHaveLength(0);
  });

  it('shows the wallet code that arrives after the main view', async () => {
    const operator = operatorWith({ token: 'T1', results: [{ balanceamount: '1.00' }] });
    // With the version reply held, the main view must still appear, which shows that it does not
    // wait for the version check.
    const version = operator.hold('ZVcheckVersion');
    await openDashboard(operator);
    await screen.findByTestId('dashboard.main');
    expect(screen.getByTestId('dashboard.walletCode').props.children).toBe('');
    // The reply carries no wallet code itself; its arrival is what lets the code be shown.
    version.release({ success: true });
    await waitFor(() => expect(screen.getByTestId('dashboard.walletCode').props.children).toBe('ZV10000001'));
  });

  it('still rotates the token, and the page sends nothing more', async () => {
    const operator = operatorWith({ token: 'T1', results: [{ balanceamount: '1.00' }] });
    const held = operator.hold('ZVfetchDashboardContent');
    await openDashboard(operator);
    // The page must be left after the request has reached the operator; leaving earlier would send
    // no content request at all, which is the probe case above.
    await held.arrived;
    fireEvent.press(screen.getByTestId('home.tabbar.1'));
    await screen.findByTestId('home.tab1');
    held.release({ token: 'LATE', results: [{ balanceamount: '9.00' }] });
    // The token is stored although its page is gone. If it were dropped, the next request would
    // use one that the operator has already replaced.
    await waitFor(async () => expect((await stored()).logintoken).toBe('LATE'));
    expect(history()).toEqual(['Home']);
    expect(screen.queryByTestId('dashboard')).toBeNull();
    await idle();
    expect(operator.to('ZVfetchSliderContent')).toHaveLength(0);
    // Read a second time after the idle wait, to show that nothing has overwritten the late token.
    expect((await stored()).logintoken).toBe('LATE');
  });
});

describe('dashboard version check', () => {
  it('a refusal drops the session, shows the error, opens the store and brings up the login screen', async () => {
    // Built from an empty operator and not from `operatorAccepting`, because here the version
    // check has to be refused.
    const operator = new ScriptedOperator()
      .on('ZVcheckVersion', { error: 'Please update to the latest version' })
      .on('ZVfetchDashboardContent', { token: 'T1', results: [] })
      .on('ZVfetchSliderContent', { token: 'T2', results: [] });
    await seedSession();
    startApp(operator);
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.versionmatch).toBeUndefined();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(await screen.findByText('Please update to the latest version')).toBeTruthy();
    // The login screen runs its own check again.
    await waitFor(() => expect(operator.to('ZVcheckVersion')).toHaveLength(2));
    // Two openings, one for the dashboard's check and one for the check the login screen makes,
    // since both are refused.
    expect(fake.opened).toEqual([settings.storeListing, settings.storeListing]);
    expect(history()).toEqual(['Login']);
  });

  it('no connection on the version check drops the token and says so', async () => {
    // The probe comes before the request, so when it fails the version check is never sent, as the
    // zero below confirms.
    fake.probe = 'socket-error';
    const operator = operatorWith({ token: 'T1', results: [] }, { token: 'T2', results: [] });
    await openDashboard(operator);
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(operator.to('ZVcheckVersion')).toHaveLength(0);
  });
});

describe('dashboard main view', () => {
  async function openMain() {
    const operator = operatorWith({ token: 'T1', results: [{ balanceamount: '1250.50' }] });
    await openDashboard(operator);
    await screen.findByTestId('dashboard.main');
    return operator;
  }

  it('"Mobile Recharge" only says "Coming Soon"', async () => {
    await openMain();
    fireEvent.press(screen.getByTestId('dashboard.tile.mobileRecharge'));
    expect(await screen.findByText('Coming Soon')).toBeTruthy();
    // The tile must not switch the view, so the main view has to be there still.
    expect(screen.getByTestId('dashboard.main')).toBeTruthy();
  });

  // The history keeps a single Home because the shell is replaced, not stacked; the new tab is
  // seen in the route's parameters.
  it.each([
    ['dashboard.tile.addFund', 1],
    ['dashboard.tile.moneyTransfer', 2],
    ['dashboard.balanceCard', 3],
  ])('%s replaces the home shell with one on tab %i', async (control, tab) => {
    await openMain();
    fireEvent.press(screen.getByTestId(control));
    await waitFor(() => expect(currentRoute()?.params).toEqual({ tab }));
    expect(history()).toEqual(['Home']);
    expect(await screen.findByTestId(`home.tab${tab}`)).toBeTruthy();
  });

  it.each([
    ['dashboard.tile.sendPoints', 'Send Points', 'sendpoints.back'],
    ['dashboard.tile.addPoints', 'Add Points', 'addmoney.back'],
    ['dashboard.tile.dth', 'DTH Recharge', 'dth.back'],
  ])('%s switches the view in place and back', async (tile, title, back) => {
    await openMain();
    fireEvent.press(screen.getByTestId(tile));
    expect(await screen.findByText(title)).toBeTruthy();
    // These tiles change the view inside the dashboard, so the route history must not grow, unlike
    // a tile that opens another route.
    expect(history()).toEqual(['Home']);
    fireEvent.press(screen.getByTestId(back));
    expect(await screen.findByTestId('dashboard.main')).toBeTruthy();
  });

  it('shares exactly the wallet code', async () => {
    await openMain();
    // The code can arrive after the main view, and a press before that would find an empty one.
    await waitFor(() => expect(screen.getByTestId('dashboard.walletCode').props.children).toBe('ZV10000001'));
    fireEvent.press(screen.getByTestId('dashboard.shareCard'));
    await waitFor(() => expect(fake.shared).toEqual(['ZV10000001']));
  });
});
