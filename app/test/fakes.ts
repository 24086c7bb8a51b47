/**
 * Controllable stand-ins for the platform pieces that cannot run under Node
 * (keystore, name resolution, device identifiers, other apps). Each keeps
 * the shape of the module it replaces; `resetFakes` runs before every test.
 */
export type ProbeMode = 'connected' | 'empty' | 'socket-error';

export const fake = {
  /** The day the phone's date dialog answers with; null: the agent dismisses it. */
  pickedDate: null as Date | null,
  datePickerOpened: [] as { testID?: string; value: number; timeZoneName?: string }[],
  probe: 'connected' as ProbeMode,
  probeCount: 0,
  /** Every probe waits for this; a test may hold it back. */
  probeGate: Promise.resolve() as Promise<void>,
  /** Whether the device has a network, as the platform reports it; change it with `setOnline`. */
  online: true,
  networkListeners: new Set<(online: boolean) => void>(),
  secrets: new Map<string, string>(),
  opened: [] as string[],
  canOpen: true,
  shared: [] as string[],
  /** Receipts handed to the share sheet; `shareFailure` makes the next share throw. */
  receipts: [] as { html: string; fileName: string; title: string }[],
  shareFailure: null as Error | null,
  /** Pages handed to the print service; `printFailure` makes the next print throw. */
  printed: [] as import('../src/platform/printTypes').PrintPage[],
  printFailure: null as Error | null,
  /** Files handed to the share sheet (a download in the browser). */
  files: [] as { name: string; content: string; mimeType: string }[],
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
  /** The picker: each pick takes the next answer (null = cancelled, 'refused' = no camera permission); the last one keeps answering. */
  pictures: [] as (FakePicture | 'refused' | null)[],
  /** Runs while the picker is open (Android may close the app then). */
  whilePicking: null as (() => Promise<void>) | null,
  /** The sources the picker was opened with, in order. */
  picks: [] as string[],
  /** What the picker kept while the app was closed behind it, and with which source it is taken; taken once. */
  pendingPicture: null as FakePicture | 'cancelled' | null,
  pendingSources: [] as (string | undefined)[],
  /** Order numbers the random source hands out, first to last; once used up, it counts on from 1000. */
  orderNumbers: [] as number[],
  orderNumbersDrawn: 0,
  /** The camera: whether it can scan, the agent's answer to its permission, and the open scanner's reader. */
  camera: { available: true, granted: true, asked: 0, read: null as ((text: string) => void) | null },
  /** The fingerprint or face sensor, and the prompt's next answers (then a cancel). */
  biometrics: {
    hardware: false,
    enrolled: false,
    answers: [],
    prompts: [],
  } as {
    hardware: boolean;
    enrolled: boolean;
    /** Only a weak sensor is enrolled (a camera face unlock). */
    weakOnly?: boolean;
    answers: ({ success: true } | { success: false; error: string })[];
    prompts: unknown[];
  },
};

/** A picked picture whose JPEG text is given, or held until the test calls `release`. */
export interface FakePicture {
  uri: string;
  base64: string | Promise<string>;
}

export function fakePicture(uri: string, base64: string): FakePicture {
  return { uri, base64 };
}

/** A picture whose encoding waits for the test. */
export function heldPicture(uri: string): { picture: FakePicture; release: (base64: string) => void; fail: (e: Error) => void } {
  let release!: (b: string) => void;
  let fail!: (e: Error) => void;
  const base64 = new Promise<string>((res, rej) => {
    release = res;
    fail = rej;
  });
  return { picture: { uri, base64 }, release, fail };
}

export const fakePicker = {
  pickerMayOutliveApp: true,
  pickPicture: async (source: string) => {
    fake.picks.push(source);
    await fake.whilePicking?.();
    const next = fake.pictures.length > 1 ? fake.pictures.shift()! : (fake.pictures[0] ?? null);
    if (next == null || next === 'refused') return next;
    return { uri: next.uri, jpegBase64: () => Promise.resolve(next.base64) };
  },
  pendingPicture: async (source?: string) => {
    fake.pendingSources.push(source);
    const pending = fake.pendingPicture;
    fake.pendingPicture = null;
    if (pending == null || pending === 'cancelled') return pending;
    return { uri: pending.uri, jpegBase64: () => Promise.resolve(pending.base64) };
  },
};

export function nextOrderNumber(): number {
  fake.orderNumbersDrawn++;
  return fake.orderNumbers.shift() ?? 999 + fake.orderNumbersDrawn;
}

/** The network comes or goes, and the platform says so. */
export function setOnline(online: boolean): void {
  fake.online = online;
  for (const l of [...fake.networkListeners]) l(online);
}

export function resetFakes(): void {
  fake.online = true;
  fake.probe = 'connected';
  fake.probeCount = 0;
  fake.pickedDate = null;
  fake.datePickerOpened = [];
  fake.probeGate = Promise.resolve();
  fake.secrets.clear();
  fake.opened.length = 0;
  fake.canOpen = true;
  fake.shared.length = 0;
  fake.receipts.length = 0;
  fake.shareFailure = null;
  fake.printed.length = 0;
  fake.printFailure = null;
  fake.files.length = 0;
  fake.device = { platformVersion: 'Android 14', imei: null, serialNumber: null, androidId: 'a1b2c3d4e5f6' };
  fake.permissionRequests = 0;
  fake.secureScreens.clear();
  fake.permissionAnswer = Promise.resolve();
  fake.packageInfo = { appName: 'Zelvo Money Transfer', packageName: 'in.zelvo.moneytransfer', version: '1.0.0', buildNumber: '1' };
  fake.pictures = [];
  fake.picks.length = 0;
  fake.pendingPicture = null;
  fake.pendingSources = [];
  fake.whilePicking = null;
  fake.orderNumbers = [];
  fake.orderNumbersDrawn = 0;
  fake.biometrics = { hardware: false, enrolled: false, answers: [], prompts: [] };
  fake.camera = { available: true, granted: true, asked: 0, read: null };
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
