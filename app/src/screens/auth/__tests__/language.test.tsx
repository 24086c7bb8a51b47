/*
 * Checks that the screens shown before sign-in use the language kept in storage, in their labels,
 * validators and messages, and that the offline notice does so too. Each test seeds the language
 * key before anything renders and compares what is shown with the text tables themselves, so
 * rewording a text does not break it. Nothing seeded means English. The language module keeps its
 * state in memory between tests, which is why it is restarted before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { idle, operatorAccepting, screen, seed, startApp, stored } from '../../../../test/app';
import { ENDPOINTS } from '@zelvo/endpoints';
import { setOnline } from '../../../../test/fakes';
import { restartLanguageForTests } from '../../../core/language';
import { en } from '../../../core/texts/en';
import { hi } from '../../../core/texts/hi';
import { SplashScreen } from '../../../root/SplashScreen';

/**
 * Reads the label straight from the props, without waiting, so a check sees exactly the frame that
 * is on screen.
 */
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

// A language read by one test would otherwise still be in force in the next, whatever that test
// seeds.
beforeEach(() => restartLanguageForTests());

describe('sign-in screens in the kept language', () => {
  it('a start in Hindi shows the login screen in Hindi from its first frame, validators and messages too', async () => {
    await seed({ zelvo_language: 'hi' });
    const operator = operatorAccepting();
    startApp(operator);
    await screen.findByTestId('login.submit');
    // No waiting here: the very first render of the login screen must already be Hindi.
    expect([label('login.username'), label('login.password'), label('login.submit')]).toEqual([
      hi['login.userName'],
      hi['login.password'],
      hi['login.submit'],
    ]);
    expect(screen.getByTestId('login.forgot')).toHaveTextContent(hi['login.forgot']);
    // The line is two texts joined directly, so any space between them has to come from the texts.
    expect(screen.getByTestId('login.terms')).toHaveTextContent(hi['login.agreeWith'] + hi['login.terms']);
    await waitFor(() => expect(operator.to('ZVcheckVersion')).toHaveLength(1));

    // Both fields are still empty, so the press sets off the field rule and the general message
    // but no request.
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByTestId('login.username.error')).toHaveTextContent(hi['login.userNameRequired']);
    expect(await screen.findByText(hi['common.requiredDetails'])).toBeTruthy();
    expect(operator.to('ZVlogin')).toHaveLength(0);
  });

  it('a slow read of the kept language holds the placeholder rather than showing a frame of English', async () => {
    await seed({ zelvo_language: 'hi' });
    // The promise callback runs at once, so release is assigned before the next statement; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // The storage module is already a mock, so its working implementation can be taken out, used
    // for all other keys and put back later.
    const real = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (k) => {
      if (k === 'zelvo_language') await held;
      return real(k);
    });
    startApp(operatorAccepting());
    // The key of the last endpoint is used as a marker: once it is stored, start-up has got that
    // far and the held language read is what the screen still waits for.
    const last = ENDPOINTS[ENDPOINTS.length - 1][0];
    await waitFor(async () => expect((await stored())[last]).toBeDefined());
    await idle();
    // Both facts are compared in one step: no login screen yet, and the placeholder still up.
    expect([screen.queryByTestId('login'), screen.getByTestId('launching')]).toEqual([null, expect.anything()]);
    release();
    // The storage mock is shared, so the delaying version must not outlive this test.
    getItem.mockImplementation(real);
    await screen.findByTestId('login.submit');
    expect(label('login.submit')).toBe(hi['login.submit']);
  });

  it('forgot password in Hindi: both steps, their validators, and the request keeps its words', async () => {
    await seed({ zelvo_language: 'hi' });
    // The token in the reply is what opens the OTP step; a reply without one would leave the
    // screen at the user name.
    const operator = operatorAccepting().on('ZVforgotpassword', { token: 'F1' });
    startApp(operator);
    fireEvent.press(await screen.findByTestId('login.forgot'));
    await screen.findByTestId('forgot.stage.username');
    expect(screen.getByText(hi['forgot.title'])).toBeTruthy();
    expect(screen.getByText(hi['forgot.hint'])).toBeTruthy();
    expect(screen.getByTestId('forgot.next')).toHaveTextContent(hi['forgot.next']);
    fireEvent.press(screen.getByTestId('forgot.next'));
    expect((await screen.findByTestId('forgot.username.error')).props.children).toBe(hi['forgot.userNameRequired']);

    fireEvent.changeText(screen.getByTestId('forgot.username'), 'agent1');
    fireEvent.press(screen.getByTestId('forgot.next'));
    await screen.findByTestId('forgot.stage.otp');
    // The request is the same in each language: only what is shown gets translated, not the keys
    // or the fixed device id.
    expect(operator.to('ZVforgotpassword')[0].body).toBe('{"username":"agent1","deviceid":"zuvi"}');
    expect(screen.getByText(hi['forgot.otpTitle'])).toBeTruthy();
    expect(screen.getByText(hi['forgot.otpHint'])).toBeTruthy();
    expect(screen.getByTestId('forgot.submit')).toHaveTextContent(hi['common.submit']);
    // Pressed with an empty OTP, so the field rule answers and no second request needs a scripted
    // reply.
    fireEvent.press(screen.getByTestId('forgot.submit'));
    expect((await screen.findByTestId('forgot.otp.error')).props.children).toBe(hi['forgot.otpRequired']);
  });
});

describe('the offline notice before sign-in', () => {
  it('shows at the top of the login and forgot password screens while there is no network, in the language shown', async () => {
    startApp(operatorAccepting());
    const login = await screen.findByTestId('login');
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    act(() => setOnline(false));
    // Searched inside the login screen only. Once forgot password is pushed, Login stays mounted
    // below it, and a search of the whole tree could find the wrong notice.
    expect(within(login).getByTestId('offline-notice')).toHaveTextContent(en['common.offline']);
    act(() => setOnline(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    fireEvent.press(screen.getByTestId('login.forgot'));
    const forgot = await screen.findByTestId('forgot');
    act(() => setOnline(false));
    expect(within(forgot).getByTestId('offline-notice')).toHaveTextContent(en['common.offline']);
    // The network state belongs to the shared fakes, so the test ends with it back online.
    act(() => setOnline(true));
  });

  it('shows on the splash screen, in Hindi on a start in Hindi', async () => {
    await seed({ zelvo_language: 'hi' });
    // Offline before the first render, so the notice has to come from the current state and not
    // from a change it happens to see.
    setOnline(false);
    // Standalone, without a navigator, the splash screen's gate has nowhere to go and it stays up.
    render(
      <PaperProvider>
        <SplashScreen />
      </PaperProvider>,
    );
    // The language is read asynchronously, so the Hindi text may arrive after the first render.
    await waitFor(() => expect(screen.getByTestId('offline-notice')).toHaveTextContent(hi['common.offline']));
    expect(screen.getByText(hi['root.welcome'])).toBeTruthy();
    act(() => setOnline(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
