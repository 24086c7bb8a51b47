/**
 * @jest-environment node
 */
// The Android project as `expo prebuild` generates it from app.json and our config plugins,
// into a throw-away copy of the app (the repository keeps no android/ folder). Gradle's
// manifest merger cannot run here, so the release permissions are merged the way it does it
// for uses-permission: the app's main manifest plus every linked module's library manifest,
// minus what the main manifest marks tools:node="remove".
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const appDir = path.resolve(__dirname, '../..');
const root = path.dirname(appDir);
const nodeModules = path.join(root, 'node_modules');

interface Permission {
  name: string;
  removed: boolean;
}

function permissionsOf(xml: string): Permission[] {
  return [...xml.matchAll(/<uses-permission\b[\s\S]*?>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)![1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

const attribute = (xml: string, element: string, name: string) => new RegExp(`<${element}\\b[^>]*\\s${name}="([^"]*)"`).exec(xml)?.[1];

/** Library manifests of the native modules the app depends on (directly or through expo). */
function libraryManifests(): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest)) found.push(manifest);
  };
  for (const entry of fs.readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const sub of fs.readdirSync(path.join(nodeModules, entry))) visit(path.join(nodeModules, entry, sub));
    } else visit(path.join(nodeModules, entry));
  }
  found.push(path.join(nodeModules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'));
  return found.filter((f) => fs.existsSync(f));
}

let work: string;
let copy: string;
let main: string;
let debug: string;
let prebuildLog: string;

/** The arguments of the app's own prebuild script, so that the test generates what a build generates. */
const prebuildArgs = (): string[] => {
  const script: string = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8')).scripts.prebuild;
  const [cli, command, ...rest] = script.split(/\s+/);
  expect([cli, command]).toEqual(['expo', 'prebuild']);
  return [command, ...rest];
};

/** The template a prebuild with these arguments starts from: --template, else the one inside expo. */
function templateOf(args: string[]): string {
  const i = args.indexOf('--template');
  return i >= 0 ? path.resolve(appDir, args[i + 1]) : path.join(nodeModules, 'expo', 'template.tgz');
}

const fromTarball = (tgz: string, file: string) => execFileSync('tar', ['-xzOf', tgz, `package/${file}`], { encoding: 'utf8' });
const versionOf = (pkg: string) => JSON.parse(fs.readFileSync(path.join(nodeModules, pkg, 'package.json'), 'utf8')).version as string;
const gradleOf = (properties: string) => /distributionUrl=.*gradle-([\d.]+)-/.exec(properties)?.[1];
const generated = (file: string) => fs.readFileSync(path.join(copy, 'android', file), 'utf8');

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-prebuild-'));
  copy = path.join(work, 'app');
  fs.cpSync(appDir, copy, {
    recursive: true,
    filter: (src) => !/[\\/](dist|android|ios|node_modules|\.expo)$/.test(src),
  });
  fs.copyFileSync(path.join(root, 'package.json'), path.join(work, 'package.json'));
  fs.symlinkSync(nodeModules, path.join(work, 'node_modules'), 'dir');
  const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [appDir] }), ...prebuildArgs(), '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    timeout: 120_000,
  });
  prebuildLog = `${run.stdout}\n${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${prebuildLog}`);
  const src = path.join(copy, 'android', 'app', 'src');
  main = fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8');
  debug = fs.readFileSync(path.join(src, 'debug', 'AndroidManifest.xml'), 'utf8');
}, 150_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('release manifest of the prebuilt Android project', () => {
  it('keeps app data out of backups and refuses cleartext HTTP', () => {
    expect(attribute(main, 'application', 'android:allowBackup')).toBe('false');
    expect(attribute(main, 'application', 'android:usesCleartextTraffic')).toBe('false');
  });

  it('asks for exactly the permissions the app uses', () => {
    const own = permissionsOf(main);
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
    const merged = new Set(own.filter((p) => !p.removed).map((p) => p.name));
    for (const file of libraryManifests()) {
      for (const p of permissionsOf(fs.readFileSync(file, 'utf8'))) if (!removed.has(p.name)) merged.add(p.name);
    }
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE', // connectivity
      'android.permission.CAMERA', // the receipt photo
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC', // unlocking the app with a fingerprint or face
      'android.permission.USE_FINGERPRINT', // the same on Android 8 (API 26-27)
    ]);
    // Blocked outright, so that no library brings them back. The gallery is the system
    // photo picker and the camera writes into the app's cache through the picker's own
    // file provider: neither reads or writes shared storage. Wi-Fi details (name, signal)
    // are never read; NetInfo checks for the permission before it asks.
    expect([...removed].sort()).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.DETECT_SCREEN_CAPTURE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_PHONE_STATE',
        'android.permission.RECORD_AUDIO',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('allows the overlay and cleartext in debug builds only', () => {
    expect(permissionsOf(main).map((p) => p.name)).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(permissionsOf(debug)).toEqual([{ name: 'android.permission.SYSTEM_ALERT_WINDOW', removed: false }]);
    expect(attribute(debug, 'application', 'android:usesCleartextTraffic')).toBe('true');
  });
});

