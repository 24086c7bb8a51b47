/*
 * Runs the login screen inside the started app, with a scripted operator for the server and fakes
 * for the probe, the device, the secret store and opened links. openLogin starts the app and waits
 * until the start-up chain has stored its version result, because sign-in is refused without an
 * accepted one; typeCredentials then fills the form and a press on the submit button sends it.
 * Outcomes are read from request bodies, stored keys, navigation history and visible text. Tests
 * about the start-up itself call startApp directly and seed beforehand what they need stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fake } from '../../../../test/fakes';
import { history, journalWrites, operatorAccepting, pressBack, screen, seed, slides, startApp, stored } from '../../../../test/app';
import * as nodeSqlite from '../../../../test/nodeSqlite';
import { rawDatabase } from '../../../../test/nodeSqlite';
import { DatabaseHeldElsewhere } from '../../../platform/types';
import { DATABASE_NAME } from '../../../data/DatabaseClient';
import { settings } from '../../../core/settings';
import { ScriptedOperator } from '../../../../test/operator';

const ACCEPTED = {
  token: 'L1',
  isverified: 'Y',
  name: 'Ravi Kumar',
  city: 'Pune',
  mobile: '9876543210',
  authkey: 'AK-1',
  uwc: 'ZV10000001',
};

/**
 * Needs a working probe: without internet the version check sends no request, and the first
 * waitFor below would time out.
 */
async function openLogin(operator: ScriptedOperator) {
  startApp(operator);
  await screen.findByTestId('login.submit');
  // Let the start-up chain (identifiers, package information, version check) settle.
  await waitFor(() => expect(operator.to('ZVcheckVersion')).toHaveLength(1));
  // Seeing the request is not enough, since the verdict is written after the reply and _login
  // reads it from storage. Either key shows that the reply has been handled.
  await waitFor(async () => expect((await stored()).versionmatch ?? (await stored()).version).toBeDefined());
}

