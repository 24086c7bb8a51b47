// The phone's network watch and probe on NetInfo's own JavaScript, with only its native
// module faked: NetInfo's configure() drops every listener added before it, so where the app
// configures it decides whether the offline notice follows the network.
jest.unmock('../connectivity');
jest.unmock('../network');

import { DeviceEventEmitter } from 'react-native';

type NativeState = { type: string; isConnected: boolean; isInternetReachable: boolean | null; details: null };
const online: NativeState = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
const offline: NativeState = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
// What Android answers before its first network callback has run.
const notYetKnown: NativeState = { type: 'unknown', isConnected: false, isInternetReachable: false, details: null };
// A network Android has not validated: a captive portal, or a LAN whose only server is the operator's.
const notValidated: NativeState = { ...online, isInternetReachable: false };

const PROBE = 'https://probe.example/generate_204';

/** How the probe address answers: a status, a failed connection, or never. */
let probeAnswer: number | 'unreachable' | 'never';
const probeRequests: { url: string; method?: string }[] = [];
const probeFetch = (url: string, init?: RequestInit) => {
  probeRequests.push({ url, method: init?.method });
  if (probeAnswer === 'unreachable') return Promise.reject(new TypeError('Network request failed'));
  if (probeAnswer === 'never')
    return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
  return Promise.resolve({ status: probeAnswer } as Response);
};

let native: NativeState;
let modules: {
  connectivity: typeof import('../connectivity');
  network: typeof import('../network');
  SocketError: typeof import('../socketError').SocketError;
};

/** The network as Android reports it: the answer to the next read, and an event to whoever listens. */
function androidReports(state: NativeState) {
  native = state;
  // React Native reaches its event emitter lazily, from the test's own module registry.
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
}

beforeEach(() => {
  native = online;
  probeAnswer = 204;
  probeRequests.length = 0;
  (globalThis as { fetch: unknown }).fetch = probeFetch;
  // A fresh NetInfo (its state is a module-wide singleton) and fresh modules of ours for each start.
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof import('react-native');
    // In place of jest-expo's blank stand-in of the native module.
    Object.defineProperty(rn.NativeModules, 'RNCNetInfo', {
      configurable: true,
      value: { getCurrentState: jest.fn(async () => native), configure: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() },
    });
    modules = {
      connectivity: require('../connectivity'),
      network: require('../network'),
      SocketError: require('../socketError').SocketError,
    };
  });
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the network watch on the phone', () => {
  it('a listener added before the first probe still hears a later change', async () => {
    const { connectivity, network } = modules;
    connectivity.configureProbe('https://probe.example/generate_204'); // start-up
    const heard: boolean[] = [];
    const stop = network.watchNetwork((o) => heard.push(o));
    await settle();
    await expect(connectivity.lookupProbeHost('https://probe.example/generate_204')).resolves.toBe(true);

    androidReports(offline);
    expect(heard.at(-1)).toBe(false);
    androidReports(online);
    expect(heard.at(-1)).toBe(true);
    stop();
  });

  it('a second set-up changes nothing: listeners stay', async () => {
    const { connectivity, network } = modules;
    connectivity.configureProbe('https://probe.example/generate_204');
    const heard: boolean[] = [];
    const stop = network.watchNetwork((o) => heard.push(o));
    connectivity.configureProbe('https://other.example/');
    androidReports(offline);
    expect(heard.at(-1)).toBe(false);
    stop();
  });

  it('stops hearing once unsubscribed', async () => {
    const { network } = modules;
    const heard: boolean[] = [];
    const stop = network.watchNetwork((o) => heard.push(o));
    await settle();
    stop();
    const before = heard.length;
    androidReports(offline);
    expect(heard).toHaveLength(before);
  });
});

describe('the network watch at start-up', () => {
  it('shows no offline notice while Android has not yet said anything, and does once it says offline', async () => {
    native = notYetKnown;
    const { connectivity, network } = modules;
    connectivity.configureProbe(PROBE);
    const heard: boolean[] = [];
    const stop = network.watchNetwork((o) => heard.push(o));
    await settle();
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((o) => o)).toBe(true);
    androidReports(online);
    androidReports(offline);
    expect(heard.at(-1)).toBe(false);
    stop();
  });
});

describe('the probe on the phone', () => {
  it.each([
    ['a validated network whose probe answers', online, 204, true],
    ["a network Android has not validated, whose probe answers (the operator's LAN)", notValidated, 204, true],
    ['a network whose probe answers from a server of its own', notValidated, 404, true],
    ['a validated network whose probe cannot be reached', online, 'unreachable', false],
    ['a probe that answers with a gateway error', online, 502, false],
    ['a network Android has not reported yet', notYetKnown, 204, true],
  ] as const)('%s', async (_case, state, answer, expected) => {
    native = state;
    probeAnswer = answer;
    const { connectivity } = modules;
    connectivity.configureProbe(PROBE);
    await expect(connectivity.lookupProbeHost(PROBE)).resolves.toBe(expected);
    expect(probeRequests).toEqual([{ url: PROBE, method: 'HEAD' }]);
  });

  it('a probe that never answers is an empty answer once its time runs out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      probeAnswer = 'never';
      const { connectivity } = modules;
      // The phone's module (the type checker of the web build sees the browser's).
      const { PROBE_TIMEOUT_MS } = connectivity as unknown as { PROBE_TIMEOUT_MS: number };
      let answer: boolean | undefined;
      void connectivity.lookupProbeHost(PROBE).then((a) => (answer = a));
      await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('no network at all is a socket error, without a request', async () => {
    native = offline;
    await expect(modules.connectivity.lookupProbeHost(PROBE)).rejects.toBeInstanceOf(modules.SocketError);
    expect(probeRequests).toEqual([]);
  });
});
