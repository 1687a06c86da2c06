import { useMutation, useMutationState, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api, apiPath, query, type ApiEnvelope } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { NOTIFICATION_KEYS, unreadFrom, useNotificationBadge, type NotificationRecord } from '@/core/notificationBadge';
import { queryClient } from '@/core/queries';
import { useFocusedInfiniteQuery } from '@/core/queryFocus';

const INBOX_PAGE_SIZE = 50;

type InboxPage = ApiEnvelope<NotificationRecord[]>;
type InboxPages = InfiniteData<InboxPage, number>;
/** The loaded rows in the server's order, and how many the server holds. */
export type Inbox = { rows: NotificationRecord[]; total: number };

const INBOX = NOTIFICATION_KEYS.inbox;
const MARK_ONE: QueryKey = [...NOTIFICATION_KEYS.all, 'mark-read'];
const MARK_ALL: QueryKey = [...NOTIFICATION_KEYS.all, 'mark-all-read'];

const listPath = (page: number) => `/notifications${query({ limit: INBOX_PAGE_SIZE, page })}`;
const rowsOf = (data: unknown): NotificationRecord[] => (Array.isArray(data) ? (data as NotificationRecord[]) : []);
export const inboxKeyOf = (n: NotificationRecord) => String(n.id);

/** Later pages leave out the rows already held (rows shift while paging); a page without a total keeps the last one. */
function inboxOf(pages: readonly InboxPage[]): Inbox {
  const rows: NotificationRecord[] = [];
  const seen = new Set<string>();
  let total = 0;
  pages.forEach((body, i) => {
    const received = rowsOf(body?.data);
    for (const row of received) {
      const key = inboxKeyOf(row);
      if (i > 0 && seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
    }
    const sent = body?.pagination?.total;
    if (typeof sent === 'number') total = sent;
    else if (i === 0) total = received.length;
  });
  return { rows, total };
}

const selectInbox = (data: InboxPages) => inboxOf(data.pages);

/**
 * The inbox's pages: the first on each gain of focus and on Retry (which drops the older pages once it answers),
 * older ones on demand. Each first page sets the badge from the count it carries.
 */
export function useInboxPages() {
  return useFocusedInfiniteQuery({
    queryKey: INBOX,
    queryFn: async ({ pageParam, signal }) => {
      const body = await api.get<NotificationRecord[]>(listPath(pageParam));
      // A first page dropped for a newer load (or a new account) must not set the badge either.
      if (pageParam === 1 && !signal.aborted) useNotificationBadge.getState().setUnread(unreadFrom(body));
      return body;
    },
    initialPageParam: 1,
    getNextPageParam: (_last, pages, lastPage) => {
      const { rows, total } = inboxOf(pages);
      return total > rows.length ? lastPage + 1 : undefined;
    },
    select: selectInbox,
  });
}

const countIn = (body: ApiEnvelope | undefined, otherwise: number) =>
  typeof body?.unreadCount === 'number' ? body.unreadCount : otherwise;

/**
 * A read mark, applied once the server has accepted it: `mark` changes the loaded rows, `unreadAfter` gives
 * the badge. Both land only for the account that sent the write.
 */
function useInboxWrite<TVars>(
  mutationKey: QueryKey,
  send: (vars: TVars) => Promise<ApiEnvelope>,
  mark: (row: NotificationRecord, vars: TVars, answer: ApiEnvelope) => NotificationRecord,
  unreadAfter: (answer: ApiEnvelope) => number,
) {
  return useMutation(
    {
      mutationKey,
      mutationFn: send,
      onMutate: () => ({ account: useAuthStore.getState().user?.id }),
      onSuccess: async (answer, vars, sent) => {
        // A focus reload that was out may have been answered before the mark: its rows must not cover it.
        await queryClient.cancelQueries({ queryKey: INBOX, exact: true });
        if (!sent || sent.account !== useAuthStore.getState().user?.id) return;
        queryClient.setQueryData<InboxPages>(INBOX, (held) =>
          held ? { ...held, pages: held.pages.map((page) => markPage(page, (row) => mark(row, vars, answer))) } : held,
        );
        useNotificationBadge.getState().setUnread(unreadAfter(answer));
      },
    },
    queryClient,
  );
}

function markPage(page: InboxPage, mark: (row: NotificationRecord) => NotificationRecord): InboxPage {
  if (!Array.isArray(page?.data)) return page;
  let changed = false;
  const data = page.data.map((row) => {
    const next = mark(row);
    if (next !== row) changed = true;
    return next;
  });
  return changed ? { ...page, data } : page;
}

/** The server's copy of the row when the answer carries it. */
function answered(answer: ApiEnvelope, id: string): Partial<NotificationRecord> {
  const row = answer?.data as Partial<NotificationRecord> | null | undefined;
  return row && typeof row === 'object' && String(row.id) === id ? row : {};
}

/** Read marks for one notification and for all; a mark already on its way is not sent again. */
export function useReadMarks() {
  const one = useInboxWrite(
    MARK_ONE,
    (id: string) => api.patch(apiPath('/notifications', id, 'read'), {}),
    (row, id, answer) => (inboxKeyOf(row) === id ? { ...row, ...answered(answer, id), read: true } : row),
    (answer) => countIn(answer, useNotificationBadge.getState().unread - 1),
  );
  const all = useInboxWrite(
    MARK_ALL,
    () => api.post('/notifications/read-all', {}),
    (row) => (row.read ? row : { ...row, read: true }),
    (answer) => countIn(answer, 0),
  );
  const marking = useMutationState(
    { filters: { mutationKey: MARK_ONE, status: 'pending' }, select: (m) => m.state.variables as string },
    queryClient,
  );

  const { mutate: markOne } = one;
  const { mutate: markAll, isPending: markingAll } = all;
  return {
    markOne: useCallback((id: string) => (marking.includes(id) ? undefined : markOne(id)), [marking, markOne]),
    markAll: useCallback(() => (markingAll ? undefined : markAll()), [markingAll, markAll]),
  };
}
