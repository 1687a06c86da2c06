/*
 * Runs the staff sheet and the history sheet, each around one selected facility held in state.
 * Selecting a facility enables its query, and clearing it disables the query again. In the staff
 * sheet, typed text first settles, then becomes part of the search key and starts a user search.
 * Assigning and removing go through one guard keyed by user, and a successful write reloads the
 * roster and then the facilities list.
 */
import { useEffect, useState } from 'react';
import { useRowGuard } from '@/components/admin';
import { api, apiPath, errorMessage, query } from '@/core/api';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { askConfirm, showAlert } from '@/core/dialogs';
import type { Facility } from './facilityForm';
import { FACILITIES_KEY, FACILITIES_PATH } from './useFacilities';

/**
 * The person's details may sit on the row itself or under `user`; the three helpers below read the
 * row first and then `user`.
 */
export type FacilityMembership = {
  id?: string;
  userId?: string;
  name?: string;
  role?: string;
  isPrimary?: boolean;
  user?: { id?: string; name?: string; role?: string };
};

export type StaffUser = { id: string; name?: string; role?: string; phone?: string | null };

export type FacilityEvent = { id: string; type?: string; summary?: string; createdAt?: string; actorId?: string | null; actorRole?: string | null };

/**
 * An empty string means no user can be identified; removeStaff then does nothing.
 */
export const memberId = (m: FacilityMembership) => m.userId || m.user?.id || '';
export const memberName = (m: FacilityMembership) => m.name || m.user?.name || 'Staff';
export const memberRole = (m: FacilityMembership) => (m.role || m.user?.role || '').replace(/_/g, ' ');

const FALLBACK = 'Please try again.';
const SEARCH_WAIT_MS = 300;
/**
 * These keys extend FACILITIES_KEY, so a prefix match on that key covers them as well.
 */
const rosterKey = (id: string) => [...FACILITIES_KEY, 'staff', id];
const eventsKey = (id: string) => [...FACILITIES_KEY, 'events', id];
const searchKey = (id: string, text: string) => [...FACILITIES_KEY, 'staff-search', id, text];

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** The text once it has stopped changing for `ms`; `settling` while a newer text waits. */
function useSettledText(text: string, ms: number) {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    // Each change of text clears the timer before it, so "ra" and then "rav" within 300 ms settle
    // once, on "rav". Going back to the settled text needs no timer, as the cleanup has already
    // cancelled the waiting one.
    if (text === settled) return;
    const timer = setTimeout(() => setSettled(text), ms);
    return () => clearTimeout(timer);
  }, [text, settled, ms]);
  return { settled, settling: settled !== text };
}

/**
 * The staff sheet of one facility. Each load is keyed by the facility (and the search text), so an answer that
 * arrives after the sheet moved to another facility or a newer search is never shown.
 */
export function useFacilityRoster(reloadFacilities: () => Promise<void>) {
  const [facility, setFacility] = useState<Facility | null>(null);
  const [assigning, setAssigning] = useState(false);
  const [search, setSearch] = useState('');
  // Empty while the sheet is closed; the `enabled` flags stop the queries from fetching by
  // themselves with that id.
  const id = facility?.id ?? '';
  const roster = useRefreshableQuery({
    queryKey: rosterKey(id),
    queryFn: () => api.get(apiPath(FACILITIES_PATH, id, 'staff')),
    enabled: !!facility,
  });
  const { settled, settling } = useSettledText(search.trim(), SEARCH_WAIT_MS);
  const results = useRefreshableQuery({
    queryKey: searchKey(id, settled),
    // An empty search leaves the parameter undefined, so assigning starts from an unfiltered
    // request for up to 20 staff.
    queryFn: () => api.get(`/admin/users${query({ scope: 'staff', limit: 20, search: settled || undefined })}`),
    enabled: !!facility && assigning,
  });
  const { guard, busy } = useRowGuard();
  const members = listOf<FacilityMembership>(roster.data?.data);

  const open = (f: Facility) => {
    // Drops the cached roster before the facility is selected, so the sheet opens as loading and
    // not with the members of an earlier visit.
    queryClient.removeQueries({ queryKey: rosterKey(f.id) });
    setFacility(f);
    setAssigning(false);
    setSearch('');
  };
  const close = () => setFacility(null);

  const afterChange = async () => {
    // Waits for both loads in turn, so the guarded task of the caller ends only once the roster
    // and the list have been asked for again.
    await roster.reload();
    await reloadFacilities();
  };

  const assignStaff = (userId: string, isPrimary: boolean) => {
    if (!facility || !userId) return;
    // Fixes the facility before anything is awaited, so the write goes to the one on show when the
    // user acted, even if the sheet moves on.
    const at = facility.id;
    return guard(userId, async () => {
      try {
        await api.post(apiPath(FACILITIES_PATH, at, 'staff'), { userId, isPrimary });
      } catch (e) {
        // Returns after the alert, so the reloads run only when the write succeeded.
        showAlert('Assign failed', errorMessage(e, FALLBACK));
        return;
      }
      await afterChange();
    });
  };

  const removeStaff = (m: FacilityMembership) => {
    const userId = memberId(m);
    if (!facility || !userId) return;
    const at = facility.id;
    return guard(userId, async () => {
      if (!(await askConfirm('Remove from facility?', memberName(m), 'Remove'))) return;
      try {
        await api.delete(apiPath(FACILITIES_PATH, at, 'staff', userId));
      } catch (e) {
        showAlert('Failed', errorMessage(e, FALLBACK));
        return;
      }
      await afterChange();
    });
  };

  // A disabled query still counts as pending, hence the facility test in `rosterLoading`. The
  // failed flags drop while a retry is fetching, so the error gives way to loading. `searching`
  // also covers the wait before the text settles, when no request has started yet.
  return {
    facility,
    open,
    close,
    members,
    rosterLoading: roster.isPending && !!facility,
    rosterFailed: roster.isError && !roster.isFetching,
    retryRoster: () => void roster.reload(),
    assigning,
    // The search text is cleared here on opening, since stopAssign leaves it in place.
    startAssign: () => {
      setSearch('');
      setAssigning(true);
    },
    stopAssign: () => setAssigning(false),
    search,
    setSearch,
    users: listOf<StaffUser>((results.data?.data as { users?: unknown } | undefined)?.users),
    searching: settling || (results.isFetching && !results.isError) || (results.isPending && assigning),
    searchFailed: results.isError && !results.isFetching && !settling,
    retrySearch: () => void results.reload(),
    // Judged from the loaded roster, so it is false for everyone until that has arrived.
    isMember: (userId: string) => members.some((m) => memberId(m) === userId),
    assignStaff,
    removeStaff,
    busy,
  };
}

/** The history sheet of one facility. */
export function useFacilityHistory() {
  const [facility, setFacility] = useState<Facility | null>(null);
  const id = facility?.id ?? '';
  const events = useRefreshableQuery({ queryKey: eventsKey(id), queryFn: () => api.get(apiPath(FACILITIES_PATH, id, 'events')), enabled: !!facility });
  return {
    facility,
    open: (f: Facility) => {
      // As with the roster, the cached events go first so that old history is not shown while the
      // new load runs.
      queryClient.removeQueries({ queryKey: eventsKey(f.id) });
      setFacility(f);
    },
    close: () => setFacility(null),
    events: listOf<FacilityEvent>(events.data?.data),
    loading: events.isPending && !!facility,
    failed: events.isError && !events.isFetching,
    retry: () => void events.reload(),
  };
}

export type FacilityRoster = ReturnType<typeof useFacilityRoster>;
export type FacilityHistory = ReturnType<typeof useFacilityHistory>;
