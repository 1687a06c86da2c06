// An administrator's broadcast notification, as the send form checks it and the devserver reads it.
import * as z from 'zod/mini';

import { codeText, idText, oneOf, safeText } from './fields';

export const NOTIFICATION_AUDIENCE = { ALL: 'ALL', ROLE: 'ROLE', USER: 'USER' } as const;
export type NotificationAudience = (typeof NOTIFICATION_AUDIENCE)[keyof typeof NOTIFICATION_AUDIENCE];

export const NOTIFICATION_CHANNEL = { IN_APP: 'IN_APP', SMS: 'SMS', EMAIL: 'EMAIL', PUSH: 'PUSH' } as const;
export type NotificationChannel = (typeof NOTIFICATION_CHANNEL)[keyof typeof NOTIFICATION_CHANNEL];

/** The channels that deliver today; the others wait for their gateways. */
export const LIVE_CHANNELS: readonly NotificationChannel[] = [NOTIFICATION_CHANNEL.IN_APP];

export const BROADCAST_TITLE_MAX = 120;
export const BROADCAST_BODY_MAX = 500;

export const broadcastSchema = z.object({
  audience: oneOf(['ALL', 'ROLE', 'USER'] as const, 'Choose who receives it'),
  channel: oneOf(['IN_APP', 'SMS', 'EMAIL', 'PUSH'] as const, 'Choose a channel'),
  title: safeText({ max: BROADCAST_TITLE_MAX, required: 'Please enter a title.' }),
  body: safeText({ max: BROADCAST_BODY_MAX, required: 'Please enter a message.', multiline: true }),
  role: z.optional(codeText('Choose a role')),
  userId: z.optional(idText('Choose a user')),
});

export type BroadcastBody = z.infer<typeof broadcastSchema>;
