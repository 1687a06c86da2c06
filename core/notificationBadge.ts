import { hashKey } from '@tanstack/react-query';
import { create } from 'zustand';
import { api, type ApiEnvelope } from './api';
import { queryClient } from './queryClient';
import type { NotificationData } from './roleRouting';

/** One in-app notification as the backend sends it; the app never makes one. */
export type NotificationRecord = {
  id: string;
  type: string;
  title: string;
  body: string;
  read: boolean;
  createdAt: string;
  data?: NotificationData | null;
};

/** The signed-in user's notifications in the query cache (emptied whenever the account changes). */
export const NOTIFICATION_KEYS = {
  all: ['common', 'notifications'],
  unread: ['common', 'notifications', 'unread'],
  inbox: ['common', 'notifications', 'inbox'],
} as const;

type BadgeState = {
  unread: number;
  setUnread: (n: number) => void;
  bump: () => void;
  refresh: () => Promise<void>;
};

const atLeastZero = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);
const noop = () => undefined;

/** The reply's unread count, or the unread rows it carries when it has none. */
export function unreadFrom(body: ApiEnvelope<unknown> | null | undefined): number {
  if (typeof body?.unreadCount === 'number') return atLeastZero(body.unreadCount);
  const rows = Array.isArray(body?.data) ? (body.data as { read?: unknown }[]) : [];
  return rows.filter((r) => r?.read === false).length;
}

/** The text of the bell's badge. */
export const badgeText = (n: number): string => (n > 99 ? '99+' : String(n));

/** The count as the server has it: one row is enough, the reply carries the count. */
export const readUnread = (): Promise<number> => api.get('/notifications?limit=1').then(unreadFrom);

const UNREAD = NOTIFICATION_KEYS.unread;

export const useNotificationBadge = create<BadgeState>()((set, get) => ({
  unread: 0,
  setUnread: (n) => {
    // A count asked for before this change would put the old number back: it is dropped, and never lands.
    void queryClient.cancelQueries({ queryKey: UNREAD, exact: true });
    queryClient.setQueryData(UNREAD, atLeastZero(n));
  },
  bump: () => {
    queryClient.setQueryData(UNREAD, get().unread + 1);
  },
  refresh: () => {
    // The newest request wins: one still out is dropped. A failure keeps the last known count.
    void queryClient.cancelQueries({ queryKey: UNREAD, exact: true });
    return queryClient.fetchQuery({ queryKey: UNREAD, queryFn: readUnread }).then(noop, noop);
  },
}));

// `unread` follows the cached count, whoever wrote it: a reply, a realtime refresh or a change made here.
const unreadHash = hashKey(UNREAD);
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'updated' || event.action.type !== 'success' || event.query.queryHash !== unreadHash) return;
  useNotificationBadge.setState({ unread: event.query.state.data as number });
});
