import { NavigationContainer, StackActions, createNavigationContainerRef, useIsFocused, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/language';
import { attachHost, ScreenFocus, stackMoved, type Route, type RouteName, type Routes, type StackHost } from '../core/navigation';
import { Forgotpassword } from '../screens/auth/Forgotpassword';
import { Login } from '../screens/auth/Login';
import { FundRequests } from '../screens/funds/FundRequests';
import { SimulatedGateway } from '../screens/gateway/SimulatedGateway';
import { Home } from '../screens/home/Home';
import { Policies } from '../screens/home/Policies';
import { AddNewUser } from '../screens/other/AddNewUser';
import { Enquiry } from '../screens/other/Enquiry';
import { LockScreen as LockPage } from '../screens/lock/LockScreen';
import { PinSettings } from '../screens/lock/PinSettings';
import { Receipt } from '../screens/receipt/Receipt';
import type { LaterParts } from '../core/laterParts';
import IconFamily from '../ui/AppIcons';
import { BusyIndicator } from '../ui/BusyIndicator';
import ExitDialogOnPage from '../ui/ExitDialog';
import { PaperHost } from '../ui/PaperHost';
import { SafePage } from '../ui/SafePage';
import { colors } from '../ui/theme';
import { pageEdges } from './pageEdges';
import { SplashScreen } from './SplashScreen';

// The code of every page past the first ones, loaded as one piece: pages that
// loaded apart would share their libraries through a piece that every start
// has to load first.
export { startSimulatedPayment } from '../screens/gateway/simulatedGateway';
// With the later pages rather than in a chunk of its own: Metro would put what
// two chunks share (the font loader) into the piece that every start loads.
// Its names are checked where icons are drawn (ui/Icon takes only the font's names).
export const AppIcons = IconFamily as LaterParts['AppIcons'];
export const loadIconFont: LaterParts['loadIconFont'] = () => IconFamily.loadFont();

/** The lock page, over everything the app shows: with a toolkit host of its own, since it covers the navigator's. */
export function LockScreen() {
  return (
    <PaperHost>
      <LockPage />
    </PaperHost>
  );
}

/**
 * "Do you want to close the App?" for a page with or without the navigator
 * around it: its own toolkit host, over the page that asks.
 */
export function ExitDialog(props: { title: string; visible: boolean; onDismiss: () => void }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperHost>
        <ExitDialogOnPage {...props} />
      </PaperHost>
    </View>
  );
}

const Stack = createNativeStackNavigator<Routes>();
/**
 * Kept at module level because `host` lives outside React and still has to reach the mounted
 * container.
 */
const navigationRef = createNavigationContainerRef<Routes>();

/**
 * A command that arrives while the container is not ready is dropped, not queued: the `isReady()`
 * check ends the expression before any dispatch.
 */
const host: StackHost = {
  // A push adds an entry even when that page is already on the stack, so one name can occur twice,
  // each with its own params.
  push: (r) => navigationRef.isReady() && navigationRef.dispatch(StackActions.push(r.name, r.params)),
  replace: (r) => navigationRef.isReady() && navigationRef.dispatch(StackActions.replace(r.name, r.params)),
  pop: () => navigationRef.isReady() && navigationRef.dispatch(StackActions.pop()),
  // Copies only name and params, which leaves the library's own route keys out of the core's view.
  // Without a root state the answer is an empty list.
  routes: () => navigationRef.getRootState()?.routes.map((r) => ({ name: r.name as RouteName, params: r.params })) ?? [],
};

/**
 * A page as the navigator wants it: told whether it is on top, and its code
 * run only when the page is first drawn (a start on the home shell does not
 * wait for the code of pages nobody opened yet).
 */
function page<P extends object>(name: RouteName, get: () => ComponentType<P>): () => ComponentType<P> {
  // Holds the wrapped component between calls. A fresh function on each call would be a new
  // component type to React, which would unmount the page and lose its state.
  let made: ComponentType<P> | null = null;
  return () => {
    if (made) return made;
    const Screen = get();
    // The edges depend on the name alone, so they are looked up once. `Policies` gets bottom, left
    // and right; `Login` has no entry in the table and gets all four.
    const edges = pageEdges(name);
    // `useIsFocused` is a hook and needs a component drawn inside a screen, hence this wrapper.
    // `StartStack` supplies the same context and box, so a page such as `Login` works under either
    // host.
    made = function Focusable(props: P) {
      return (
        <ScreenFocus.Provider value={useIsFocused()}>
          <SafePage edges={edges}>
            <Screen {...props} />
          </SafePage>
        </ScreenFocus.Provider>
      );
    };
    return made;
  };
}

/**
 * Created at module load, outside any render, so each page keeps a single cache. `Busy` is not
 * here: it is drawn without the focus context and the page box.
 */
const pages = {
  Splash: page('Splash', () => SplashScreen),
  Login: page('Login', () => Login),
  Forgotpassword: page('Forgotpassword', () => Forgotpassword),
  Home: page('Home', () => Home),
  Policies: page('Policies', () => Policies),
  FundRequests: page('FundRequests', () => FundRequests),
  AddNewUser: page('AddNewUser', () => AddNewUser),
  Enquiry: page('Enquiry', () => Enquiry),
  Gateway: page('Gateway', () => SimulatedGateway),
  Receipt: page('Receipt', () => Receipt),
  PinSettings: page('PinSettings', () => PinSettings),
};

/** The app's navigator, opened on the stack that the start-up pages left. */
export function Navigator({ initial }: { initial: readonly Route[] }) {
  const { t } = useTexts();
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  const initialState = useRef({
    index: initial.length - 1,
    routes: initial.map((r) => ({ name: r.name, params: r.params })),
  } as InitialState).current;
  return (
    <PaperHost>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onReady={() => {
          detach.current = attachHost(host);
        }}
        onStateChange={stackMoved}
        documentTitle={{ formatter: () => t('app.title') }}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }}>
          <Stack.Screen name="Splash" getComponent={pages.Splash} />
          <Stack.Screen name="Login" getComponent={pages.Login} />
          <Stack.Screen name="Forgotpassword" getComponent={pages.Forgotpassword} />
          <Stack.Screen name="Home" getComponent={pages.Home} initialParams={{ tab: 0 }} />
          <Stack.Screen name="Policies" getComponent={pages.Policies} />
          <Stack.Screen name="FundRequests" getComponent={pages.FundRequests} />
          <Stack.Screen name="AddNewUser" getComponent={pages.AddNewUser} />
          <Stack.Screen name="Enquiry" getComponent={pages.Enquiry} />
          <Stack.Screen name="Gateway" getComponent={pages.Gateway} />
          <Stack.Screen name="Receipt" getComponent={pages.Receipt} />
          <Stack.Screen name="PinSettings" getComponent={pages.PinSettings} />
          <Stack.Screen
            name="Busy"
            component={BusyIndicator}
            options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperHost>
  );
}
