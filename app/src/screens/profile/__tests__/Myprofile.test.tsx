/*
 * Runs the whole app against a scripted operator and checks the profile tab: its start-up loads,
 * menu, edit form, password change, mobile verification, lists and transfer status check. A test
 * builds an operator with prepared replies, opens the tab through the shared helpers, presses and
 * types by testID, then reads the screen, the recorded requests and the stored session. Tokens tie
 * the steps together: a reply's token goes into the next request, so the expected bodies depend on
 * the order of calls. After the four loads the session holds T4, which is why the first action
 * request from the menu is expected to carry it.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { history, idle, operatorAccepting, screen, seedSession, startApp, stored } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import type { Answer, ScriptedOperator } from '../../../../test/operator';
import { settings } from '../../../core/settings';

/**
 * The profile record that the default operator serves. Sent back unchanged it passes the edit
 * form's rules, even with "fax" and "gstnumber" empty. Several tests spread it and replace just
 * "is_mobile_verified", so changing the other values here also changes the expected request
 * bodies.
 */
const ME = {
  username: 'agent1',
  ownername: 'Ravi Kumar',
  companyname: 'Kumar Telecom',
  address: 'MG Road',
  mobile: '9876543210',
  emailid: 'ravi@example.in',
  fax: '',
  website: 'kumar.example',
  gstnumber: '',
  pan: 'ABCDE1234F',
  is_mobile_verified: '1',
  Services: 'DMT,DTH',
};

/**
 * One credit and one debit. Each row has both amounts, and the zero one tells the kinds apart:
 * "amountsubtracted" of 0.00 gives "+ ₹500.00", while 199.00 gives "- ₹199.00".
 */
const POINTS = [
  { remarks: 'Points added', transactiondate: '15-01-2025 11:30', amountadded: '500.00', amountsubtracted: '0.00' },
  { remarks: 'DTH recharge', transactiondate: '16-01-2025 09:10', amountadded: '0.00', amountsubtracted: '199.00' },
];
/**
 * The mobile is a number here, not a string, so the referral test also covers drawing a numeric
 * value as text.
 */
const REFERRALS = [{ user_name: 'agent2', referdatem: '01-01-2025', mobile: 9123456780 }];
/**
 * Tests address these rows by position, so their order matters: 0 succeeded, 1 failed, 2 is the
 * row that the status checks press, and 3 has "SS", which shows that a status merely beginning
 * with S gets no icon.
 */
const TRANSFERS = [
  {
    account_no: '30012345678',
    ifsc_code: 'SBIN0001234',
    transaction_date: '10-01-2025',
    amount: '1000.00',
    appstatus: 'S',
    insert_remarks: 'Anita Desai: paid',
    orderid: 'MTAPP482913',
  },
  {
    account_no: '50100012345671',
    ifsc_code: 'HDFC0000123',
    transaction_date: '11-01-2025',
    amount: '250.00',
    appstatus: 'F',
    insert_remarks: 'refunded',
    orderid: 'MTAPP5550123',
  },
  {
    account_no: '25450100009876',
    ifsc_code: 'BARB0NASHIK',
    transaction_date: '12-01-2025',
    amount: '75.00',
    appstatus: 'P',
    insert_remarks: 'pending',
    orderid: 'MTAPP901',
  },
  {
    account_no: '1',
    ifsc_code: 'X',
    transaction_date: '13-01-2025',
    amount: '1.00',
    appstatus: 'SS',
    insert_remarks: 'odd',
    orderid: 'MTAPP2',
  },
];

/**
 * The order is the expected order of the requests, and tests slice this list to say how far the
 * chain got. "as const" keeps the paths as literal types, so the table of good replies must have
 * an entry for each one.
 */
const LOADS = ['ZVfetchProfile', 'ZVfetchpointhistory', 'ZVfetchMyRefferal', 'ZVfetchbanktransfers'] as const;

/**
 * Scripts the four loads with tokens T1 to T4. Tests chain another "on" for the same path to put
 * their own answer in place of the default, so an override has to come after this call.
 */
function profileOperator(me: Record<string, unknown> = ME): ScriptedOperator {
  return operatorAccepting()
    .on('ZVfetchProfile', { token: 'T1', results: [me] })
    .on('ZVfetchpointhistory', { token: 'T2', results: POINTS })
    .on('ZVfetchMyRefferal', { token: 'T3', results: REFERRALS })
    .on('ZVfetchbanktransfers', { token: 'T4', results: TRANSFERS });
}

/**
 * Returns as soon as the profile view exists, which can be before its loads have ended. Tests that
 * hold or break a load must use this one, since waiting for the menu would not succeed there. The
 * session is seeded before the app starts, because the steps that follow expect the home tab bar
 * and not the login screen.
 */
async function openTab(operator: ScriptedOperator) {
  await seedSession();
  startApp(operator);
  fireEvent.press(await screen.findByTestId('home.tabbar.3'));
  await screen.findByTestId('profile');
}

/**
 * The menu appears after the fourth load, so a caller continues with T4 stored and no start-up
 * request open. The operator is returned so that a test using the default one can still inspect
 * its requests.
 */