function typeCredentials(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.username'), username);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

describe('sign-in', () => {
  it('sends the credentials and device id, stores the session keys in order, caches slides and opens the home shell', async () => {
    // Each reply carries a different token, so the checks can tell which one a later request used.
    const operator = operatorAccepting()
      .on('ZVlogin', ACCEPTED)
      .on('ZVfetchSliderContent', { token: 'L2', results: slides })
      .on('ZVfetchDashboardContent', { token: 'L3', results: [{ balanceamount: '1250.50' }] });
    await openLogin(operator);
    // Recording starts after openLogin, so the writes of the version check are not among the first
    // ten entries.
    const journal = journalWrites();
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByTestId('home');

    expect(operator.to('ZVlogin')[0].body).toBe(
      '{"username":"agent1","password":"pw","deviceid":"Android 14 Failed to get IMEI. Failed to get Serial Code. Failed to get Android id."}',
    );
    // The first two writes come before the request goes out, the other eight from the accepted
    // reply, in the order the hook stores them. The slice cuts off whatever later steps write.
    expect(journal.slice(0, 10)).toEqual([
      ['set', 'username'],
      ['set', 'deviceid'],
      ['set', 'logintoken'],
      ['set', 'mobileverify'],
      ['set', 'isauth'],
      ['set', 'Name'],
      ['set', 'City'],
      ['set', 'Mobile'],
      ['set', 'authkey'],
      ['set', 'walletcode'],
    ]);
    const s = await stored();
    expect(s).toMatchObject({ username: 'agent1', isauth: '1', Name: 'Ravi Kumar', walletcode: 'ZV10000001', mobileverify: 'Y' });
    expect(s.password).toBeUndefined();
    // The search includes the quotes, so it finds a stored value that is exactly pw under whatever
    // key, and not those two letters inside a longer text.
    expect(JSON.stringify(s)).not.toContain('"pw"');
    // Secrets never reach the plain store.
    expect(fake.secrets.get('authkey')).toBe('AK-1');
    // The slider request carries L1, so the sign-in's token was already stored when the slides
    // were asked for.
    expect(operator.bodies('ZVfetchSliderContent')).toEqual([{ token: 'L1' }]);
    // The sign-in starts these row writes without awaiting them, so the home screen can appear
    // before all three are in the table.
    await waitFor(() => expect(rawDatabase(DATABASE_NAME).prepare('SELECT count(*) AS n FROM images').get()).toEqual({ n: 3 }));
    // Login and then Splash were replaced rather than covered, so nothing is left beneath Home.
    expect(history()).toEqual(['Home']);
  });

  it('removes keys whose reply field is missing', async () => {
    // Values of an earlier sign-in. Left in place, they would pair the new session with the former
    // name and city.
    await seed({ Name: 'Old Name', City: 'Old City' });
    const { name: _n, city: _c, ...withoutNameAndCity } = ACCEPTED;
    // An empty slide list still counts as fetched, so the sign-in goes on to Home with no pictures
    // to store.
    const operator = operatorAccepting().on('ZVlogin', withoutNameAndCity).on('ZVfetchSliderContent', { token: 'L2', results: [] });
    await openLogin(operator);
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(history()).toContain('Home'));
    const s = await stored();
    expect(s.Name).toBeUndefined();
    expect(s.City).toBeUndefined();
  });

  it("shows the server's message on a refusal, drops the token and brings the button back", async () => {
    await seed({ logintoken: 'STALE' });
    const operator = operatorAccepting().on('ZVlogin', { message: 'Invalid user name or password' });
    await openLogin(operator);
    typeCredentials('agent1', 'wrong');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Invalid user name or password')).toBeTruthy();
    expect(await screen.findByTestId('login.submit')).toBeTruthy();
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    // User name and device id are written before the request, so a refusal leaves them in place,
    // while isauth is written only for a reply with a token.
    expect(s.username).toBe('agent1');
    expect(s.deviceid).toContain('Failed to get IMEI.');
    expect(s.isauth).toBeUndefined();
  });

  it('validates the form: an empty user name is refused without a request', async () => {
    const operator = operatorAccepting();
    await openLogin(operator);
    // The user name is left untouched, so the form submits the empty text that its rule refuses.
    fireEvent.changeText(screen.getByTestId('login.password'), 'x');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Please enter user name')).toBeTruthy();
    expect(await screen.findByText('Please enter required details')).toBeTruthy();
    expect(await screen.findByTestId('login.submit')).toBeTruthy();
    expect(operator.to('ZVlogin')).toHaveLength(0);
  });

  it('accepts a one-character password', async () => {
    // A refusal is enough here: the test only asks whether the request was sent, so no slides or
    // database are needed.
    const operator = operatorAccepting().on('ZVlogin', { message: 'no' });
    await openLogin(operator);
    typeCredentials('agent1', 'x');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(operator.to('ZVlogin')).toHaveLength(1));
  });

  it('refuses to sign in while the version is not accepted, and leaves the progress indicator', async () => {
    const operator = new ScriptedOperator().on('ZVcheckVersion', { error: 'This version is outdated' });
    // A verdict from an earlier run, which the refusing reply has to remove. Left stored, it would
    // let the sign-in below through.
    await seed({ versionmatch: 'matched' });
    startApp(operator);
    expect(await screen.findByText('This version is outdated')).toBeTruthy();
    await waitFor(() => expect(fake.opened).toEqual([settings.storeListing]));
    expect((await stored()).versionmatch).toBeUndefined();
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Please update app')).toBeTruthy();
    expect(screen.getByTestId('login.progress')).toBeTruthy();
    expect(screen.queryByTestId('login.submit')).toBeNull();
    // The version gate comes before validation and probe, so even a complete form sends nothing.
    expect(operator.to('ZVlogin')).toHaveLength(0);
    expect(history()).toEqual(['Login']);
  });

  it('counts {"success": false} as accepted', async () => {
    // The reply has no error field, unlike the outdated version in the test before; the false
    // value by itself is not taken as a refusal.
    startApp(new ScriptedOperator().on('ZVcheckVersion', { success: false }));
    await waitFor(async () => expect((await stored()).versionmatch).toBe('matched'));
    expect(await stored()).toMatchObject({ version: '1.0.0', versioncode: '1' });
  });

  it('says so when there is no internet, and drops the token', async () => {
    // With 'matched' stored, _login gets past its version gate and reaches the probe. Without it,
    // the message would be the one about updating the app.
    await seed({ versionmatch: 'matched', logintoken: 'STALE' });
    fake.probe = 'socket-error';
    const operator = new ScriptedOperator();
    startApp(operator);
    await screen.findByTestId('login.submit');
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    // Start-up and sign-in may both show this text, and findByText throws when it finds two, so
    // one or more matches are accepted.
    expect((await screen.findAllByText('Please check internet connection!')).length).toBeGreaterThan(0);
    expect(await screen.findByTestId('login.submit')).toBeTruthy();
    expect((await stored()).logintoken).toBeUndefined();
    expect(operator.requests).toHaveLength(0);
  });

  it('treats a socket error while the request is sent like a failed probe', async () => {
    // The probe succeeds here and only the ZVlogin request breaks, which reaches the same message
    // by the later route.
    const operator = operatorAccepting().on('ZVlogin', 'socket-error');
    await openLogin(operator);
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(await screen.findByTestId('login.submit')).toBeTruthy();
  });

  it('stores an empty name as an empty text rather than removing it', async () => {
    const operator = operatorAccepting()
      .on('ZVlogin', { ...ACCEPTED, name: '' })
      .on('ZVfetchSliderContent', { token: 'L2', results: [] });
    await openLogin(operator);
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(history()).toContain('Home'));
    // The storage stand-in reads '' back as null, so look at the keys: "Name" is kept, not removed.
    expect(await AsyncStorage.getAllKeys()).toContain('Name');
  });

  it('a probe that finds no internet during the version check drops the token, sends nothing and says so', async () => {
    // Set before startApp, so the probe that fails is the one of the version check; this test
    // never presses the sign-in button.
    fake.probe = 'empty';
    await seed({ logintoken: 'STALE' });
    const operator = operatorAccepting();
    startApp(operator);
    await screen.findByTestId('login.submit');
    await waitFor(() => expect(fake.probeCount).toBe(1));
    await waitFor(async () => expect((await stored()).logintoken).toBeUndefined());
    expect(operator.requests).toHaveLength(0);
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
  });

  it('a probe that finds no internet at sign-in says so and keeps the typed values', async () => {
    const operator = operatorAccepting();
    await openLogin(operator);
    // Switched only after start-up has passed its version check, so the failing probe belongs to
    // the press below.
    fake.probe = 'empty';
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(operator.to('ZVlogin')).toHaveLength(0);
    expect(screen.getByTestId('login.username').props.value).toBe('agent1');
    expect(screen.getByTestId('login.submit')).toBeTruthy();
  });

  // The third value of a row is the text expected on the screen, or null where the test checks for
  // none.
  it.each([
    [
      'held by another tab of the browser',
      new DatabaseHeldElsewhere('held'),
      'Zelvo Money Transfer is open in another tab of this browser. Close it to sign in here.',
    ],
    ['failing otherwise', new Error('disk I/O error'), null],
  ])('keeps none of the reply when the database cannot be opened (%s)', async (_, refusal, message) => {
    // Rejects a single call, the open that the sign-in makes after an accepted reply. By then the
    // reply's keys have been written, so the checks below prove that they were removed again.
    jest.spyOn(nodeSqlite, 'openDatabase').mockRejectedValueOnce(refusal);
    const operator = operatorAccepting().on('ZVlogin', ACCEPTED).on('ZVfetchSliderContent', { token: 'L2', results: slides });
    await openLogin(operator);
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(operator.to('ZVlogin')).toHaveLength(1));
    expect(await screen.findByTestId('login.submit')).toBeTruthy();
    if (message != null) expect(screen.getByText(message)).toBeTruthy();
    const s = await stored();
    // These are the eight keys of REPLY_KEYS in useLogin; a key added there belongs in this list
    // too.
    for (const key of ['logintoken', 'mobileverify', 'isauth', 'Name', 'City', 'Mobile', 'authkey', 'walletcode'])
      expect(s[key]).toBeUndefined();
    // The two tokens are looked up in the secret store as well, so a clean-up that reached only
    // the plain store would fail here.
    expect(fake.secrets.get('authkey')).toBeUndefined();
    expect(fake.secrets.get('logintoken')).toBeUndefined();
    // Slides are fetched only once the database is open, so a failed open also means no slider
    // request.
    expect(operator.to('ZVfetchSliderContent')).toHaveLength(0);
    expect(history()).not.toContain('Home');
  });

  it('stops at a reply field of the wrong type with the keys before it stored, and offers the form again', async () => {
    // A number where text is expected. walletcode is the last key written, so the seven before it
    // are already in place when reading uwc fails.
    const operator = operatorAccepting().on('ZVlogin', { ...ACCEPTED, uwc: 10000001 });
    await openLogin(operator);
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    // authkey is the last write that succeeds before the failure, which makes it the point to wait
    // for.
    await waitFor(() => expect(fake.secrets.get('authkey')).toBe('AK-1'));
    const s = await stored();
    expect(s).toMatchObject({ isauth: '1', Mobile: '9876543210' });
    expect(s.walletcode).toBeUndefined();
    // An unusable reply is handled like a failed connection: the token goes and the form comes back.
    expect(s.logintoken).toBeUndefined();
    expect(await screen.findByTestId('login.submit')).toBeTruthy();
    expect(screen.getByText('Please check internet connection!')).toBeTruthy();
    expect(operator.to('ZVfetchSliderContent')).toHaveLength(0);
  });
});

