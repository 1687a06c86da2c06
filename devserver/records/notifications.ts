// The in-app notifications kept for each user. Any area may tell a user something; the notifications route
// area lists and marks them.
import { SOCKET_EVENTS } from '../../domain';
import { emitToUser } from '../realtime';
import { nextId, type Store } from '../store';

export type NotificationData = Record<string, string | number | boolean | null>;

export type NotificationRow = {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  read: boolean;
  createdAt: string;
  data: NotificationData;
};

export type NewNotification = { type?: string; title: string; body?: string; data?: NotificationData; createdAt?: string };

const rowsByStore = new WeakMap<Store, NotificationRow[]>();

export function rowsOf(store: Store): NotificationRow[] {
  let rows = rowsByStore.get(store);
  if (!rows) {
    rows = [];
    rowsByStore.set(store, rows);
  }
  return rows;
}

/** Whether anything was ever stored for this instance (the demo seed runs only on a fresh one). */
export const hasNotifications = (store: Store) => rowsByStore.has(store);

export const publicRow = ({ userId: _owner, ...row }: NotificationRow) => ({ ...row, data: { ...row.data } });

/** Stores a notification for a user and tells that user's live connections at once. */
export function notifyUser(store: Store, userId: string, fields: NewNotification): NotificationRow {
  const row: NotificationRow = {
    id: nextId(store, 'ntf'),
    userId,
    type: fields.type ?? 'GENERAL',
    title: fields.title,
    body: fields.body ?? '',
    read: false,
    createdAt: fields.createdAt ?? new Date().toISOString(),
    data: { ...(fields.data ?? {}) },
  };
  rowsOf(store).push(row);
  emitToUser(store, userId, SOCKET_EVENTS.NOTIFICATION, publicRow(row));
  return row;
}
