import { API_BASE_PATH } from './endpoints';
import { pageOrigin } from '../platform/origin';
import { releaseBuild } from '../platform/payment';

/**
 * Values the operator chooses per deployment. Each comes from an
 * EXPO_PUBLIC_* variable at build time; the defaults are production's.
 * A web build served by the stand-in server talks to its own origin.
 */
const origin = pageOrigin();
const env = process.env;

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
  const chosen = env.EXPO_PUBLIC_PAYMENT_GATEWAY;
  if (chosen === 'simulated' || chosen === 'operator') return chosen;
  return releaseBuild ? 'operator' : 'simulated';
}

const apiUrl = env.EXPO_PUBLIC_API_URL ?? fromOrigin(API_BASE_PATH, 'https://api.zelvomoney.in' + API_BASE_PATH);

export const settings = {
  apiUrl,
  /** Host whose reachability stands for "the internet works". */
  probeUrl: env.EXPO_PUBLIC_PROBE_URL ?? 'https://www.google.com/generate_204',
  storeListing:
    env.EXPO_PUBLIC_STORE_LISTING ?? 'https://play.google.com/store/apps/details?id=in.zelvo.moneytransfer',
  termsPage: env.EXPO_PUBLIC_TERMS_URL ?? 'https://www.zelvomoney.in/terms-and-conditions',
  policyPage: env.EXPO_PUBLIC_POLICY_URL ?? 'https://www.zelvomoney.in/policies',
  operatorSite: env.EXPO_PUBLIC_OPERATOR_SITE ?? 'https://www.zelvomoney.in/',
  drawerPicture: env.EXPO_PUBLIC_DRAWER_PICTURE ?? fromOrigin('/media/drawer.png', 'https://www.zelvomoney.in/media/drawer.png'),
  firstCarouselPicture:
    env.EXPO_PUBLIC_FIRST_SLIDE ?? fromOrigin('/media/first-slide.png', 'https://www.zelvomoney.in/media/first-slide.png'),
  paymentGateway: paymentGateway(),
  /** The stand-in server's gateway page, beside its API. */
  simulatedGatewayUrl: env.EXPO_PUBLIC_SIMULATED_GATEWAY_URL ?? originOf(apiUrl) + '/gateway/pay',
  gatewayCallbackHost: env.EXPO_PUBLIC_GATEWAY_CALLBACK_HOST ?? 'https://securegw.paytm.in',
  depositBank: {
    /** The bank's name as the deposit dialog's title begins. */
    bank: env.EXPO_PUBLIC_DEPOSIT_BANK ?? 'INDUSIND',
    /** The text of the link that opens the deposit dialog. */
    link: env.EXPO_PUBLIC_DEPOSIT_LINK ?? 'Indus Ind Bank Details',
    holder: env.EXPO_PUBLIC_DEPOSIT_HOLDER ?? 'Zelvo Money Services',
    accountNumber: env.EXPO_PUBLIC_DEPOSIT_ACCOUNT ?? '00000000000',
    ifsc: env.EXPO_PUBLIC_DEPOSIT_IFSC ?? 'SBIN0000000',
  },
  /** A stalled request counts as a socket error after this long. */
  requestTimeoutMs: Number(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30000),
};
