/*
 * Drives the whole app from the outside to check the home shell, its drawer, the busy route and
 * the policy page. Each test seeds a stored session, starts the app against a scripted operator,
 * presses controls by testID and then reads the screen, the route history, the storage or the
 * platform fakes. Results that arrive asynchronously are awaited, while tab changes are read
 * directly after the press.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import {
  currentRoute,
  history,
  idle,
  operatorAccepting,
  pressBack,
  pressDrawerEntry,
  screen,
  seedSession,
  startApp,
  stored,
} from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { settings } from '../../../core/settings';
import { busy } from '../../../core/navigation';

/**
 * Answers the two dashboard requests on top of the accepting operator, with a balance and an empty
 * slider.
 */
function dashboardOperator() {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] })
    .on('ZVfetchSliderContent', { token: 'T2', results: [] });
}

/**
 * The session must be stored before the app starts, since the start decides between home and
 * login. Returns once the shell is on screen.
 */
async function openHome() {
  await seedSession();
  startApp(dashboardOperator());
  await screen.findByTestId('home');
}

/**
 * Gives the testID of the tab body, or null when another route is on top. The pattern wants a
 * single digit at the end, so "home.tab2" matches and "home.tabbar.2" does not.
 */
const selectedTab = () => (currentRoute()?.name === 'Home' ? screen.getByTestId(/^home\.tab\d$/).props.testID : null);

describe('home shell', () => {
  it('switches tabs, and the back key goes to tab 0 first, then asks to close', async () => {
    // Replaced with a stub, so that confirming the dialog can be counted without closing anything.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openHome();
    fireEvent.press(screen.getByTestId('home.tabbar.2'));
    expect(selectedTab()).toBe('home.tab2');
    expect(within(screen.getByTestId('transfer.main')).getByText('Money Transfer')).toBeTruthy();
    act(() => pressBack());
    expect(selectedTab()).toBe('home.tab0');
    expect(screen.queryByText('Do you want to close the App?')).toBeNull();
    act(() => pressBack());
    expect(await screen.findByText('Do you want to close the App?')).toBeTruthy();
    expect(screen.getByText('Zelvo Money Transfer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-dialog.yes'));
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('draws the drawer when it first opens, with the referral code, and keeps it after it closes', async () => {
    await openHome();
    // Home draws the drawer's content only after the first opening, so nothing is found yet.
    expect(screen.queryByTestId('drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('home.menu'));
    expect((await screen.findByTestId('drawer.referral')).props.children).toBe('Referral Code: agent1');
    act(() => pressBack());
    // Lets the closing finish before looking: the content must still be mounted then, not merely
    // not yet removed.
    await idle();
    expect(screen.getByTestId('drawer.referral')).toBeTruthy();
  });

  it('"My Profile" replaces the home shell with a new one on tab 3, whose back key returns to tab 0', async () => {
    await openHome();
    await pressDrawerEntry('drawer.profile');
    // The history reads ['Home'] both before and after the replacement, so the parameters are what
    // show that the new shell is there.
    await waitFor(() => expect(currentRoute()?.params).toEqual({ tab: 3 }));
    expect(history()).toEqual(['Home']);
    await screen.findByTestId('home.tab3');
    act(() => pressBack());
    expect(await screen.findByTestId('home.tab0')).toBeTruthy();
  });

  // The app bar's back arrow must return to the same single Home, which shows that the page was
  // pushed and not swapped in.
  it.each([
    ['drawer.fundRequests', 'FundRequests'],
    ['drawer.addUser', 'AddNewUser'],
    ['drawer.enquiry', 'Enquiry'],
    ['drawer.policy', 'Policies'],
  ])('%s opens its page on top of the home shell', async (entry, route) => {
    await openHome();
    await pressDrawerEntry(entry);
    await waitFor(() => expect(history()).toEqual(['Home', route]));
    fireEvent.press(await screen.findByTestId('appbar.back'));
    await waitFor(() => expect(history()).toEqual(['Home']));
  });

  it('shares the store listing with the invitation text', async () => {
    await openHome();
    await pressDrawerEntry('drawer.share');
    // The expected text ends with a space after the link, which belongs to the wording.
    await waitFor(() => expect(fake.shared).toEqual(['Please Join Money Transfer app: ' + settings.storeListing + ' ']));
  });

  // The menu entry and the header's button call the same logout, so both must leave the same
  // storage behind.
  it.each(['drawer.logout', 'drawer.power'])(
    '%s signs out: isauth goes, the token stays, a restart shows the login screen',
    async (control) => {
      await openHome();
      await pressDrawerEntry(control);
      // logout navigates last, after its awaited removals, so storage can be read as soon as the
      // login screen shows.
      await screen.findByTestId('login');
      expect(history()).toEqual(['Login']);
      const s = await stored();
      expect(s.isauth).toBeUndefined();
      expect(s.logintoken).toBeDefined();
      expect(s.username).toBe('agent1');
      // Starts again over the same storage without seeding, so the missing flag alone has to lead
      // to login.
      screen.unmount();
      startApp(operatorAccepting());
      expect(await screen.findByTestId('login')).toBeTruthy();
    },
  );
});

describe('busy indicator', () => {
  it('covers the page as a route of its own until the back key closes it', async () => {
    await openHome();
    act(() => busy());
    expect(await screen.findByTestId('busy')).toBeTruthy();
    expect(history()).toEqual(['Home', 'Busy']);
    act(() => pressBack());
    await waitFor(() => expect(history()).toEqual(['Home']));
  });
});

describe('policies', () => {
  it('opens the policy page for three cards and the operator site for "About us"', async () => {
    await openHome();
    await pressDrawerEntry('drawer.policy');
    // Pressed in the order of the cards, which the list of opened addresses below must repeat.
    for (const id of ['policies.terms', 'policies.cancellation', 'policies.refund', 'policies.about']) {
      fireEvent.press(await screen.findByTestId(id));
    }
    await waitFor(() => expect(fake.opened).toHaveLength(4));
    expect(fake.opened).toEqual([settings.policyPage, settings.policyPage, settings.policyPage, settings.operatorSite]);
  });

  it('opens nothing when the platform cannot open the address', async () => {
    await openHome();
    fake.canOpen = false;
    await pressDrawerEntry('drawer.policy');
    fireEvent.press(await screen.findByTestId('policies.terms'));
    // An empty list would satisfy a waitFor at once, so the press first gets time to do its work.
    await idle();
    expect(fake.opened).toEqual([]);
    // Passes both when no message bar is mounted and when one is mounted but hidden.
    expect(screen.queryByTestId('message-bar')?.props.visible ?? false).toBeFalsy();
  });
});
