import Constants from 'expo-constants';

/** "SUPER_ADMIN" reads Super Admin; no role reads Admin. */
export const roleText = (role: string | null | undefined) =>
  (role || 'ADMIN')
    .split('_')
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');

/** The version of the app's build configuration. */
export const appVersion = () => Constants.expoConfig?.version || '1.0.0';
