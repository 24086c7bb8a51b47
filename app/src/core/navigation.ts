import { createContext, useEffect, useRef } from 'react';

import { followBackDepth, setDefaultBack } from '../platform/backKey';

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
  /** Sets, changes or removes the app lock's PIN. */
  PinSettings: undefined;
  /** The transparent busy indicator that covers a page while a request runs. */
  Busy: undefined;
};

export type RouteName = keyof Routes;

/** One page of the stack, as the hosts keep it. */
export interface Route {
  name: RouteName;
  params?: object;
}

/**
 * What draws the stack of pages. At start-up a small host of the root's draws
 * the first pages while the navigator's code loads; the navigator takes over
 * from it. Screens never see which one is drawing.
 */
export interface StackHost {
  push(route: Route): void;
  /** The new page takes the top page's place; the pages beneath stay. */
  replace(route: Route): void;
  pop(): void;
  /** The stack, bottom first. */
  routes(): readonly Route[];
  /** Starts loading the code of the pages that may come next, if it is not there yet. */
  prepare?(): void;
}

let host: StackHost | null = null;

/** Makes `next` the host that screens move; returns the hand-back for when it goes. */
export function attachHost(next: StackHost): () => void {
  host = next;
  stackMoved();
  return () => {
    if (host === next) host = null;
  };
}

type Args<N extends RouteName> = Routes[N] extends undefined ? [] : [Routes[N]];

const route = (name: RouteName, params: object | undefined): Route => (params === undefined ? { name } : { name, params });

/** The one way screens move: push on top, replace the top, pop the top. */
export const navigation = {
  push<N extends RouteName>(name: N, ...params: Args<N>): void {
    host?.push(route(name, params[0]));
  },
  /** The new screen takes the top screen's place; the screens beneath stay. */
  replace<N extends RouteName>(name: N, ...params: Args<N>): void {
    host?.replace(route(name, params[0]));
  },
  pop(): void {
    if (navigation.canGoBack()) host?.pop();
  },
  canGoBack: (): boolean => (host?.routes().length ?? 0) > 1,
  /** The names of the pages in the stack, bottom first. */
  routeNames: (): RouteName[] => host?.routes().map((r) => r.name) ?? [],
  /** A hint that the agent is about to move on: the next pages' code may start loading. */
  prepare: (): void => host?.prepare?.(),
  /** The top page, or null before anything is drawn. */
  current: (): Route | null => host?.routes().at(-1) ?? null,
};

/**
 * Whether the page around a component is the top one. Each host provides it
 * for every page it draws; handlers such as the back key's listen only while
 * it is true.
 */
export const ScreenFocus = createContext(true);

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
  const names = navigation.routeNames();
  if (names[names.length - 1] === name) host?.pop();
}

/** Closes the busy indicator if it is still the top page (an operation may already have replaced it). */
export function closeBusy(): void {
  popIfOnTop('Busy');
}

// ---------------------------------------------------------------- what the back key would undo

const inScreenSteps = new Map<symbol, number>();

/**
 * Tells the platform how many steps the back key would undo now: the pages
 * above the first, and the steps of pages' own (a tab other than the first,
 * an open drawer). The browser keeps a history entry for each, so that its
 * back button does what the back key does.
 */
export function stackMoved(): void {
  let steps = Math.max(0, (host?.routes().length ?? 1) - 1);
  for (const n of inScreenSteps.values()) steps += n;
  followBackDepth(steps);
}

/** A page's own steps that its back key handler undoes, for as long as the page lives. */
export function useInScreenSteps(steps: number): void {
  const owner = useRef(Symbol('steps')).current;
  useEffect(() => {
    inScreenSteps.set(owner, steps);
    stackMoved();
  }, [owner, steps]);
  useEffect(
    () => () => {
      inScreenSteps.delete(owner);
      stackMoved();
    },
    [owner],
  );
}

// With no handler of its own taking the key, the back key pops the top page (and, with one page, closes the app).
setDefaultBack(() => navigation.pop());
