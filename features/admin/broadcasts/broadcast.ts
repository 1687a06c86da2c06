/*
 * Holds the fixed tables of the broadcast feature and the pure functions that turn form state into
 * a request and records into display text. A compose value passes through missingInput first and
 * broadcastBody afterwards, since the body builder simply leaves out a role or user that was not
 * chosen. Nothing here keeps state or calls the network.
 */
import { query } from '@/core/api';
import { groupIndian } from '@/core/format';
import type { NotificationAudience, NotificationChannel } from '@/domain/schemas/broadcast';

/**
 * Shared by the history and roles loads, and the start of the user search's key.
 */
export const BROADCASTS_KEY = ['admin', 'broadcasts'] as const;
export const HISTORY_PATH = '/notifications-admin/history';
export const ROLES_PATH = '/notifications-admin/roles';
export const USER_SEARCH_WAIT_MS = 300;
/**
 * Applied by the input as maxLength to the raw text; broadcastBody trims later, so the posted
 * title can only be shorter.
 */
export const TITLE_MAX = 120;
export const MESSAGE_MAX = 500;

export type RoleCount = { role: string; count: number };
export type RolesList = { roles?: RoleCount[]; total?: number };
export type PickedUser = { id: string; name?: string; role?: string; phone?: string | null };
export type BroadcastRecord = {
  id: string;
  title?: string;
  createdAt?: string;
  audience?: NotificationAudience;
  role?: string;
  count?: number;
  channel?: NotificationChannel;
  sentBy?: string;
};

export const AUDIENCES: readonly (readonly [NotificationAudience, string])[] = [
  ['ALL', 'All'],
  ['ROLE', 'By role'],
  ['USER', 'One user'],
];

/**
 * The live flag drives both the "soon" suffix and whether the chip can be pressed.
 */
export const CHANNELS: readonly { code: NotificationChannel; label: string; live: boolean }[] = [
  { code: 'IN_APP', label: 'In-App', live: true },
  { code: 'SMS', label: 'SMS', live: false },
  { code: 'EMAIL', label: 'Email', live: false },
  { code: 'PUSH', label: 'Push', live: false },
];

export const channelLabel = (c: { label: string; live: boolean }) => (c.live ? c.label : `${c.label} · soon`);

/**
 * Asks for at most 8 matches, as they are listed in full under the search box.
 */
export const userSearchPath = (text: string) => `/admin/users${query({ search: text.trim(), limit: 8 })}`;

export type Compose = {
  audience: NotificationAudience;
  channel: NotificationChannel;
  title: string;
  message: string;
  role: string | null;
  user: PickedUser | null;
};

/** What is posted: the chosen role or user only for their own audience, whatever was chosen under another. */
export function broadcastBody(c: Compose) {
  // Text is trimmed here, not while typing. A role or user that doesn't apply adds no key at all,
  // not a null: with audience USER, an earlier chosen role is absent and only userId is sent.
  return {
    audience: c.audience,
    channel: c.channel,
    title: c.title.trim(),
    body: c.message.trim(),
    ...(c.audience === 'ROLE' && c.role ? { role: c.role } : {}),
    ...(c.audience === 'USER' && c.user ? { userId: c.user.id } : {}),
  };
}

/** The first check that fails, as the alert it shows; null when the broadcast may be sent. */
export function missingInput(c: Compose): readonly [title: string, message: string] | null {
  // Text of blanks only counts as missing, matching the trim in broadcastBody.
  if (!c.title.trim() || !c.message.trim()) return ['Missing info', 'Please enter a title and a message.'];
  if (c.audience === 'ROLE' && !c.role) return ['Pick a role', 'Choose which role should receive this.'];
  if (c.audience === 'USER' && !c.user) return ['Pick a user', 'Search and select a recipient.'];
  return null;
}

export function recipientCount(c: Pick<Compose, 'audience' | 'role' | 'user'>, roles: RolesList | null): number {
  // For everyone the roles response's own total is used, and 0 stands in until it has loaded.
  if (c.audience === 'ALL') return typeof roles?.total === 'number' ? roles.total : 0;
  // A null role, or one not in the list, finds no entry and gives 0.
  if (c.audience === 'ROLE') return roles?.roles?.find((r) => r.role === c.role)?.count ?? 0;
  return c.user ? 1 : 0;
}

export const recipientText = (n: number) => `${groupIndian(n)} ${n === 1 ? 'recipient' : 'recipients'}`;

const spaced = (code: string | undefined) => (code ?? '').replace(/_/g, ' ');

export const roleChipText = (r: RoleCount) => `${spaced(r.role)} · ${r.count}`;

export const userLine = (u: PickedUser, withPhone: boolean) =>
  `${u.name ?? ''} · ${u.role ?? ''}${withPhone && u.phone ? ` · ${u.phone}` : ''}`;

export function historyLine(b: BroadcastRecord): string {
  const who = b.audience === 'ROLE' ? `Role: ${spaced(b.role)}` : b.audience === 'USER' ? 'Single user' : 'All users';
  // Tests the type, not truthiness, so a count of 0 still shows as "0 recipients". A ROLE record
  // with role LAB_TECH, count 1 and channel IN_APP reads "Role: LAB TECH · 1 recipient · IN_APP".
  const count = typeof b.count === 'number' ? ` · ${b.count} ${b.count === 1 ? 'recipient' : 'recipients'}` : '';
  const channel = b.channel ? ` · ${b.channel}` : '';
  return `${who}${count}${channel}`;
}

export const sentByLine = (b: BroadcastRecord) => `Sent by ${b.sentBy || 'Unknown'}`;