describe('the prebuilt project matches what is installed', () => {
  it('starts from the bare template of this SDK: its React Native is the installed one, and prebuild recommends no other', () => {
    const template = JSON.parse(fromTarball(templateOf(prebuildArgs()), 'package.json'));
    const sdk = versionOf('expo').split('.')[0];
    expect(template.version.split('.')[0]).toBe(sdk);
    expect(template.dependencies['react-native']).toBe(versionOf('react-native'));
    expect(prebuildLog).not.toMatch(/instead of recommended/);
    expect(JSON.parse(fs.readFileSync(path.join(copy, 'package.json'), 'utf8')).dependencies['react-native']).toBe(
      versionOf('react-native'),
    );
  });

  it("uses the Gradle that the installed React Native's Gradle plug-in is built with", () => {
    const ours = gradleOf(generated('gradle/wrapper/gradle-wrapper.properties'));
    const reactNatives = gradleOf(
      fs.readFileSync(path.join(nodeModules, '@react-native/gradle-plugin/gradle/wrapper/gradle-wrapper.properties'), 'utf8'),
    );
    expect(ours).toMatch(/^\d+\.\d+/);
    expect(ours).toBe(reactNatives);
  });
});

describe('first start and dark mode', () => {
  const resource = (xml: string, kind: string, name: string) => new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml)?.[1];

  it("keeps the light style in the system's dark mode: expo-system-ui reads it, the window behind the pages is white", () => {
    const strings = generated('app/src/main/res/values/strings.xml');
    expect(resource(strings, 'string', 'expo_system_ui_user_interface_style')).toBe('light');
    const colours = generated('app/src/main/res/values/colors.xml');
    expect(resource(colours, 'color', 'activityBackground')).toBe('#FFFFFF');
    expect(resource(generated('app/src/main/res/values/styles.xml'), 'item', 'android:windowBackground')).toBe('@color/activityBackground');
    // No night variant that would turn the window or the splash dark.
    expect(
      fs.existsSync(path.join(copy, 'android/app/src/main/res/values-night/colors.xml'))
        ? generated('app/src/main/res/values-night/colors.xml')
        : '',
    ).not.toMatch(/#(?!FFFFFF)[0-9A-F]{6}/i);
  });

  it("shows the app's logo on white at the first start, not the template's picture", () => {
    const styles = generated('app/src/main/res/values/styles.xml');
    expect(resource(styles, 'item', 'windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    expect(resource(styles, 'item', 'windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
    expect(resource(generated('app/src/main/res/values/colors.xml'), 'color', 'splashscreen_background')).toBe('#FFFFFF');
    const res = path.join(copy, 'android/app/src/main/res');
    const logos = fs.readdirSync(res).filter((d) => d.startsWith('drawable-') && fs.existsSync(path.join(res, d, 'splashscreen_logo.png')));
    expect(logos.length).toBeGreaterThanOrEqual(5);
    // The template's placeholder is gone.
    expect(
      fs.existsSync(path.join(res, 'drawable', 'splashscreen.xml'))
        ? fs.readFileSync(path.join(res, 'drawable', 'splashscreen.xml'), 'utf8')
        : '',
    ).not.toMatch(/splashscreen_image/);
  });
});
