/**
 * Controllable stand-ins for the platform pieces that cannot run under Node
 * (keystore, name resolution, device identifiers, other apps). Each keeps
 * the shape of the module it replaces; `resetFakes` runs before every test.
 */
export type ProbeMode = 'connected' | 'empty' | 'socket-error';

export const fake = {
  probe: 'connected' as ProbeMode,
  probeCount: 0,
  /** Every probe waits for this; a test may hold it back. */
  probeGate: Promise.resolve() as Promise<void>,
  secrets: new Map<string, string>(),
  opened: [] as string[],
  canOpen: true,
  shared: [] as string[],
  device: {
    platformVersion: 'Android 14' as string | null,
    imei: null as string | null,
    serialNumber: null as string | null,
    androidId: 'a1b2c3d4e5f6' as string | null,
  },
  permissionRequests: 0,
  /** Keys of the screens that currently keep the window out of screenshots. */
  secureScreens: new Set<string>(),
  /** The agent's answer to the permission dialog; a test may hold it back. */
  permissionAnswer: Promise.resolve() as Promise<void>,
  packageInfo: { appName: 'Zelvo Money Transfer', packageName: 'in.zelvo.moneytransfer', version: '1.0.0', buildNumber: '1' },
};

export function resetFakes(): void {
  fake.probe = 'connected';
  fake.probeCount = 0;
  fake.probeGate = Promise.resolve();
  fake.secrets.clear();
  fake.opened.length = 0;
  fake.canOpen = true;
  fake.shared.length = 0;
  fake.device = { platformVersion: 'Android 14', imei: null, serialNumber: null, androidId: 'a1b2c3d4e5f6' };
  fake.permissionRequests = 0;
  fake.secureScreens.clear();
  fake.permissionAnswer = Promise.resolve();
  fake.packageInfo = { appName: 'Zelvo Money Transfer', packageName: 'in.zelvo.moneytransfer', version: '1.0.0', buildNumber: '1' };
}

const read = (value: string | null, what: string) => {
  if (value == null) throw new Error(`${what} unavailable`);
  return value;
};

export const fakeDeviceIds = {
  platformVersion: async () => read(fake.device.platformVersion, 'platform version'),
  requestPermission: async () => {
    fake.permissionRequests++;
    await fake.permissionAnswer;
  },
  imei: async () => read(fake.device.imei, 'IMEI'),
  serialNumber: async () => read(fake.device.serialNumber, 'serial number'),
  androidId: async () => read(fake.device.androidId, 'Android id'),
};