describe('device identifiers', () => {
  // The id is the four values joined by spaces. When one of the three hardware reads fails, all
  // three get their failure text: in the last row 35 and SN can be read, yet neither appears,
  // because androidId is null. The platform version is judged on its own, so there 'Android 14'
  // stays.
  it.each([
    {
      name: 'all reads work',
      device: { platformVersion: 'Android 9', imei: '35', serialNumber: 'SN', androidId: 'AID' },
      id: 'Android 9 35 SN AID',
    },
    {
      name: 'no platform version',
      device: { platformVersion: null, imei: null, serialNumber: 'SN', androidId: 'AID' },
      id: 'Failed to get platform version. Failed to get IMEI. Failed to get Serial Code. Failed to get Android id.',
    },
    {
      name: 'only the Android id fails',
      device: { platformVersion: 'Android 14', imei: '35', serialNumber: 'SN', androidId: null },
      id: 'Android 14 Failed to get IMEI. Failed to get Serial Code. Failed to get Android id.',
    },
  ])('builds the device id when $name', async ({ device, id }) => {
    fake.device = device;
    const operator = operatorAccepting().on('ZVlogin', { message: 'no' });
    await openLogin(operator);
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(operator.bodies('ZVlogin')).toHaveLength(1));
    expect(operator.bodies('ZVlogin')[0].deviceid).toBe(id);
  });
});

