// The phone's network watch and probe on NetInfo's own JavaScript, with only its native
// module faked: NetInfo's configure() drops every listener added before it, so where the app
// configures it decides whether the offline notice follows the network.
jest.unmock('../connectivity');
jest.unmock('../network');

import { DeviceEventEmitter } from 'react-native';

type NativeState = { type: string; isConnected: boolean; isInternetReachable: boolean | null; details: null };
const online: NativeState = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
const offline: NativeState = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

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

describe('the probe on the phone', () => {
  it.each([
    ['a network that reaches the internet', online, true],
    ['a network whose internet check failed', { ...online, isInternetReachable: false }, false],
  ])('%s', async (_case, state, expected) => {
    native = state;
    await expect(modules.connectivity.lookupProbeHost('https://probe.example/generate_204')).resolves.toBe(expected);
  });

  it('no network at all is a socket error', async () => {
    native = offline;
    await expect(modules.connectivity.lookupProbeHost('https://probe.example/generate_204')).rejects.toBeInstanceOf(modules.SocketError);
  });
});
