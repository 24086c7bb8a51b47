/*
 * Runs whole starts of the app against an in-memory operator and store, and checks the order in
 * which storage writes, requests and pages follow one another. Most cases seed the store, call
 * startApp and wait for a page by its test id; history() then gives the route names on the stack.
 * Timing is checked by holding the storage write on a promise that the test releases, so whatever
 * happens meanwhile can be recorded. Spies must be in place before startApp, since the start
 * writes at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import * as later from '../later';
import { settings } from '../../core/settings';

import { history, idle, operatorAccepting, pressBack, screen, seed, startApp, stored } from '../../../test/app';
import { ENDPOINTS } from '@zelvo/endpoints';

describe('start-up', () => {
  it('writes the whole endpoint table in order, over old values, in one write before showing anything', async () => {
    // Two of these keys are entries of the table and one is the base address, so the equality
    // checks further down also prove that stale values are replaced and not kept.
    await seed({ g_login: 'old/path', g_api_url: 'http://old.example/', g_sendOTP: 'stale' });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    // Calls recorded before this point are dropped, so that the counts below cover this start
    // alone.
    setItem.mockClear();
    multiSet.mockClear();
    startApp(operatorAccepting());
    expect(screen.getByText('Launching......')).toBeTruthy();
    await screen.findByTestId('login');

    // One native round trip and one transaction, not one per entry.
    const tableKeys = new Set(['g_api_url', ...ENDPOINTS.map(([k]) => k)]);
    expect(setItem.mock.calls.filter(([k]) => tableKeys.has(k))).toEqual([]);
    // A call counts as soon as one of its pairs has a table key: a table split over two calls
    // would give two here and fail.
    const tableWrites = multiSet.mock.calls.filter(([entries]) => entries.some(([k]) => tableKeys.has(k)));
    expect(tableWrites).toHaveLength(1);
    // Array equality also checks order: the base address comes first, then the entries as
    // ENDPOINTS lists them.
    expect(tableWrites[0][0]).toEqual([['g_api_url', 'https://api.zelvomoney.in/api/index.php/'], ...ENDPOINTS.map(([k, v]) => [k, v])]);
    const s = await stored();
    expect(s.g_api_url).toBe('https://api.zelvomoney.in/api/index.php/');
    for (const [key, path] of ENDPOINTS) expect(s[key]).toBe(path);
    // The loop above compares the store with the same ENDPOINTS the app writes from, so a path
    // altered there would still pass it. These literals pin three of the paths themselves.
    expect(s.g_login).toBe('ZVlogin');
    expect(s.g_moneytransfer).toBe('ZVappmoneytransfer');
    expect(s.g_v2getGames).toBe('v2/ZVgetGames');
    // With the base address that makes 48 pairs in the one write.
    expect(ENDPOINTS).toHaveLength(47);
  });

  it('sends the first request only after the table is written', async () => {
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    const real = multiSet.getMockImplementation()!;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the first multiSet waits for release; later ones fall back to the usual implementation.
    multiSet.mockImplementationOnce(async (entries) => {
      await held;
      await real(entries);
    });
    const operator = operatorAccepting();
    startApp(operator);
    // The write must be seen to begin first: otherwise zero requests could just mean that the
    // start had not got that far.
    await waitFor(() => expect(multiSet).toHaveBeenCalled());
    await idle();
    expect(operator.requests).toHaveLength(0);
    expect(screen.getByText('Launching......')).toBeTruthy();
    act(() => release());
    await screen.findByTestId('login');
    await waitFor(() => expect(operator.to('ZVcheckVersion')).toHaveLength(1));
  });

  it.each([
    { isauth: undefined, expected: 'login' },
    { isauth: '0', expected: 'home' },
    { isauth: '1', expected: 'home' },
  ])('the gate with isauth $isauth opens the $expected screen', async ({ isauth, expected }) => {
    // With undefined nothing is seeded, so checkauth reads null and goes to Login. A stored '0' is
    // not null and opens Home just as '1' does.
    if (isauth !== undefined) await seed({ isauth });
    const operator = operatorAccepting();
    startApp(operator);
    await screen.findByTestId(expected);
    // One entry, not two: the gate replaces Splash, so no back step leads to it.
    await waitFor(() => expect(history()).toEqual([expected === 'login' ? 'Login' : 'Home']));
  });
});

describe('what a start fetches ahead', () => {
  it.each([
    { start: 'signed in', isauth: '1', ahead: true },
    { start: 'signed out', isauth: null, ahead: false },
  ])(
    '$start: the later code and the first picture start loading before the endpoint table is written: $ahead',
    async ({ isauth, ahead }) => {
      if (isauth != null) await seed({ isauth, logintoken: 'T' });
      // The table is written once its last entry is stored, one by one or all at once.
      let tableWritten = false;
      // The last entry's key stands for the whole table, whichever way it is stored.
      const lastKey = ENDPOINTS[ENDPOINTS.length - 1][0];
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      const realSet = setItem.getMockImplementation()!;
      setItem.mockImplementation(async (k, v) => {
        // The flag turns only after the real write has finished, so anything asked for during the
        // write is recorded with false.
        await realSet(k, v);
        if (k === lastKey) tableWritten = true;
      });
      // The table's one write is held for a while, as a slow phone's store would: what starts ahead starts meanwhile.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
      const realMultiSet = multiSet.getMockImplementation()!;
      multiSet.mockImplementation(async (pairs) => {
        const table = pairs.some(([k]) => k === lastKey);
        // Writes without the table's last key are not held.
        if (table) await held;
        await realMultiSet(pairs);
        if (table) tableWritten = true;
      });
      const asked: { what: string; tableWritten: boolean }[] = [];
      const load = jest.spyOn(later, 'loadNavigator');
      // Read before the spy gets its new behaviour: read afterwards, it would be the recorder
      // below, which would then call itself without end.
      const realLoad = load.getMockImplementation() ?? jest.requireActual<typeof later>('../later').loadNavigator;
      load.mockImplementation(() => {
        asked.push({ what: 'later code', tableWritten });
        return realLoad();
      });
      const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(async (url) => {
        asked.push({ what: url, tableWritten });
        return true;
      });
      // The finally part runs after a failed check too, so the held write and the recorders do not
      // leak into the next case.
      try {
        startApp(operatorAccepting().on('ZVfetchDashboardContent', { token: 'T', results: [] }));
        // The table is still held here, which gives the start its chance to ask ahead before
        // release.
        await idle();
        release();
        await waitFor(() => expect(tableWritten).toBe(true));
        await screen.findByTestId(ahead ? 'dashboard' : 'login');
        // The earliest request of its kind counts; a later repeat with the table written does not
        // matter, and none at all gives undefined and fails the check.
        const first = (what: string) => asked.find((a) => a.what === what);
        if (ahead) {
          expect(first('later code')).toEqual({ what: 'later code', tableWritten: false });
          expect(first(settings.firstCarouselPicture)).toEqual({ what: settings.firstCarouselPicture, tableWritten: false });
        } else {
          // Signed out: nothing past the login screen before the agent types.
          expect(asked).toEqual([]);
        }
      } finally {
        // The store's own mock functions, given back their own behaviour.
        setItem.mockImplementation(realSet);
        multiSet.mockImplementation(realMultiSet);
        load.mockRestore();
        prefetch.mockRestore();
      }
    },
  );
});

describe('the pages before the navigator', () => {
  it('forgot password opens over the login and the back key returns to the same login: typed name kept, no second version check', async () => {
    const operator = operatorAccepting();
    startApp(operator);
    fireEvent.changeText(await screen.findByTestId('login.username'), 'agent1');
    // The first check has to be in before leaving the login, so that the count of one at the end
    // shows that coming back added none.
    await waitFor(() => expect(operator.to('ZVcheckVersion')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('login.forgot'));
    await screen.findByTestId('forgot');
    expect(history()).toEqual(['Login', 'Forgotpassword']);
    // The login beneath does not take the key: it would ask to close the app.
    act(() => pressBack());
    await waitFor(() => expect(history()).toEqual(['Login']));
    expect(screen.queryByText('Do you want to close the App?')).toBeNull();
    // StartStack hides the page beneath with display none and keeps its key, so the login stays
    // mounted with its form.
    expect(screen.getByTestId('login.username').props.value).toBe('agent1');
    await idle();
    expect(operator.to('ZVcheckVersion')).toHaveLength(1);
  });

  it('the first move past them opens the navigator on the same stack, and later moves go through it', async () => {
    // A stored isauth sends the gate to Home, which StartStack does not draw itself, so that first
    // replace is what hands the stack to the navigator.
    await seed({ isauth: '1', logintoken: 'T0', username: 'agent1', versionmatch: 'matched' });
    const operator = operatorAccepting()
      .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: '1250.50' }] })
      .on('ZVfetchSliderContent', { token: 'T2', results: [] });
    startApp(operator);
    await screen.findByTestId('home');
    expect(history()).toEqual(['Home']);
    expect(screen.queryByTestId('splash')).toBeNull();
    fireEvent.press(screen.getByTestId('home.menu'));
    fireEvent.press(await screen.findByTestId('drawer.policy'));
    await screen.findByTestId('policies');
    // Policies is pushed over the Home that was handed across; a navigator opened on a stack of
    // its own would show other names here.
    expect(history()).toEqual(['Home', 'Policies']);
  });
});
