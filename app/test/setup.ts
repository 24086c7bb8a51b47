import 'react-native-gesture-handler/jestSetup';

import { bindLaterParts } from '../src/core/laterParts';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('../src/platform/secrets', () => {
  const { fake } = require('./fakes');
  return {
    secretStore: {
      get: async (k: string) => fake.secrets.get(k) ?? null,
      set: async (k: string, v: string) => void fake.secrets.set(k, v),
      remove: async (k: string) => void fake.secrets.delete(k),
    },
  };
});
jest.mock('../src/platform/connectivity', () => {
  const { fake } = require('./fakes');
  const { SocketError } = require('../src/platform/socketError');
  return {
    configureProbe: () => undefined,
    lookupProbeHost: async () => {
      fake.probeCount++;
      await fake.probeGate;
      if (fake.probe === 'socket-error') throw new SocketError('host not found');
      return fake.probe === 'connected';
    },
  };
});
jest.mock('../src/platform/network', () => {
  const { fake } = require('./fakes');
  return {
    watchNetwork: (listener: (online: boolean) => void) => {
      fake.networkListeners.add(listener);
      listener(fake.online);
      return () => fake.networkListeners.delete(listener);
    },
  };
});
// The phone's date dialogs are native: the date module answers with the day a test chose (fake.pickedDate), or
// as a dismissal; the other three pickers are never opened.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: {
    open: async (params: { testID?: string; value: number; timeZoneName?: string }) => {
      const { fake } = require('./fakes');
      fake.datePickerOpened.push(params);
      const picked: Date | null = fake.pickedDate;
      return picked
        ? { action: 'dateSetAction', timestamp: picked.getTime(), utcOffset: 0 }
        : { action: 'dismissedAction', timestamp: 0, utcOffset: 0 };
    },
    dismiss: async () => true,
  },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({ __esModule: true, default: {} }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({ __esModule: true, default: {} }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ __esModule: true, default: {} }));
jest.mock('../src/platform/deviceIds', () => ({ deviceIds: require('./fakes').fakeDeviceIds }));
jest.mock('../src/platform/packageInfo', () => ({ readPackageInfo: async () => ({ ...require('./fakes').fake.packageInfo }) }));
jest.mock('../src/platform/urlLauncher', () => {
  const { fake } = require('./fakes');
  return {
    urlLauncher: {
      canOpen: async () => fake.canOpen,
      open: async (url: string) => void fake.opened.push(url),
    },
  };
});
jest.mock('../src/platform/fileShare', () => ({
  shareTextFile: async (name: string, content: string, mimeType: string) =>
    void require('./fakes').fake.files.push({ name, content, mimeType }),
}));
jest.mock('../src/platform/share', () => ({ shareText: async (t: string) => void require('./fakes').fake.shared.push(t) }));
jest.mock('../src/platform/screenCapture', () => {
  const { useEffect } = require('react');
  const { fake } = require('./fakes');
  return {
    useSecureScreen: (key: string, active = true) =>
      useEffect(() => {
        if (!active) return;
        fake.secureScreens.add(key);
        return () => void fake.secureScreens.delete(key);
      }, [key, active]),
  };
});
jest.mock('../src/platform/picture', () => require('./fakes').fakePicker);
// The PDF printer and the share sheet are native; the real module is tested on its own with both mocked.
jest.mock('../src/platform/receiptShare', () => {
  const { fake } = require('./fakes');
  return {
    shareReceipt: async (file: { html: string; fileName: string; title: string }) => {
      if (fake.shareFailure) throw fake.shareFailure;
      fake.receipts.push(file);
      return 'shared';
    },
  };
});
// The print service and the browser's print dialog; the real modules are tested on their own.
jest.mock('../src/platform/print', () => {
  const { fake } = require('./fakes');
  return {
    printPage: async (page: unknown) => {
      if (fake.printFailure) throw fake.printFailure;
      fake.printed.push(page);
    },
  };
});
jest.mock('../src/platform/random', () => ({
  ...jest.requireActual('../src/platform/random'),
  randomOrderNumber: () => require('./fakes').nextOrderNumber(),
}));
// The fingerprint and face prompt is native: its module answers as `fake.biometrics` says.
jest.mock('expo-local-authentication', () => {
  const { fake } = require('./fakes');
  const { SecurityLevel } = jest.requireActual('expo-local-authentication/build/LocalAuthentication.types');
  return {
    SecurityLevel,
    hasHardwareAsync: async () => fake.biometrics.hardware,
    isEnrolledAsync: async () => fake.biometrics.enrolled,
    getEnrolledLevelAsync: async () =>
      !fake.biometrics.enrolled
        ? SecurityLevel.SECRET
        : fake.biometrics.weakOnly
          ? SecurityLevel.BIOMETRIC_WEAK
          : SecurityLevel.BIOMETRIC_STRONG,
    authenticateAsync: async (options: unknown) => {
      fake.biometrics.prompts.push(options);
      const answer = fake.biometrics.answers.shift() ?? { success: false, error: 'user_cancel' };
      return answer;
    },
  };
});
// The camera cannot run here: the scanner hands over what `fake.camera.read` is given.
jest.mock('../src/platform/codeScanner', () => {
  const React = require('react');
  const { View } = require('react-native');
  const { fake } = require('./fakes');
  return {
    askCameraPermission: async () => {
      fake.camera.asked++;
      return fake.camera.granted;
    },
    prepareScanner: async () => undefined,
    CodeScannerView: (p: { onCode: (text: string) => void; testID?: string }) => {
      React.useEffect(() => {
        fake.camera.read = p.onCode;
        return () => void (fake.camera.read = null);
      }, [p.onCode]);
      return React.createElement(View, { testID: p.testID });
    },
  };
});
jest.mock('../src/platform/scanSupport', () => ({ scannerAvailable: () => require('./fakes').fake.camera.available }));
// Expo's digest is native (or Web Crypto); Node's SHA-256 is the same function.
jest.mock('../src/platform/hashing', () => {
  const { createHash, randomBytes } = require('node:crypto');
  return {
    sha256: async (data: Uint8Array) => new Uint8Array(createHash('sha256').update(data).digest()),
    randomBytes: (count: number) => new Uint8Array(randomBytes(count)),
    hashingAvailable: () => true,
  };
});
jest.mock('../src/platform/sqlite', () => require('./nodeSqlite'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Long lists: the renderer lays nothing out, so give FlashList a phone-sized
// window and 100-point rows (its own jestSetup maps to an export 2.0 lacks).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return { ...actual, measureParentSize: box(400, 900), measureFirstChildLayout: box(400, 900), measureItemLayout: box(100, 100) };
});

// Paper's dialogs, menus and portals animate for `animation.scale` x their
// duration: at 0 they open and close at once, so no test waits on wall time for a fade.
jest.mock('../src/ui/paperTheme', () => {
  const actual = jest.requireActual('../src/ui/paperTheme');
  return { ...actual, theme: { ...actual.theme, animation: { ...actual.theme.animation, scale: 0 } } };
});

// The app's root tells where the later code lies; a test that draws a page without the root
// (its icons, the exit dialog) takes it from the same module.
bindLaterParts(async () => require('../src/root/Navigator'));
