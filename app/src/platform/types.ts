/** What the platform tells of the installed app; each field "Unknown" when it cannot. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What screens hold until the platform has answered. */
export const UNKNOWN_PACKAGE: PackageInfo = { appName: 'Unknown', packageName: 'Unknown', version: 'Unknown', buildNumber: 'Unknown' };

/** The gateway's transaction response: a map of named values. */
export type GatewayResponse = Record<string, unknown>;

/** The plug-in's start-payment call, its arguments in the plug-in's order. */
export type StartPayment = (
  testMode: boolean,
  merchantId: string,
  orderId: string,
  customerId: string,
  channelId: string,
  txnAmount: string,
  website: string,
  callbackUrl: string,
  industryTypeId: string,
  checksum: string,
) => Promise<GatewayResponse>;

/**
 * The app's database is open in another tab of the same browser: the browser
 * lets one tab at a time hold its files.
 */
export class DatabaseHeldElsewhere extends Error {
  override name = 'DatabaseHeldElsewhere';
}

/** No gateway is part of this build. */
export class PaymentUnavailable extends Error {
  override name = 'PaymentUnavailable';
}

/** A field that picks one calendar day. */
export interface DateFieldProps {
  /** The chosen day, YYYY-MM-DD, or '' while none is chosen. */
  value: string;
  onChange: (day: string) => void;
  label: string;
  testID: string;
  /** The day a picker opens on while none is chosen, YYYY-MM-DD. */
  today: string;
}
