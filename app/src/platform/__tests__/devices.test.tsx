// The phone's smaller platform modules, each over its Expo or React Native module at the
// boundary (the setup replaces them for the screens' tests).
jest.unmock('../deviceIds');
jest.unmock('../fileShare');
jest.unmock('../hashing');
jest.unmock('../packageInfo');
jest.unmock('../screenCapture');
jest.unmock('../share');
jest.unmock('../urlLauncher');
jest.mock('expo-application', () => ({
  applicationName: 'Zelvo Money Transfer',
  applicationId: 'in.zelvo.moneytransfer',
  nativeApplicationVersion: '1.4.2',
  nativeBuildVersion: '17',
  getAndroidId: jest.fn(() => '9774d56d682e549c'),
}));
// Stands in for the file system with a log the tests can read: `create` adds an entry with its
// options, and `write` fills in that entry's content. A write without a create before it throws,
// so the order of the two calls is tested too.
jest.mock('expo-file-system', () => {
  const written: { path: string; created: unknown; content: unknown }[] = [];
  class File {
    path: string;
    constructor(dir: { uri: string }, name: string) {
      // Joined without a separator, so the cache directory's address below has to end in a slash.
      this.path = dir.uri + name;
    }
    get uri() {
      return this.path;
    }
    create(options: unknown) {
      written.push({ path: this.path, created: options, content: undefined });
    }
    write(content: unknown) {
      // Takes the first entry with this path. A leftover from an earlier test under the same name
      // would be filled in instead of the new one, so the log is emptied before each test that
      // uses it.
      const entry = written.find((w) => w.path === this.path);
      if (!entry) throw new Error('writing a file that was not created');
      entry.content = content;
    }
  }
  return { written, File, Paths: { cache: { uri: 'file:///data/user/0/in.zelvo.moneytransfer/cache/' } } };
});
// Expo's digest at its boundary, computing whatever algorithm it is asked for.
jest.mock('expo-crypto', () => {
  // Required inside the factory because Jest moves `jest.mock` calls above the imports, where a
  // module imported by this file is not there yet.
  const { createHash } = require('node:crypto');
  const { CryptoDigestAlgorithm } = jest.requireActual('expo-crypto');
  return {
    CryptoDigestAlgorithm,
    digest: jest.fn(async (algorithm: string, data: Uint8Array) => {
      // Turns Expo's algorithm name into Node's: "SHA-256" becomes "sha256".
      const bytes = createHash(algorithm.replace('-', '').toLowerCase()).update(data).digest();
      // A Node Buffer can be a view into a larger shared ArrayBuffer. The slice cuts out just the
      // digest's own bytes, 32 for SHA-256; handing over `bytes.buffer` alone could bring
      // unrelated bytes along.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
    }),
    getRandomValues: jest.fn(<T extends Uint8Array>(array: T) => array.fill(7)),
  };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => ({
  __esModule: true,
  default: { preventScreenCapture: jest.fn(async () => undefined), allowScreenCapture: jest.fn(async () => undefined) },
}));

import { render } from '@testing-library/react-native';
import * as Application from 'expo-application';
import * as Sharing from 'expo-sharing';
import { Linking, PermissionsAndroid, Platform, Share } from 'react-native';

import { deviceIds } from '../deviceIds';
import { shareTextFile } from '../fileShare';
import { randomBytes, sha256 } from '../hashing';
import { readPackageInfo } from '../packageInfo';
import { useSecureScreen } from '../screenCapture';
import { shareText } from '../share';
import { urlLauncher } from '../urlLauncher';

const ExpoScreenCapture = jest.requireMock<{ default: Record<'preventScreenCapture' | 'allowScreenCapture', jest.Mock> }>(
  'expo-screen-capture/build/ExpoScreenCapture',
).default;

// Clears the recorded calls but keeps the implementations given to `jest.fn`, so counts such as
// `toHaveBeenCalledTimes(1)` start from zero in each test while the fakes go on answering.
beforeEach(() => jest.clearAllMocks());

describe('package info', () => {
  it('reads the version and the build number from their own fields (the version check sends both)', async () => {
    // The two fakes hold different values, "1.4.2" and "17", so swapping the fields or reading one
    // twice fails here.
    await expect(readPackageInfo()).resolves.toEqual({
      appName: 'Zelvo Money Transfer',
      packageName: 'in.zelvo.moneytransfer',
      version: '1.4.2',
      buildNumber: '17',
    });
  });
});

describe('device identifiers', () => {
  // Must stay configurable: the property is defined anew on each call, and a second definition
  // would otherwise throw.
  const apiLevel = (v: unknown) => Object.defineProperty(Platform, 'Version', { configurable: true, get: () => v });
  afterEach(() => apiLevel(undefined));

  it('names the platform and its API level, and fails without one', async () => {
    apiLevel(35);
    await expect(deviceIds.platformVersion()).resolves.toBe('Android 35');
    apiLevel(undefined);
    await expect(deviceIds.platformVersion()).rejects.toThrow('platform version unavailable');
  });

  it('reads the Android id, and never asks for a permission (none could give the IMEI or serial number)', async () => {
    // The spy is in place before the first call, so a permission request made by any of the four
    // calls below would be counted.
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await deviceIds.requestPermission();
    await expect(deviceIds.androidId()).resolves.toBe('9774d56d682e549c');
    await expect(deviceIds.imei()).rejects.toThrow();
    await expect(deviceIds.serialNumber()).rejects.toThrow();
    expect(ask).not.toHaveBeenCalled();
    expect(Application.getAndroidId).toHaveBeenCalled();
  });
});

describe('hashing', () => {
  it('digests with SHA-256 exactly the bytes given', async () => {
    // The fake computes whichever algorithm it is asked for, so this known digest of the bytes 61
    // 62 63 comes out only if both the algorithm and the input are right.
    const hex = Buffer.from(await sha256(new TextEncoder().encode('abc'))).toString('hex');
    expect(hex).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('takes random bytes from the secure generator, as many as asked', () => {
    // The faked generator fills its array with sevens. Sixteen of them show that the bytes came
    // from it and that the length was kept.
    expect([...randomBytes(16)]).toEqual(new Array(16).fill(7));
  });
});

describe('a text file handed to the share sheet', () => {
  const written = jest.requireMock<{ written: { path: string; created: unknown; content: unknown }[] }>('expo-file-system').written;
  // Emptied in place, because the faked `File` holds on to this same array; a new array would not
  // be seen by it.
  beforeEach(() => (written.length = 0));

  it.each([
    ['statement.csv', 'text/csv', 'public.comma-separated-values-text'],
    ['notes.txt', 'text/plain', undefined],
  ])('%s: written whole into the cache, replacing an older copy, then shared as %s', async (name, mimeType, UTI) => {
    // A quoted comma, a character outside ASCII and a final line break: any trimming or
    // re-encoding on the way would show.
    const content = 'Date,Amount\n2026-12-20,"₹ 1,00,000"\n';
    await shareTextFile(name, content, mimeType);
    const path = 'file:///data/user/0/in.zelvo.moneytransfer/cache/' + name;
    // Comparing the whole log also proves there was a single create, with overwriting on.
    expect(written).toEqual([{ path, created: { overwrite: true }, content }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(path, { mimeType, dialogTitle: name, UTI });
  });

  it('passes the share sheet failing on', async () => {
    // Rejects the next call only; later ones resolve again.
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no app can take it'));
    await expect(shareTextFile('a.csv', 'x', 'text/csv')).rejects.toThrow('no app can take it');
  });
});

describe('the share sheet for a text', () => {
  it('sends the text whole as the message, with no title or link that Android would put before it', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareText('Download Zelvo Money Transfer https://play.example/store?id=in.zelvo.moneytransfer ');
    // The space at the end is part of the expectation: the text must not be trimmed.
    expect(share).toHaveBeenCalledWith({ message: 'Download Zelvo Money Transfer https://play.example/store?id=in.zelvo.moneytransfer ' });
  });
});

describe('opening addresses outside the app', () => {
  it('asks Android and opens exactly the address given', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await expect(urlLauncher.canOpen('https://zelvo.example/terms?x=1&y=2')).resolves.toBe(false);
    await urlLauncher.open('https://zelvo.example/terms?x=1&y=2');
    expect(Linking.openURL).toHaveBeenCalledWith('https://zelvo.example/terms?x=1&y=2');
  });

  it('passes a failure to open on (no browser for it)', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(urlLauncher.open('market://details?id=in.zelvo.moneytransfer')).rejects.toThrow('No Activity found');
  });
});

describe('keeping a screen out of screenshots', () => {
  // Draws nothing; it exists to run the hook through mounting, prop changes and unmounting. Where
  // `active` is left out, undefined reaches the hook and its own default decides, which the first
  // two tests expect to mean protected.
  function Secure({ name, active }: { name: string; active?: boolean }) {
    useSecureScreen(name, active);
    return null;
  }

  it('sets the secure flag on mount, and clears it only when the last screen that asked is gone', () => {
    const login = render(<Secure name="login" />);
    expect(ExpoScreenCapture.preventScreenCapture).toHaveBeenCalledTimes(1);
    const forgot = render(<Secure name="forgotpassword" />);
    login.unmount();
    // The forgot-password page is still open: the flag stays.
    expect(ExpoScreenCapture.allowScreenCapture).not.toHaveBeenCalled();
    forgot.unmount();
    expect(ExpoScreenCapture.allowScreenCapture).toHaveBeenCalledTimes(1);
  });

  it('two screens under the same name keep their own flags: leaving one leaves the other protected', () => {
    // If the hook told its users apart by name alone, the first unmount would release the flag for
    // both.
    const first = render(<Secure name="payment" />);
    const second = render(<Secure name="payment" />);
    first.unmount();
    expect(ExpoScreenCapture.allowScreenCapture).not.toHaveBeenCalled();
    second.unmount();
    expect(ExpoScreenCapture.allowScreenCapture).toHaveBeenCalledTimes(1);
  });

  it('protects only while active: switched on and off again as the caller says', () => {
    const app = render(<Secure name="appLock" active={false} />);
    expect(ExpoScreenCapture.preventScreenCapture).not.toHaveBeenCalled();
    app.rerender(<Secure name="appLock" active />);
    expect(ExpoScreenCapture.preventScreenCapture).toHaveBeenCalledTimes(1);
    app.rerender(<Secure name="appLock" active={false} />);
    expect(ExpoScreenCapture.allowScreenCapture).toHaveBeenCalledTimes(1);
    // The flag was already given back when `active` went false, so unmounting must not release it
    // again: the count stays at 1.
    app.unmount();
    expect(ExpoScreenCapture.allowScreenCapture).toHaveBeenCalledTimes(1);
  });
});