describe('sign-in before the identifiers are read', () => {
  it('sends the initial device id "test"', async () => {
    // The identifiers are awaited before the version check, so while this promise stays pending
    // the whole chain stands still: the device id keeps its first value and no version request is
    // made. That is why the verdict has to be seeded.
    fake.permissionAnswer = new Promise(() => undefined); // the permission dialog is still open
    await seed({ versionmatch: 'matched' }); // an earlier run's verdict
    const operator = new ScriptedOperator().on('ZVlogin', { message: 'no' });
    startApp(operator);
    await screen.findByTestId('login.submit');
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(operator.bodies('ZVlogin')).toEqual([{ username: 'agent1', password: 'pw', deviceid: 'test' }]));
    expect((await stored()).deviceid).toBe('test');
  });
});

describe('login screen controls', () => {
  it('opens the terms page and the forgot password screen on top', async () => {
    await openLogin(operatorAccepting());
    fireEvent.press(screen.getByTestId('login.terms'));
    await waitFor(() => expect(fake.opened).toContain(settings.termsPage));
    fireEvent.press(screen.getByTestId('login.forgot'));
    await screen.findByTestId('forgot');
    // The reset page is pushed, so Login stays beneath it, unlike the replace that follows a
    // successful sign-in.
    expect(history()).toEqual(['Login', 'Forgotpassword']);
  });

  it('keeps sign-in and forgot password out of screenshots, and lets capture back once the home shell opens', async () => {
    const operator = operatorAccepting()
      .on('ZVlogin', ACCEPTED)
      .on('ZVfetchSliderContent', { token: 'L2', results: slides })
      .on('ZVfetchDashboardContent', { token: 'L3', results: [{ balanceamount: '1250.50' }] });
    await openLogin(operator);
    // Each screen holds an entry of its own. Login stays under the reset page, so opening that
    // page makes two entries and going back removes just one; capture returns when the last entry
    // is gone.
    expect([...fake.secureScreens]).toEqual(['login']);
    fireEvent.press(screen.getByTestId('login.forgot'));
    await screen.findByTestId('forgot');
    // Sorted so that the check does not depend on which screen registered first.
    expect([...fake.secureScreens].sort()).toEqual(['forgotpassword', 'login']);
    act(() => pressBack());
    await waitFor(() => expect([...fake.secureScreens]).toEqual(['login']));
    typeCredentials('agent1', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByTestId('home');
    expect([...fake.secureScreens]).toEqual([]);
  });

  it('asks before closing the app on the back key', async () => {
    // An empty function takes the place of exitApp, so the Yes button can be pressed and counted
    // without the real call.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openLogin(operatorAccepting());
    // fireEvent wraps its own events in act, but pressBack does not go through it, so the state
    // change needs the wrapper here.
    act(() => pressBack());
    expect(await screen.findByText('Do you want to close the App?')).toBeTruthy();
    expect(screen.getByText('Money Transfer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-dialog.no'));
    await waitFor(() => expect(screen.queryByText('Do you want to close the App?')).toBeNull());
    // Checked before the second press: afterwards a count of one would not tell which of the two
    // buttons had closed the app.
    expect(exit).not.toHaveBeenCalled();
    expect(history()).toEqual(['Login']);
    act(() => pressBack());
    fireEvent.press(await screen.findByTestId('exit-dialog.yes'));
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});
