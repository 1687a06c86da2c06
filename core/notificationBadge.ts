import { create } from 'zustand';
import { api, type ApiEnvelope } from './api';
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

type BadgeState = {
  unread: number;
  setUnread: (n: number) => void;
  bump: () => void;
  refresh: () => Promise<void>;
};

const atLeastZero = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/** The reply's unread count, or the unread rows it carries when it has none. */
export function unreadFrom(body: ApiEnvelope<unknown> | null | undefined): number {
  if (typeof body?.unreadCount === 'number') return atLeastZero(body.unreadCount);
  const rows = Array.isArray(body?.data) ? (body.data as { read?: unknown }[]) : [];
  return rows.filter((r) => r?.read === false).length;
}

/** The text of the bell's badge. */
export const badgeText = (n: number): string => (n > 99 ? '99+' : String(n));

// Replies can overtake each other; a count older than the newest request or local change would put back a stale number.
let latest = 0;

export const useNotificationBadge = create<BadgeState>()((set) => ({
  unread: 0,
  setUnread: (n) => {
    latest += 1;
    set({ unread: atLeastZero(n) });
  },
  bump: () => set((s) => ({ unread: s.unread + 1 })),
  refresh: async () => {
    const ticket = ++latest;
    try {
      const body = await api.get('/notifications?limit=1');
      if (ticket === latest) set({ unread: unreadFrom(body) });
    } catch {
      // The last known count stays.
    }
  },
}));