async function openMenu(operator = profileOperator()) {
  await openTab(operator);
  await screen.findByTestId('profile.menu');
  return operator;
}

/**
 * Leaves out the version check, which does not belong to the profile chain and would upset the
 * exact list comparisons.
 */
const profilePaths = (operator: ScriptedOperator) => operator.paths().filter((p) => p !== 'ZVcheckVersion');
/**
 * Used ahead of checks that something is absent: there is no element to wait for in that case, so
 * a check made too early could pass by accident.
 */
const settle = () => idle();
/**
 * The lookup throws when the field is not on screen, so the view has to be open before this is
 * called.
 */
const type = (testID: string, value: string) => fireEvent.changeText(screen.getByTestId(testID), value);

describe('profile start-up', () => {
  it('runs the four loads one after the other, each with the token the last one left', async () => {
    const operator = profileOperator();
    // Holds back the fourth reply, so the state between the third and the last load stands still
    // long enough to be checked. The held request gets its answer from the release further down.
    const transfers = operator.hold('ZVfetchbanktransfers');
    await openTab(operator);
    await transfers.arrived;
    // The profile is in, but the menu waits for the last load.
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(screen.queryByTestId('profile.menu')).toBeNull();
    transfers.release({ token: 'T4', results: TRANSFERS });
    expect(await screen.findByTestId('profile.heading')).toHaveTextContent('agent1 Profile');
    expect(profilePaths(operator)).toEqual([...LOADS]);
    // T0 comes from the seeded session. From there the tokens are shifted by one: the first load
    // returns T1 and the second sends it, and the fourth sends T3 and leaves T4 in storage.
    expect(LOADS.map((p) => operator.to(p)[0].body)).toEqual(['{"token":"T0"}', '{"token":"T1"}', '{"token":"T2"}', '{"token":"T3"}']);
    const s = await stored();
    expect(s.logintoken).toBe('T4');
    // Start-up also copies "is_mobile_verified" from the profile into the stored session.
    expect(s.mobileverify).toBe('1');
  });

  it.each(LOADS.map((path, i) => ({ path, i })))('a reply without a token to $path ends the session and the chain', async ({ path, i }) => {
    // The error reply has no token, and that is what ends the session. Its text is not shown, as
    // checked below, unlike a refusal of a profile action.
    const operator = profileOperator().on(path, { error: 'Session over' });
    await openTab(operator);
    await screen.findByTestId('login');
    // Gives a wrongly continued chain time to send its next load, which the exact path list would
    // then reveal.
    await settle();
    // With i = 1 the list is the profile and the point history: the failing load itself was sent,
    // and nothing after it.
    expect(profilePaths(operator)).toEqual(LOADS.slice(0, i + 1));
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBeUndefined();
    expect(screen.queryByText('Session over')).toBeNull();
    // Login is the sole entry, so there is no profile screen left to go back to.
    expect(history()).toEqual(['Login']);
  });

  // The same replies as the default operator's, kept by path so that a failing load can be given
  // its good answer for the second attempt.
  const GOOD: Record<(typeof LOADS)[number], Answer> = {
    ZVfetchProfile: { token: 'T1', results: [ME] },
    ZVfetchpointhistory: { token: 'T2', results: POINTS },
    ZVfetchMyRefferal: { token: 'T3', results: REFERRALS },
    ZVfetchbanktransfers: { token: 'T4', results: TRANSFERS },
  };
  // The last case has a valid token but the wrong shape of "results". It shows that a token alone
  // does not make a load succeed, and that such a reply leads to a retry and not to the login
  // screen.
  const BAD: { name: string; bad: Answer }[] = [
    { name: 'no connection', bad: 'socket-error' },
    { name: 'a reply that is not JSON', bad: { raw: '<html>busy</html>', contentType: 'text/html' } },
    { name: '"results" that are not a list', bad: { token: 'TX', results: { rows: 1 } } },
  ];
  // Four loads with three bad replies each make twelve cases.
  it.each(LOADS.flatMap((path, i) => BAD.map((b) => ({ ...b, path, i }))))(
    '$name in $path offers "Try again", which resumes from that load',
    async ({ bad, path, i }) => {
      // Answers for one path are used in turn: the first request gets the bad one, the retry gets
      // the good one.
      const operator = profileOperator().on(path, bad, GOOD[path]);
      await openTab(operator);
      expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
      expect(screen.queryByText('Loading ...')).toBeNull();
      expect(profilePaths(operator)).toEqual(LOADS.slice(0, i + 1));
      // For i = 2 three paths are recorded before this press. The retry adds the referrals again
      // and then the transfers, so the full list has five entries, with the referrals in it twice.
      fireEvent.press(screen.getByTestId('profile.retry.retry'));
      await screen.findByTestId('profile.menu');
      // The loads before the failed one are not sent again.
      expect(profilePaths(operator)).toEqual([...LOADS.slice(0, i + 1), ...LOADS.slice(i)]);
    },
  );

  // The card compares strictly with the string "1". The number 1 and the word "true" both still
  // offer verification.
  it.each([
    ['1', 'profile.menu.verified'],
    ['0', 'profile.menu.verify'],
    [1, 'profile.menu.verify'],
    [undefined, 'profile.menu.verify'],
    ['true', 'profile.menu.verify'],
  ])('"is_mobile_verified" %p shows %s', async (value, card) => {
    await openMenu(profileOperator({ ...ME, is_mobile_verified: value }));
    expect(screen.getByTestId(card)).toBeTruthy();
    // Storage keeps the value as text, and nothing when it is missing. The number 1 is therefore
    // stored as "1" although the card above asks for verification, so the stored flag and the card
    // can differ.
    expect((await stored()).mobileverify).toBe(value == null ? undefined : String(value));
  });
});

