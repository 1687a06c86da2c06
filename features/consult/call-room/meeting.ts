import { originOf } from '@/core/html';

/** Turns off the pre-join page, third-party requests, deep links into the service's app and its promotion. */
export const MEETING_CONFIG_FRAGMENT =
  '#config.prejoinPageEnabled=false&config.disableThirdPartyRequests=true&config.disableDeepLinking=true' +
  '&interfaceConfig.DISABLE_DEEP_LINKING=true&interfaceConfig.MOBILE_APP_PROMO=false';

/** The meeting's room name on the service. */
const meetingRoomName = (roomId: string) => `kyrelo-${roomId}`;

/**
 * The hosted meeting's address, or null without a signed token: a clinical call never falls back to an
 * open meeting. Every part from outside is encoded, so an id cannot reach another path, query or fragment.
 */
export function meetingAddress(base: string, reply: { jwt?: unknown; appId?: unknown }, roomId: string): string | null {
  const jwt = typeof reply.jwt === 'string' ? reply.jwt : '';
  const appId = typeof reply.appId === 'string' ? reply.appId : '';
  if (!jwt || !appId || !roomId || !originOf(base)) return null;
  const root = base.replace(/\/+$/, '');
  return `${root}/${encodeURIComponent(appId)}/${encodeURIComponent(meetingRoomName(roomId))}?jwt=${encodeURIComponent(jwt)}${MEETING_CONFIG_FRAGMENT}`;
}
