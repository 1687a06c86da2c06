import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { AppState, Linking, Platform } from 'react-native';
import { PUSH_PLATFORMS, PUSH_PROVIDERS, type PushPlatform } from '@/domain';
import { api } from './api';
import { colors } from './theme';
import type { NotificationData } from './roleRouting';

export const OFFER_CHANNEL_ID = 'kyrelo-service-offers';
export const ALERT_CHANNEL_ID = 'kyrelo-alerts';

export type PushRegisterFailure = 'simulator-no-push' | 'permission-denied' | 'no-eas-project' | 'no-token' | 'error';
export type PushRegisterResult = { ok: true } | { ok: false; reason: PushRegisterFailure };

export type PushRegistration = { token: string; platform: PushPlatform; provider: string; appVersion?: string };

export type LocalNotice = { id?: string | null; title?: string | null; body?: string | null; data?: NotificationData | null };

/** The settings page's view of the permission: the platform's answer, or "unsupported" when it cannot say. */
export type PushPermissionState = 'granted' | 'denied' | 'undetermined' | 'unsupported' | (string & {});

let heldToken: string | null = null;
let permissionAsked = false;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const log = (line: string) => console.log(`[push] ${line}`);

// Foreground pushes go to the notification list only: no banner, no sound, no badge change.
try {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
} catch (e) {
  log(`foreground rule skipped: ${messageOf(e)}`);
}

const PLATFORM_CODES: Record<string, PushPlatform> = {
  ios: PUSH_PLATFORMS.IOS,
  android: PUSH_PLATFORMS.ANDROID,
  web: PUSH_PLATFORMS.WEB,
};

/** The platform code the backend stores with a token: the one this build runs on. */
export const pushPlatform = (os: string = Platform.OS): PushPlatform => PLATFORM_CODES[os] ?? PUSH_PLATFORMS.ANDROID;

function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  const fromEas = Constants.easConfig?.projectId;
  return typeof fromEas === 'string' && fromEas ? fromEas : null;
}

const appVersion = (): string | undefined => Constants.expoConfig?.version || undefined;

export async function ensureOfferChannel(): Promise<void> {
  try {
    await Notifications.setNotificationChannelAsync(OFFER_CHANNEL_ID, {
      name: 'Kyrelo Service Offers',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      vibrationPattern: [0, 250, 120, 250],
      lightColor: colors.primary[500],
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  } catch (e) {
    log(`channel setup skipped: ${messageOf(e)}`);
  }
}

export async function ensureAlertChannel(): Promise<void> {
  try {
    await Notifications.setNotificationChannelAsync(ALERT_CHANNEL_ID, {
      name: 'Kyrelo Alerts',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      vibrationPattern: [0, 200, 100, 200],
      lightColor: colors.primary[500],
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  } catch (e) {
    log(`alert channel setup skipped: ${messageOf(e)}`);
  }
}

/** True when notifications are allowed; asks the user at most once per run. */
export async function ensureNotificationPermission(): Promise<boolean> {
  await ensureAlertChannel();
  try {
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted' && !permissionAsked) {
      permissionAsked = true;
      ({ status } = await Notifications.requestPermissionsAsync());
    }
    return status === 'granted';
  } catch (e) {
    log(`permission check skipped: ${messageOf(e)}`);
    return false;
  }
}

/** Registers this phone for job-offer pushes; never rejects. */
export async function registerPushForOffers(): Promise<PushRegisterResult> {
  if (!Device.isDevice) return { ok: false, reason: 'simulator-no-push' };
  await ensureOfferChannel();
  try {
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') {
      log('notification permission not granted');
      return { ok: false, reason: 'permission-denied' };
    }
    const projectId = pushProjectId();
    if (!projectId) {
      log('no push project id is configured, so no push token can be obtained');
      return { ok: false, reason: 'no-eas-project' };
    }
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
    if (!token) return { ok: false, reason: 'no-token' };
    const version = appVersion();
    const body: PushRegistration = {
      token,
      platform: pushPlatform(),
      provider: PUSH_PROVIDERS.EXPO,
      ...(version ? { appVersion: version } : {}),
    };
    await api.post('/push/register', body);
    heldToken = token;
    log('device registered for job offers');
    return { ok: true };
  } catch (e) {
    log(`registration failed: ${messageOf(e)}`);
    return { ok: false, reason: 'error' };
  }
}

/**
 * Releases the held token. The request is sent before this returns to the caller's next line, so a
 * sign-out that clears the session right after still sends it with the signing-out user's bearer.
 */
export function unregisterPush(): Promise<void> {
  const token = heldToken;
  if (!token) return Promise.resolve();
  heldToken = null;
  return api.post('/push/unregister', { token }).then(
    () => undefined,
    () => undefined,
  );
}

export const hasPushToken = (): boolean => heldToken !== null;

/** A local notice for a realtime notification, when the app is in the background and no push will come. */
export async function presentLocalIfBackground(notice: LocalNotice): Promise<void> {
  if (AppState.currentState === 'active') return;
  if (heldToken) return;
  if (!notice.title) return;
  await ensureAlertChannel();
  try {
    await Notifications.scheduleNotificationAsync({
      ...(notice.id ? { identifier: String(notice.id) } : {}),
      content: { title: notice.title, body: notice.body ?? '', data: notice.data ?? {}, sound: 'default' },
      trigger: null,
    });
  } catch (e) {
    log(`local present skipped: ${messageOf(e)}`);
  }
}

/** Calls `handler` with the data of every notification the user taps; returns the unsubscribe function. */
export function onNotificationTap(handler: (data: NotificationData) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => {
    const data = response.notification.request.content.data;
    handler(data && typeof data === 'object' ? (data as NotificationData) : {});
  });
  return () => sub.remove();
}

export async function readPushPermission(): Promise<PushPermissionState> {
  try {
    return (await Notifications.getPermissionsAsync()).status;
  } catch {
    return 'unsupported';
  }
}

/** This app's page in the phone's system settings. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}

/** Test hook: forgets the run's token and permission flag. */
export function resetPushState(): void {
  heldToken = null;
  permissionAsked = false;
}
