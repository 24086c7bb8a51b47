import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Receipt } from './receipt';

/** Every screen of the app and what it is opened with. */
export type Routes = {
  Splash: undefined;
  Login: undefined;
  Forgotpassword: undefined;
  Home: { tab: number };
  Policies: undefined;
  FundRequests: undefined;
  AddNewUser: undefined;
  Enquiry: undefined;
  /** The simulated payment gateway's page, for the payment with this number. */
  Gateway: { payment: number };
  Receipt: { receipt: Receipt };
  /** The transparent busy indicator that covers a page while a request runs. */
  Busy: undefined;
};

export type RouteName = keyof Routes;

export const navigationRef = createNavigationContainerRef<Routes>();

type Args<N extends RouteName> = Routes[N] extends undefined ? [] : [Routes[N]];

/** The one way screens move: push on top, replace the top, pop the top. */
export const navigation = {
  push<N extends RouteName>(name: N, ...params: Args<N>): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params[0]));
  },
  /** The new screen takes the top screen's place; the screens beneath stay. */
  replace<N extends RouteName>(name: N, ...params: Args<N>): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params[0]));
  },
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  canGoBack: (): boolean => navigationRef.isReady() && navigationRef.canGoBack(),
};

/** Opens the busy indicator over the current page. */
export function busy(): void {
  navigation.push('Busy');
}

/** For `submit`'s busy option: opens the busy indicator, or closes it if it is still on top. */
export function busyIndicator(on: boolean): void {
  if (on) busy();
  else closeBusy();
}

/** Pops the top page if it is the named one (an operation may already have replaced it). */
export function popIfOnTop(name: RouteName): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state?.routes[state.index]?.name === name) navigationRef.dispatch(StackActions.pop());
}

/** Closes the busy indicator if it is still the top page (an operation may already have replaced it). */
export function closeBusy(): void {
  popIfOnTop('Busy');
}
