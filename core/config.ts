import Constants from 'expo-constants';

type Extra = {
  API_BASE_URL?: string;
  DEV_QUICK_LOGIN?: boolean;
  MAPS_API_KEY?: string;
  WEB_BASE_URL?: string;
  MAP_LINKS_ORIGIN?: string;
  SUPPORT_EMAIL?: string;
  SUPPORT_PHONE?: string;
  PRIVACY_EMAIL?: string;
  REFUNDS_EMAIL?: string;
  ALLOW_LOOPBACK_HTTP?: boolean;
  CASHFREE_SCRIPT_URL?: string;
  CASHFREE_ORIGIN?: string;
  MEETING_BASE_URL?: string;
  FOOTER_OWNERSHIP?: string;
  FOOTER_CREDIT?: string;
  FOOTER_DEVELOPER?: string;
  AMBULANCE_DESK_PHONE?: string;
  DEFAULT_HOSPITAL_NAME?: string;
  DEFAULT_HOSPITAL_ADDRESS?: string;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The backend root must be HTTPS. Plain HTTP is accepted only for a loopback host in a development
 * build, so the local devserver works without certificates.
 */
export function checkApiBaseUrl(raw: string, isDev: boolean): string {
  const trimmed = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error('API_BASE_URL is not a valid URL');
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || LOOPBACK_HOSTS.has(`[${url.hostname}]`);
  if (url.protocol !== 'https:' && !(isDev && loopback && url.protocol === 'http:')) {
    throw new Error('API_BASE_URL must use HTTPS');
  }
  return trimmed;
}

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
// A release build exported for the local end-to-end runs talks to the devserver over loopback HTTP.
const allowLoopbackHttp = isDev || extra.ALLOW_LOOPBACK_HTTP === true;

export const API_BASE_URL = checkApiBaseUrl(extra.API_BASE_URL ?? 'http://127.0.0.1:4000/api', allowLoopbackHttp);

/** The realtime channel lives on the same origin, without the "/api" root. */
export const SOCKET_URL = API_BASE_URL.replace(/\/api\/?$/, '');

// Quick login is a development convenience only; a release build never has it.
export const DEV_QUICK_LOGIN = isDev && extra.DEV_QUICK_LOGIN === true;

export const MAPS_API_KEY = extra.MAPS_API_KEY ?? '';
export const WEB_BASE_URL = extra.WEB_BASE_URL ?? 'https://kyrelo.in';
export const MAP_LINKS_ORIGIN = extra.MAP_LINKS_ORIGIN ?? 'https://www.google.com';
export const SUPPORT_EMAIL = extra.SUPPORT_EMAIL ?? 'support@kyrelo.in';
export const SUPPORT_PHONE = extra.SUPPORT_PHONE ?? '+91 1800 000 000';
export const PRIVACY_EMAIL = extra.PRIVACY_EMAIL ?? 'privacy@kyrelo.in';
export const REFUNDS_EMAIL = extra.REFUNDS_EMAIL ?? 'refunds@kyrelo.in';

/** A gateway address must be HTTPS too: the payment page runs its script. Loopback HTTP as for the API. */
export function checkGatewayUrl(name: string, raw: string, loopbackHttp: boolean): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`${name} is not a valid URL`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || LOOPBACK_HOSTS.has(`[${url.hostname}]`);
  if (url.protocol !== 'https:' && !(loopbackHttp && loopback && url.protocol === 'http:')) {
    throw new Error(`${name} must use HTTPS`);
  }
  return raw.trim();
}

/** The payment gateway's v3 browser checkout script, and the web origin its page is shown under. */
export const CASHFREE_SCRIPT_URL = checkGatewayUrl(
  'CASHFREE_SCRIPT_URL',
  extra.CASHFREE_SCRIPT_URL ?? `${SOCKET_URL}/api/payments/sandbox/v3/cashfree.js`,
  allowLoopbackHttp,
);
export const CASHFREE_ORIGIN = checkGatewayUrl('CASHFREE_ORIGIN', extra.CASHFREE_ORIGIN ?? SOCKET_URL, allowLoopbackHttp).replace(/\/+$/, '');

/** The hosted video-meeting service; its address names the app id, the room and the signed token. */
export const MEETING_BASE_URL = checkGatewayUrl(
  'MEETING_BASE_URL',
  extra.MEETING_BASE_URL ?? `${SOCKET_URL}/api/video/meet`,
  allowLoopbackHttp,
).replace(/\/+$/, '');

// The home footer's ownership notice and developer credit have no built-in text.
export const FOOTER_OWNERSHIP = extra.FOOTER_OWNERSHIP ?? '';
export const FOOTER_CREDIT = extra.FOOTER_CREDIT ?? '';
export const FOOTER_DEVELOPER = extra.FOOTER_DEVELOPER ?? '';

/** The ambulance desk's number that the tracker's "Call Manager" dials. */
export const AMBULANCE_DESK_PHONE = extra.AMBULANCE_DESK_PHONE ?? '9000010800';
/** The partner hospital a patient may choose as an ambulance trip's destination. */
export const DEFAULT_HOSPITAL_NAME = extra.DEFAULT_HOSPITAL_NAME ?? 'Kyrelo City Hospital';
export const DEFAULT_HOSPITAL_ADDRESS = extra.DEFAULT_HOSPITAL_ADDRESS ?? 'Banjara Hills, Hyderabad';
