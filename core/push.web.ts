// A browser has no device push service: nothing here registers, asks or presents.
import { PUSH_PLATFORMS, type PushPlatform } from '@/domain';
import type { LocalNotice, PushPermissionState, PushRegisterResult } from './push';
import type { NotificationData } from './roleRouting';

export type { LocalNotice, PushPermissionState, PushRegisterFailure, PushRegisterResult, PushRegistration } from './push';

/**
 * Written out again because only types come from './push', and those leave nothing at run time;
 * both ids must stay equal to the ones there.
 */
export const OFFER_CHANNEL_ID = 'kyrelo-service-offers';
export const ALERT_CHANNEL_ID = 'kyrelo-alerts';

export const pushPlatform = (): PushPlatform => PUSH_PLATFORMS.WEB;

export const ensureOfferChannel = async (): Promise<void> => undefined;
export const ensureAlertChannel = async (): Promise<void> => undefined;
export const ensureNotificationPermission = async (): Promise<boolean> => false;

/**
 * Resolves with a failure instead of rejecting, as on phones, so a caller handles one result
 * shape; no token is requested or posted.
 */
export const registerPushForOffers = async (): Promise<PushRegisterResult> => ({ ok: false, reason: 'simulator-no-push' });

export const unregisterPush = (): Promise<void> => Promise.resolve();
export const hasPushToken = (): boolean => false;

export const presentLocalIfBackground = async (_notice: LocalNotice): Promise<void> => undefined;

/**
 * The handler is never called; the returned function does nothing, so cleanup code can call it
 * unconditionally.
 */
export const onNotificationTap = (_handler: (data: NotificationData) => void): (() => void) => () => undefined;

/**
 * The same answer the phone code gives when reading the permission throws.
 */
export const readPushPermission = async (): Promise<PushPermissionState> => 'unsupported';
export const openAppSettings = (): void => undefined;
export const resetPushState = (): void => undefined;
