// Bodies the app sends about the device and its user: a push token, a staff position, the availability switch.
import * as z from 'zod/mini';

import { PUSH_PLATFORMS, PUSH_PROVIDERS } from '../constants';
import { oneOf, optionalText, safeText } from './fields';

const PUSH_TOKEN_MAX = 512;
const APP_VERSION_MAX = 32;
/**
 * The cast is needed because Object.values gives a plain string[], while oneOf takes a tuple with
 * at least one code. It also widens the parsed value to string, and the compiler won't notice an
 * empty table.
 */
const codes = (table: Record<string, string>) => Object.values(table) as [string, ...string[]];

/**
 * An app version that is missing, null or empty passes; the token is trimmed first, so one of only
 * spaces is refused.
 */
export const pushRegisterSchema = z.object({
  token: safeText({ max: PUSH_TOKEN_MAX, required: 'A push token is required' }),
  platform: oneOf(codes(PUSH_PLATFORMS), 'Unknown platform'),
  provider: oneOf(codes(PUSH_PROVIDERS), 'Unknown provider'),
  appVersion: z.optional(z.nullable(optionalText({ max: APP_VERSION_MAX }))),
});
export const pushUnregisterSchema = z.object({ token: safeText({ max: PUSH_TOKEN_MAX, required: 'A push token is required' }) });

/**
 * Keyed by the schema's field names, which are also what checkBody reports as a problem's field.
 */
export const PUSH_REGISTER_CODES = { token: 'BAD_REQUEST', platform: 'BAD_REQUEST', provider: 'BAD_REQUEST', appVersion: 'BAD_REQUEST' } as const;

const POSITION = 'A position needs lat and lng in degrees';
/**
 * Both are required and the limits are inclusive: a lat of 90 passes, 90.5 does not, and the text
 * "12.9" is refused because nothing converts it to a number.
 */
export const positionSchema = z.object({
  lat: z.number({ error: POSITION }).check(z.gte(-90, POSITION), z.lte(90, POSITION)),
  lng: z.number({ error: POSITION }).check(z.gte(-180, POSITION), z.lte(180, POSITION)),
});
export const POSITION_CODES = { lat: 'INVALID_POSITION', lng: 'INVALID_POSITION' } as const;

/** The codes staff set themselves; every other one is the backend's. */
export const SELF_SET_PRESENCE = ['ONLINE', 'OFFLINE'] as const;
export const presenceStatusSchema = z.object({ status: oneOf(SELF_SET_PRESENCE, 'Availability can only be set to ONLINE or OFFLINE') });
