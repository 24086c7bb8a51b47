import { API_BASE_PATH } from '@zelvo/endpoints';
import { pageOrigin } from '../platform/origin';
import { releaseBuild } from '../platform/payment';

/**
 * Values the operator chooses per deployment. Each comes from an
 * EXPO_PUBLIC_* variable at build time; the defaults are production's.
 * A web build served by the stand-in server talks to its own origin.
 * Each is read as `process.env.EXPO_PUBLIC_...` in full: the build replaces
 * only such references, and a value read any other way is never set.
 */
const origin = pageOrigin();

function fromOrigin(path: string, fallback: string): string {
  return origin ? origin + path : fallback;
}

/** Scheme and host of an address, without its path. */
const originOf = (url: string): string => url.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/?#]+).*$/i, '$1');

export type PaymentGatewayChoice = 'simulated' | 'operator';

/**
 * Which gateway takes payments: the simulated one outside release builds,
 * the operator's plug-in in release builds (where the simulated one is
 * never bound, whatever the setting says).
 */
function paymentGateway(): PaymentGatewayChoice {
  const chosen = process.env.EXPO_PUBLIC_PAYMENT_GATEWAY;
  if (chosen === 'simulated' || chosen === 'operator') return chosen;
  return releaseBuild ? 'operator' : 'simulated';
}

/** The operator's account for deposits made by hand, as the add-points dialog shows it. */
export interface DepositBank {
  /** The bank's name as the deposit dialog's title begins. */
  bank: string;
  /** The text of the link that opens the deposit dialog. */
  link: string;
  holder: string;
  accountNumber: string;
  ifsc: string;
}

const given = (v: string | undefined): string | null => (v == null || v.trim() === '' ? null : v.trim());

/**
 * The deposit account, or null while the holder, number or IFSC is not set:
 * an agent could send real money to any number shown in their place.
 */
export function depositBank(v: { [K in keyof DepositBank]?: string }): DepositBank | null {
  const holder = given(v.holder);
  const accountNumber = given(v.accountNumber);
  const ifsc = given(v.ifsc);
  if (holder == null || accountNumber == null || ifsc == null) return null;
  return { bank: given(v.bank) ?? 'INDUSIND', link: given(v.link) ?? 'Indus Ind Bank Details', holder, accountNumber, ifsc };
}

const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? fromOrigin(API_BASE_PATH, 'https://api.zelvomoney.in' + API_BASE_PATH);

export const settings = {
  apiUrl,
  /** Host whose reachability stands for "the internet works". */
  probeUrl: process.env.EXPO_PUBLIC_PROBE_URL ?? 'https://www.google.com/generate_204',
  storeListing: process.env.EXPO_PUBLIC_STORE_LISTING ?? 'https://play.google.com/store/apps/details?id=in.zelvo.moneytransfer',
  termsPage: process.env.EXPO_PUBLIC_TERMS_URL ?? 'https://www.zelvomoney.in/terms-and-conditions',
  policyPage: process.env.EXPO_PUBLIC_POLICY_URL ?? 'https://www.zelvomoney.in/policies',
  operatorSite: process.env.EXPO_PUBLIC_OPERATOR_SITE ?? 'https://www.zelvomoney.in/',
  drawerPicture: process.env.EXPO_PUBLIC_DRAWER_PICTURE ?? fromOrigin('/media/drawer.png', 'https://www.zelvomoney.in/media/drawer.png'),
  firstCarouselPicture:
    process.env.EXPO_PUBLIC_FIRST_SLIDE ?? fromOrigin('/media/first-slide.png', 'https://www.zelvomoney.in/media/first-slide.png'),
  paymentGateway: paymentGateway(),
  /** The stand-in server's gateway page, beside its API. */
  simulatedGatewayUrl: process.env.EXPO_PUBLIC_SIMULATED_GATEWAY_URL ?? originOf(apiUrl) + '/gateway/pay',
  gatewayCallbackHost: process.env.EXPO_PUBLIC_GATEWAY_CALLBACK_HOST ?? 'https://securegw.paytm.in',
  depositBank: depositBank({
    bank: process.env.EXPO_PUBLIC_DEPOSIT_BANK,
    link: process.env.EXPO_PUBLIC_DEPOSIT_LINK,
    holder: process.env.EXPO_PUBLIC_DEPOSIT_HOLDER,
    accountNumber: process.env.EXPO_PUBLIC_DEPOSIT_ACCOUNT,
    ifsc: process.env.EXPO_PUBLIC_DEPOSIT_IFSC,
  }),
  /** A stalled request counts as a socket error after this long. */
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30000),
};