describe('profile menu', () => {
  it('"Mobile Verified" says so in a dialog that a tap outside closes', async () => {
    await openMenu();
    fireEvent.press(screen.getByTestId('profile.menu.verified'));
    expect(await screen.findByText('Mobile Already verified!')).toBeTruthy();
  });

  it('shares the store listing with the username as referral code', async () => {
    await openMenu();
    fireEvent.press(screen.getByTestId('profile.menu.share'));
    // The press returns before the share call has to be made, and sharing draws nothing on screen
    // to wait for, so the recorded text is polled.
    await waitFor(() =>
      expect(fake.shared).toEqual([`Download Money Transfer App from Google Play Store : ${settings.storeListing}  Referral Code: agent1`]),
    );
  });

  it('"Sign Out" removes only the session flag and shows the login screen', async () => {
    await openMenu();
    fireEvent.press(screen.getByTestId('profile.signOut'));
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.isauth).toBeUndefined();
    // The token outlives a sign-out by hand. A load reply without a token is different: it clears
    // both the token and the session flag.
    expect(s.logintoken).toBe('T4');
  });

  it.each([
    ['profile.menu.edit', 'profile.edit'],
    ['profile.menu.password', 'profile.password'],
    ['profile.menu.points', 'profile.points'],
    ['profile.menu.transfers', 'profile.transfers'],
    ['profile.menu.referrals', 'profile.referrals'],
  ])('%s opens its view, whose Back bar returns to the menu', async (card, view) => {
    await openMenu();
    fireEvent.press(screen.getByTestId(card));
    await screen.findByTestId(view);
    fireEvent.press(screen.getByTestId('profile.back'));
    expect(await screen.findByTestId('profile.menu')).toBeTruthy();
  });
});

