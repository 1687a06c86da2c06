import type { ExpoConfig } from 'expo/config';

// Settings are read from the build's environment; the defaults point at the local devserver.
const env = process.env;
const flag = (v: string | undefined) => v === '1' || v === 'true';
const apiBaseUrl = env.API_BASE_URL ?? 'http://127.0.0.1:4000/api';
// In development the devserver stands in for the payment gateway's checkout script and web origin.
const apiOrigin = apiBaseUrl.replace(/\/api\/?$/, '');

const config: ExpoConfig = {
  name: 'Kyrelo',
  slug: 'kyrelo',
  scheme: 'kyrelo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  android: { package: 'in.kyrelo.app' },
  ios: { bundleIdentifier: 'in.kyrelo.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './screens', asyncRoutes: { web: true, default: 'development' } }],
    'expo-secure-store',
    'expo-font',
  ],
  experiments: { typedRoutes: false },
  extra: {
    API_BASE_URL: apiBaseUrl,
    DEV_QUICK_LOGIN: flag(env.DEV_QUICK_LOGIN),
    ALLOW_LOOPBACK_HTTP: flag(env.ALLOW_LOOPBACK_HTTP),
    MAPS_API_KEY: env.MAPS_API_KEY ?? '',
    WEB_BASE_URL: env.WEB_BASE_URL ?? 'https://kyrelo.in',
    MAP_LINKS_ORIGIN: env.MAP_LINKS_ORIGIN ?? 'https://www.google.com',
    SUPPORT_EMAIL: env.SUPPORT_EMAIL ?? 'support@kyrelo.in',
    SUPPORT_PHONE: env.SUPPORT_PHONE ?? '+91 1800 000 000',
    PRIVACY_EMAIL: env.PRIVACY_EMAIL ?? 'privacy@kyrelo.in',
    REFUNDS_EMAIL: env.REFUNDS_EMAIL ?? 'refunds@kyrelo.in',
    CASHFREE_SCRIPT_URL: env.CASHFREE_SCRIPT_URL ?? `${apiOrigin}/api/payments/sandbox/v3/cashfree.js`,
    CASHFREE_ORIGIN: env.CASHFREE_ORIGIN ?? apiOrigin,
    // The devserver serves a small meeting page of its own in place of the hosted video service.
    MEETING_BASE_URL: env.MEETING_BASE_URL ?? `${apiOrigin}/api/video/meet`,
    FOOTER_OWNERSHIP: env.FOOTER_OWNERSHIP ?? '',
    FOOTER_CREDIT: env.FOOTER_CREDIT ?? '',
    FOOTER_DEVELOPER: env.FOOTER_DEVELOPER ?? '',
    AMBULANCE_DESK_PHONE: env.AMBULANCE_DESK_PHONE ?? '9000010800',
    DEFAULT_HOSPITAL_NAME: env.DEFAULT_HOSPITAL_NAME ?? 'Kyrelo City Hospital',
    DEFAULT_HOSPITAL_ADDRESS: env.DEFAULT_HOSPITAL_ADDRESS ?? 'Banjara Hills, Hyderabad',
    eas: { projectId: env.EAS_PROJECT_ID ?? '' },
  },
};

export default config;