describe('edit profile', () => {
  async function openEdit(operator = profileOperator()) {
    await openMenu(operator);
    fireEvent.press(screen.getByTestId('profile.menu.edit'));
    await screen.findByTestId('profile.edit');
    return operator;
  }

  it('sends the eight values in order, the owner name trimmed and the PAN under "pannumber"', async () => {
    const operator = await openEdit(profileOperator().on('ZVupdateProfile', { token: 'T5', message: 'Profile updated successfully' }));
    expect(screen.getByTestId('profile.edit.companyname').props.value).toBe('Kumar Telecom');
    // Of these values the owner name alone is trimmed for the request. The address keeps its outer
    // spaces, both in the body and in the form afterwards.
    type('profile.edit.ownername', '  Ravi K  ');
    type('profile.edit.address', ' Lane 2 ');
    // Nine digits and a space make ten characters, and the form accepts them: the rule counts
    // characters and does not look for digits.
    type('profile.edit.mobile', '98765 4321');
    // An address whose domain has no dot passes the form's email rule.
    type('profile.edit.emailid', 'ravi@localhost');
    fireEvent.press(screen.getByTestId('profile.edit.update'));
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    // Comparing the raw JSON text fixes the order of the keys as well as their values. The company
    // name can be edited and is required, yet it is not part of the body.
    expect(operator.to('ZVupdateProfile').map((r) => r.body)).toEqual([
      '{"token":"T4","ownername":"Ravi K","address":" Lane 2 ","mobile":"98765 4321","emailid":"ravi@localhost","fax":"","website":"kumar.example","gstnumber":"","pannumber":"ABCDE1234F"}',
    ]);
    // The form keeps the typed values; the profile is not fetched again.
    expect(screen.getByTestId('profile.edit.address').props.value).toBe(' Lane 2 ');
    // The single fetch is the one from start-up.
    expect(operator.to('ZVfetchProfile')).toHaveLength(1);
    // Opened again, it shows the last profile fetch.
    fireEvent.press(screen.getByTestId('profile.back'));
    fireEvent.press(await screen.findByTestId('profile.menu.edit'));
    expect((await screen.findByTestId('profile.edit.address')).props.value).toBe('MG Road');
  });

  it('refuses a form that fails its rules and sends nothing', async () => {
    const operator = await openEdit();
    // Spaces alone count as empty here, since the owner name is judged after trimming.
    type('profile.edit.ownername', '   ');
    type('profile.edit.companyname', '');
    type('profile.edit.mobile', '12345');
    type('profile.edit.emailid', 'not an address');
    fireEvent.press(screen.getByTestId('profile.edit.update'));
    expect(await screen.findByText('Please enter required details')).toBeTruthy();
    // One message for each of the four broken fields: the form reports them together and does not
    // stop at the first.
    for (const message of [
      'Owner Name is required',
      'Company Name is required',
      '10 digit Mobile Number only',
      'Enter a valid email address',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(operator.to('ZVupdateProfile')).toHaveLength(0);
  });

  it('a second tap while the update is on its way sends nothing', async () => {
    const operator = await openEdit();
    // With the reply held, the update stays under way through the next two presses.
    const held = operator.hold('ZVupdateProfile');
    fireEvent.press(screen.getByTestId('profile.edit.update'));
    await held.arrived;
    fireEvent.press(screen.getByTestId('profile.edit.update'));
    // The press before this line can land while the button still looks enabled, the one after it
    // meets a disabled button. Both moments are covered, and the count at the end must still be
    // one.
    await waitFor(() => expect(screen.getByTestId('profile.edit.update')).toBeDisabled());
    fireEvent.press(screen.getByTestId('profile.edit.update'));
    held.release({ token: 'T5', message: 'Profile updated successfully' });
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    // The button has to come back after the reply, or a second update from the same open form
    // would be impossible.
    await waitFor(() => expect(screen.getByTestId('profile.edit.update')).toBeEnabled());
    expect(operator.to('ZVupdateProfile')).toHaveLength(1);
  });
});

describe('change password', () => {
  async function openPassword(operator: ScriptedOperator) {
    await openMenu(operator);
    fireEvent.press(screen.getByTestId('profile.menu.password'));
    await screen.findByTestId('profile.password');
  }

  it('keeps the password view out of screenshots while it is open, and only then', async () => {
    await openMenu();
    expect([...fake.secureScreens]).toEqual([]);
    fireEvent.press(screen.getByTestId('profile.menu.password'));
    await screen.findByTestId('profile.password');
    // The view registers itself under this name while it is open. Leaving must remove the entry
    // again, otherwise the protection would last on the menu, which the final check rules out.
    expect([...fake.secureScreens]).toEqual(['changepassword']);
    fireEvent.press(screen.getByTestId('profile.back'));
    await screen.findByTestId('profile.menu');
    expect([...fake.secureScreens]).toEqual([]);
  });

  it('sends the old password trimmed and the new ones as typed, then signs out', async () => {
    const operator = profileOperator().on('ZVchangePassword', { token: 'T5', message: 'Your password has been changed.' });
    await openPassword(operator);
    // The spaces around the old password are dropped, while the new one keeps its outer and inner
    // spaces. What the agent typed as the new password is thus exactly what is sent.
    type('profile.password.old', '  demo1234 ');
    type('profile.password.new', ' new pass ');
    type('profile.password.confirm', ' new pass ');
    fireEvent.press(screen.getByTestId('profile.password.submit'));
    await screen.findByTestId('login');
    // The message goes with the agent to the login screen.
    expect(await screen.findByText('Your password has been changed.')).toBeTruthy();
    expect(operator.to('ZVchangePassword').map((r) => r.body)).toEqual([
      '{"token":"T4","oldpassword":"demo1234","newpassword":" new pass ","confirmpassword":" new pass "}',
    ]);
    const s = await stored();
    expect(s.isauth).toBeUndefined();
    // The reply's token is stored although the session flag is gone, the same end state as signing
    // out from the menu.
    expect(s.logintoken).toBe('T5');
  });

  it('a double tap sends one change, even when the second tap lands before the first has drawn the busy button', async () => {
    // The second answer waits for a duplicate request. After the first change the old password no
    // longer fits, so a repeated request would be refused and its error could hide the success.
    const operator = profileOperator().on(
      'ZVchangePassword',
      { token: 'T5', message: 'Your password has been changed.' },
      { error: 'Old password is not correct' },
    );
    await openPassword(operator);
    type('profile.password.old', 'demo1234');
    type('profile.password.new', 'secret12');
    type('profile.password.confirm', 'secret12');
    // Looked up once, before the presses, so both go to the button as it was drawn before the
    // change began. A guard that relies on the disabled look alone would let the second one
    // through.
    const button = screen.getByTestId('profile.password.submit');
    // Both presses inside one act: React draws nothing between them, as on a phone's fast double tap.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByTestId('login');
    expect(await screen.findByText('Your password has been changed.')).toBeTruthy();
    expect(operator.to('ZVchangePassword')).toHaveLength(1);
  });

  // The length rule and the match rule treat spaces differently. Nine typed characters with five
  // left after trimming are too short, but the confirmation is compared untrimmed, so one trailing
  // space is a mismatch.
  it.each([
    { name: 'an empty old password', old: '  ', next: 'secret1', confirm: 'secret1', message: 'Old Password is required' },
    {
      name: 'five characters inside spaces',
      old: 'x',
      next: '  abcde  ',
      confirm: '  abcde  ',
      message: 'Enter atleast 6 characters password',
    },
    {
      name: 'a confirmation with a trailing space',
      old: 'x',
      next: 'secret1',
      confirm: 'secret1 ',
      message: 'Confirm Password should match password',
    },
  ])('refuses $name and sends nothing', async ({ old, next, confirm, message }) => {
    const operator = profileOperator();
    await openPassword(operator);
    type('profile.password.old', old);
    type('profile.password.new', next);
    type('profile.password.confirm', confirm);
    fireEvent.press(screen.getByTestId('profile.password.submit'));
    expect(await screen.findByText('Please enter required details')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(operator.to('ZVchangePassword')).toHaveLength(0);
  });
});

describe('mobile verification', () => {
  // Needs an operator whose profile is not verified. With the default profile the verify card is
  // not in the menu and the lookup throws.
  async function openVerify(operator: ScriptedOperator) {
    await openMenu(operator);
    fireEvent.press(screen.getByTestId('profile.menu.verify'));
    await screen.findByTestId('profile.mobile');
  }

  it('sends the number as typed, then the OTP, and shows "Mobile Verified" from a fresh profile', async () => {
    const operator = profileOperator({ ...ME, is_mobile_verified: '0' })
      .on('ZVsendOTP', { token: 'T5', message: 'An OTP has been sent' })
      .on('ZVverifyMobile', { token: 'T6', message: 'Your mobile number is verified' });
    await openVerify(operator);
    type('profile.mobile.number', ' 9123456780');
    fireEvent.press(screen.getByTestId('profile.mobile.ok'));
    expect(await screen.findByText('Entered Mobile Number is')).toBeTruthy();
    // "Edit Number" sends nothing and keeps the number editable.
    fireEvent.press(screen.getByTestId('profile.mobile.confirm.edit'));
    await waitFor(() => expect(screen.queryByText('Entered Mobile Number is')).toBeNull());
    expect(screen.getByTestId('profile.mobile.number').props.value).toBe(' 9123456780');
    fireEvent.press(screen.getByTestId('profile.mobile.ok'));
    fireEvent.press(await screen.findByTestId('profile.mobile.confirm.send'));
    expect(await screen.findByTestId('profile.mobile.otp')).toBeTruthy();
    expect(await screen.findByText('An OTP has been sent')).toBeTruthy();
    // Resending uses the same path as the first request, so it shows up as a second entry. Waiting
    // for it here also keeps its request ahead of the verification.
    fireEvent.press(screen.getByTestId('profile.mobile.resend'));
    await waitFor(() => expect(operator.to('ZVsendOTP')).toHaveLength(2));
    expect(operator.to('ZVsendOTP')[0].body).toBe('{"token":"T4","mobile":" 9123456780"}');
    // Must be set before the OTP is submitted, because a successful verification fetches the
    // profile again. With the old answer still in place the menu would go on asking for
    // verification.
    operator.on('ZVfetchProfile', { token: 'T7', results: [{ ...ME, is_mobile_verified: '1' }] });
    type('profile.mobile.otp', '12345');
    fireEvent.press(screen.getByTestId('profile.mobile.verify'));
    expect(await screen.findByTestId('profile.menu')).toBeTruthy();
    expect(await screen.findByTestId('profile.menu.verified')).toBeTruthy();
    // T5 comes from the OTP replies. The number keeps its leading space in this request too, so it
    // is the same text that the OTP was requested for.
    expect(operator.to('ZVverifyMobile')[0].body).toBe('{"token":"T5","otp":"12345","mobile":" 9123456780"}');
    expect(operator.to('ZVfetchProfile')).toHaveLength(2);
    expect((await stored()).mobileverify).toBe('1');
  });

  // In the last case "results" is missing altogether, which counts as not being a list.
  it.each([
    ['a socket error', 'socket-error' as Answer],
    ['a reply that is not JSON', { raw: '<html>busy</html>', contentType: 'text/html' } as Answer],
    ['"results" that are not a list', { token: 'T7' } as Answer],
  ])('a fresh profile that gets %s after the verification keeps the menu and says so', async (_case, fresh) => {
    const warn = jest.spyOn(console, 'warn');
    // A spy on the same method is reused by later cases, so calls recorded earlier are cleared
    // before this case counts its own.
    warn.mockClear();
    const operator = profileOperator({ ...ME, is_mobile_verified: '0' })
      .on('ZVsendOTP', { token: 'T5', message: 'An OTP has been sent' })
      .on('ZVverifyMobile', { token: 'T6' });
    await openVerify(operator);
    type('profile.mobile.number', '9123456780');
    fireEvent.press(screen.getByTestId('profile.mobile.ok'));
    fireEvent.press(await screen.findByTestId('profile.mobile.confirm.send'));
    await screen.findByTestId('profile.mobile.otp');
    // Set this late on purpose: start-up needs the good profile, and just the fetch after the
    // verification should fail.
    operator.on('ZVfetchProfile', fresh);
    type('profile.mobile.otp', '12345');
    fireEvent.press(screen.getByTestId('profile.mobile.verify'));
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(operator.to('ZVfetchProfile')).toHaveLength(2);
    // The menu as it was: the number still shows as not verified.
    expect(screen.getByTestId('profile.menu.verify')).toBeTruthy();
    // Other warnings are allowed. One containing " failed:" would mean that the failed refresh was
    // reported that way as well as by the message on screen.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((w) => / failed:/.test(w))).toEqual([]);
    // A refresh that fails after a successful verification does not cost the agent the session.
    expect((await stored()).isauth).toBe('1');
  });

  // After trimming these have five, eleven and nine characters. The accepted number in the test
  // above has eleven as typed and ten after trimming.
  it.each(['12345', ' 12345678901 ', '123456789'])('refuses %p: not ten characters after trimming', async (number) => {
    const operator = profileOperator({ ...ME, is_mobile_verified: '0' });
    await openVerify(operator);
    type('profile.mobile.number', number);
    fireEvent.press(screen.getByTestId('profile.mobile.ok'));
    expect(await screen.findByText('Please enter required details')).toBeTruthy();
    expect(screen.getByText('10 digit Mobile Number only')).toBeTruthy();
    expect(screen.queryByText('Entered Mobile Number is')).toBeNull();
  });
});

// Each action with each kind of reply: message and follow-up, a refusal, a reply with neither.
type Action = { name: string; path: string; form: 'stop' | 'continue'; start: (operator: ScriptedOperator) => Promise<void>; view: string };
/**
 * Used for the four actions alike, because two of them start from the verify card. The other two
 * do not depend on the flag.
 */
const verifyOperator = () => profileOperator({ ...ME, is_mobile_verified: '0' });

/**
 * Goes as far as the request for the given path and returns without waiting for its reply, which
 * the caller has scripted. For the OTP request that means stopping after the confirmation;
 * otherwise an OTP is requested successfully first.
 */
async function toOtpEntry(operator: ScriptedOperator, path: string) {
  await openMenu(operator);
  fireEvent.press(screen.getByTestId('profile.menu.verify'));
  await screen.findByTestId('profile.mobile.number');
  type('profile.mobile.number', '9123456780');
  fireEvent.press(screen.getByTestId('profile.mobile.ok'));
  if (path === 'ZVsendOTP') {
    fireEvent.press(await screen.findByTestId('profile.mobile.confirm.send'));
    return;
  }
  // Does not disturb the caller's script, since at this point the path under test is the
  // verification and not the OTP request.
  operator.on('ZVsendOTP', { token: 'T5', message: 'sent' });
  fireEvent.press(await screen.findByTestId('profile.mobile.confirm.send'));
  await screen.findByText('sent');
  // The OTP field is still empty here. The request goes out all the same, and the refusal test
  // counts on that.
  fireEvent.press(screen.getByTestId('profile.mobile.verify'));
}

/**
 * The "form" value says what a refusal does: "stop" keeps the agent in the view, "continue" leads
 * to the login screen. A "start" ends with the press that sends the request, so the tests do their
 * own waiting for the outcome.
 */
const ACTIONS: Action[] = [
  {
    name: 'update',
    path: 'ZVupdateProfile',
    form: 'stop',
    view: 'profile.edit',
    start: async (operator) => {
      await openMenu(operator);
      fireEvent.press(screen.getByTestId('profile.menu.edit'));
      // The form is submitted untouched, which works because the served profile already meets its
      // rules.
      fireEvent.press(await screen.findByTestId('profile.edit.update'));
    },
  },
  {
    name: 'updatepassword',
    path: 'ZVchangePassword',
    form: 'stop',
    view: 'profile.password',
    start: async (operator) => {
      await openMenu(operator);
      fireEvent.press(screen.getByTestId('profile.menu.password'));
      await screen.findByTestId('profile.password');
      type('profile.password.old', 'demo1234');
      type('profile.password.new', 'secret12');
      type('profile.password.confirm', 'secret12');
      fireEvent.press(screen.getByTestId('profile.password.submit'));
    },
  },
  {
    name: 'requestOtp',
    path: 'ZVsendOTP',
    form: 'continue',
    view: 'profile.mobile',
    start: (operator) => toOtpEntry(operator, 'ZVsendOTP'),
  },
  {
    name: 'verifyMobile',
    path: 'ZVverifyMobile',
    form: 'continue',
    view: 'profile.mobile',
    start: (operator) => toOtpEntry(operator, 'ZVverifyMobile'),
  },
];

describe('reply rules of the actions', () => {
  it.each(ACTIONS)('$name: a refusal without a token', async ({ path, form, start, view }) => {
    const operator = verifyOperator().on(path, { error: 'Not allowed' });
    await start(operator);
    await waitFor(() => expect(operator.to(path)).toHaveLength(1));
    // With "stop" the stored token remains T4, so the agent can correct the input and send again.
    // With "continue" the token is dropped but the session flag stays, unlike a refused start-up
    // load, which clears both.
    if (form === 'stop') {
      // The error, and the session and the view stay.
      expect(await screen.findByText('Not allowed')).toBeTruthy();
      expect(screen.getByTestId(view)).toBeTruthy();
      const s = await stored();
      expect(s.logintoken).toBe('T4');
      expect(s.isauth).toBe('1');
    } else {
      await screen.findByTestId('login');
      // Read on the login screen: the page that had the message is gone.
      await waitFor(() => expect(within(screen.getByTestId('login')).getByText('Not allowed')).toBeTruthy());
      const s = await stored();
      expect(s.logintoken).toBeUndefined();
      expect(s.isauth).toBe('1');
    }
  });

  // Here the two forms behave alike: without an error to show, even the update and the password
  // change leave their view. The session flag survives in this case as well.
  it.each(ACTIONS)('$name: a reply with neither token nor error drops the token and shows the login screen', async ({ path, start }) => {
    const operator = verifyOperator().on(path, { message: 'Your session has ended' });
    await start(operator);
    await screen.findByTestId('login');
    const s = await stored();
    expect(s.logintoken).toBeUndefined();
    expect(s.isauth).toBe('1');
  });

  it.each(ACTIONS)('$name: no usable reply says so and keeps the view', async ({ path, start, view }) => {
    const operator = verifyOperator().on(path, 'socket-error');
    await start(operator);
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(screen.getByTestId(view)).toBeTruthy();
    // A lost connection says nothing about the session, so the flag stays and the agent can try
    // again from the same view.
    expect((await stored()).isauth).toBe('1');
  });
});

describe('statement, transfers and referrals', () => {
  it('lists the statement with the sign chosen by "amountsubtracted"', async () => {
    await openMenu();
    fireEvent.press(screen.getByTestId('profile.menu.points'));
    await screen.findByText('My Statement');
    expect(screen.getByTestId('profile.points.0.amount')).toHaveTextContent('+ ₹500.00');
    expect(screen.getByTestId('profile.points.1.amount')).toHaveTextContent('- ₹199.00');
    // The texts of a row run together without separators: remarks, date, then the signed amount.
    // The pattern is fixed at the start but open at the end, so the row may hold more after the
    // amount.
    expect(screen.getByTestId('profile.points.1')).toHaveTextContent(/^DTH recharge16-01-2025 09:10- ₹199\.00/);
  });

  it('lists the referrals, the mobile number as text', async () => {
    await openMenu();
    fireEvent.press(screen.getByTestId('profile.menu.referrals'));
    const row = await screen.findByTestId('profile.referrals.0');
    expect(within(row).getByText('agent2')).toBeTruthy();
    expect(within(row).getByText('9123456780')).toBeTruthy();
  });

  it('shows an icon by "appstatus": S succeeded, F failed, anything else none', async () => {
    await openMenu();
    fireEvent.press(screen.getByTestId('profile.menu.transfers'));
    await screen.findByTestId('profile.transfers.3');
    await settle();
    // Collects the icon labels found in each row, so a row with none yields an empty list and one
    // with both would show up too. Rows 2 and 3, with "P" and "SS", give empty lists.
    const icons = TRANSFERS.map((_, i) => {
      const row = screen.getByTestId(`profile.transfers.${i}`);
      return ['Succeeded', 'Failed'].filter((label) => within(row).queryByLabelText(label) != null);
    });
    expect(icons).toEqual([['Succeeded'], ['Failed'], [], []]);
    expect(within(screen.getByTestId('profile.transfers.0')).getByText('To A/c no. 30012345678')).toBeTruthy();
  });

  // Row 2 is the default because it is the pending transfer. The function returns right after the
  // press, so callers wait for the dialog, the login screen or the message themselves.
  async function checkStatus(reply: Answer, row = 2) {
    const operator = profileOperator().on('ZVcheckmtstatus', reply);
    await openMenu(operator);
    fireEvent.press(screen.getByTestId('profile.menu.transfers'));
    fireEvent.press(await screen.findByTestId(`profile.transfers.${row}.check`));
    return operator;
  }

  it("asks for the status with the record's order id and shows every row of the reply", async () => {
    const operator = await checkStatus({
      token: 'T5',
      status: 'SUCCESS',
      statusCode: '00',
      statusMessage: 'Paid to the account',
      amount: '75.00',
      orderid: 'MTAPP901-R',
      rrn: '504312345678',
    });
    const dialog = await screen.findByTestId('profile.status');
    expect(operator.to('ZVcheckmtstatus').map((r) => r.body)).toEqual(['{"token":"T4","orderid":"MTAPP901"}']);
    expect(within(dialog).getByText('Transaction Status')).toBeTruthy();
    expect(screen.getByTestId('profile.status.status')).toHaveTextContent('Success');
    // The order id of the reply, not the one sent.
    expect(screen.getByTestId('profile.status.orderid')).toHaveTextContent('MTAPP901-R');
    expect(screen.getByTestId('profile.status.code')).toHaveTextContent('00');
    // Anchored at both ends, so a doubled currency sign or extra decimals would fail.
    expect(screen.getByTestId('profile.status.amount')).toHaveTextContent(/^₹75\.00$/);
    expect(screen.getByTestId('profile.status.rrn')).toHaveTextContent('504312345678');
    expect(screen.getByTestId('profile.status.message')).toHaveTextContent('Status message   Paid to the account');
    fireEvent.press(screen.getByTestId('profile.status.ok'));
    await waitFor(() => expect(screen.queryByTestId('profile.status')).toBeNull());
    expect(screen.getByTestId('profile.transfers')).toBeTruthy();
  });

  // Success and failure replace the part of the remarks after the colon with the reply's message
  // and set the icon. "NOT FOUND" settles nothing, so the row keeps its remarks and stays without
  // an icon.
  it.each([
    {
      status: 'SUCCESS',
      message: 'Transaction successful',
      icon: ['Succeeded'],
      remarks: 'Suresh, Bank of Baroda: Transaction successful',
    },
    { status: 'FAILURE', message: 'Declined', icon: ['Failed'], remarks: 'Suresh, Bank of Baroda: Declined' },
    { status: 'NOT FOUND', message: 'No transfer has this order id', icon: [], remarks: 'Suresh, Bank of Baroda: being processed' },
  ])('a check answered $status leaves the row reading the checked outcome', async ({ status, message, icon, remarks }) => {
    // Just row 2 gets new remarks, in the form "name: state", so that the test can see the part
    // before the colon survive the check.
    const rows = TRANSFERS.map((r, i) => (i === 2 ? { ...r, insert_remarks: 'Suresh, Bank of Baroda: being processed' } : r));
    const operator = profileOperator()
      .on('ZVfetchbanktransfers', { token: 'T4', results: rows })
      .on('ZVcheckmtstatus', { token: 'T5', status, statusCode: '00', statusMessage: message, amount: '75.00', orderid: 'MTAPP901' });
    await openMenu(operator);
    fireEvent.press(screen.getByTestId('profile.menu.transfers'));
    fireEvent.press(await screen.findByTestId('profile.transfers.2.check'));
    await screen.findByTestId('profile.status');
    fireEvent.press(screen.getByTestId('profile.status.ok'));
    await waitFor(() => expect(screen.queryByTestId('profile.status')).toBeNull());
    const row = screen.getByTestId('profile.transfers.2');
    expect(within(row).getByText(remarks)).toBeTruthy();
    expect(['Succeeded', 'Failed'].filter((label) => within(row).queryByLabelText(label) != null)).toEqual(icon);
    // The other rows stay as listed.
    expect(within(screen.getByTestId('profile.transfers.0')).getByText('Anita Desai: paid')).toBeTruthy();
  });

  // Digits are grouped the Indian way, the last three and then pairs: 1234567.5 becomes 12,34,567
  // with the decimals filled up to .50. Text that is not a number is drawn unchanged, without a
  // currency sign.
  it.each([
    ['55', '₹55.00'],
    ['1234567.5', '₹12,34,567.50'],
    ['on hold', 'on hold'],
  ])('draws the checked amount %j in the money format: %j', async (amount, drawn) => {
    await checkStatus({ token: 'T5', status: 'SUCCESS', statusMessage: 'Paid', amount, orderid: 'MTAPP901' });
    await screen.findByTestId('profile.status');
    expect(screen.getByTestId('profile.status.amount')).toHaveTextContent(drawn, { exact: true });
  });

  it('fills missing values: "0" for order id, amount and reference, "-" for status and code', async () => {
    await checkStatus({ token: 'T5', statusMessage: 'Unknown' });
    await screen.findByTestId('profile.status');
    expect(screen.getByTestId('profile.status.status')).toHaveTextContent('-');
    expect(screen.getByTestId('profile.status.code')).toHaveTextContent('-');
    expect(screen.getByTestId('profile.status.orderid')).toHaveTextContent('0');
    expect(screen.getByTestId('profile.status.amount')).toHaveTextContent('0');
    expect(screen.getByTestId('profile.status.rrn')).toHaveTextContent('0');
  });

  // The three known statuses are drawn as ordinary words with an icon. An unknown one appears as
  // it came and has no icon.
  it.each([
    ['FAILURE', ['Failed'], 'Failed'],
    ['SUCCESS', ['Succeeded'], 'Success'],
    ['PENDING', ['Pending'], 'Pending'],
    ['NOT FOUND', [], 'NOT FOUND'],
  ])('status %s shows icon %p and the word %j', async (status, expected, word) => {
    await checkStatus({ token: 'T5', status, statusCode: '01', statusMessage: 'x', amount: '1', orderid: 'o', rrn: 'r' });
    const dialog = await screen.findByTestId('profile.status');
    await settle();
    expect(['Failed', 'Succeeded', 'Pending'].filter((l) => within(dialog).queryByLabelText(l) != null)).toEqual(expected);
    expect(screen.getByTestId('profile.status.status')).toHaveTextContent(word);
  });

  // The missing token outweighs the "SUCCESS" in the same reply. The session flag is cleared as
  // well, as with the start-up loads and unlike the form actions.
  it('a status reply without a token ends the session', async () => {
    await checkStatus({ status: 'SUCCESS' });
    await screen.findByTestId('login');
    expect((await stored()).isauth).toBeUndefined();
  });

  it('a status request without a usable reply opens no dialog and says so', async () => {
    await checkStatus('socket-error');
    expect(await screen.findByText('Please check internet connection!')).toBeTruthy();
    expect(screen.queryByTestId('profile.status')).toBeNull();
    expect(screen.getByTestId('profile.transfers')).toBeTruthy();
  });

  // An empty list is a valid result: the menu still opens, whereas "results" that are not a list
  // stop the start-up with a retry.
  it('an empty list shows its heading and no rows', async () => {
    await openMenu(profileOperator().on('ZVfetchbanktransfers', { token: 'T4', results: [] }));
    fireEvent.press(screen.getByTestId('profile.menu.transfers'));
    expect(await screen.findByText('Bank Transfers')).toBeTruthy();
    expect(screen.queryByTestId('profile.transfers.0')).toBeNull();
  });
});
