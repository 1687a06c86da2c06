/*
 * Shows the signed-in staff member's job board, with count tiles, a search box and tabs for active
 * and completed visits. Bookings come from the shared store, are grouped by user and search text,
 * and are flattened into one list of headings and cards for the chosen tab. Polling, pull to
 * refresh and retry go through a focused query. Claiming a job runs a mutation and opens the visit
 * once it succeeds.
 */
import { router } from 'expo-router';
import { Briefcase } from 'lucide-react-native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { BandTile, BandTiles, BoardLoadState, counted, StaffBoardHeader } from '@/components/StaffBoard';
import { SearchField } from '@/components/SearchField';
import { SegmentTabs } from '@/components/SegmentTabs';
import { errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { colors, fonts } from '@/core/theme';
import { BOARD_POLL_MS, jobListQuery, jobWrites, useServiceStaffStore, type ServiceBooking } from '@/features/field/jobs';
import { classify, roleLabelOf, searchQuery } from './boardRules';
import { JobCard } from './JobCard';

const T = 'servicestaff.home';
const VISIT = '/(app)/(servicestaff)/visit/[id]';

/**
 * The two shapes are told apart by the presence of heading when a row is rendered, so a booking
 * row must never carry that property.
 */
type Row = { key: string; heading: string } | { key: string; booking: ServiceBooking; claimable: boolean };

export function ServiceStaffHome() {
  const userId = useAuthStore((s) => s.user?.id);
  const userName = useAuthStore((s) => s.user?.name);
  const role = useAuthStore((s) => s.user?.role) ?? '';
  const bookings = useServiceStaffStore((s) => s.bookings);
  const loading = useServiceStaffStore((s) => s.loading);
  const error = useServiceStaffStore((s) => s.error);
  // The handle is used here for reload, refresh and the refreshing flag; the rows themselves are
  // read from the store above.
  const board = useFocusedQuery({ ...jobListQuery('service'), pollMs: BOARD_POLL_MS });
  const claim = useMutation(jobWrites.claim, queryClient);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<'active' | 'completed'>('active');
  // The mutation's variables name the booking being claimed, so only that card shows the spinner.
  // Once the claim settles this is null again and no card matches.
  const claimingId = claim.isPending ? claim.variables.bookingId : null;

  const query = searchQuery(search);
  // Regrouping waits for a change of bookings, user or query, so switching tabs reuses the same
  // groups.
  const groups = useMemo(() => classify(bookings, userId, query), [bookings, userId, query]);

  // A stable function, as the memoised JobCard would otherwise redraw on each render of this
  // screen.
  const onOpen = useCallback((b: ServiceBooking) => router.push({ pathname: VISIT, params: { id: b.id } } as never), []);
  // The mutation object changes as its state changes, but mutateAsync keeps its identity, so
  // depending on it alone keeps onClaim stable.
  const { mutateAsync: claimJob } = claim;
  const onClaim = useCallback(
    async (b: ServiceBooking) => {
      // Read at the moment of the tap, so the claim carries the user signed in now and not one
      // captured by an earlier render. With no user, nothing is sent.
      const me = useAuthStore.getState().user?.id;
      if (!me) return;
      try {
        // The await must come before the push: a rejected claim jumps to the alert and leaves the
        // user on the board instead of opening a visit they didn't get.
        await claimJob({ bookingId: b.id, staffId: me });
        router.push({ pathname: VISIT, params: { id: b.id } } as never);
      } catch (e) {
        showAlert('Could not claim', errorMessage(e, 'Try again.'));
      }
    },
    [claimJob],
  );

  const rows: Row[] = [];
  const section = (key: string, title: string, list: ServiceBooking[], claimable: boolean) => {
    // An empty section adds no heading either, so rows stays empty when the tab has nothing and
    // the list falls back to its empty message.
    if (!list.length) return;
    // Two jobs with ids 7 and 9 under "mine" give the keys h.mine, mine.7 and mine.9, with the
    // heading "My Jobs · 2".
    rows.push({ key: `h.${key}`, heading: `${title} · ${list.length}` });
    for (const b of list) rows.push({ key: `${key}.${b.id}`, booking: b, claimable });
  };
  if (tab === 'active') {
    section('mine', 'My Jobs', groups.open, false);
    section('available', 'Available', groups.available, true);
  } else {
    section('today', 'Completed Today', groups.today, false);
    section('history', 'History', groups.history, false);
  }

  // Each tab's count adds up the same two lists its sections draw, so the number agrees with the
  // cards below it.
  const activeCount = groups.open.length + groups.available.length;
  const completedCount = groups.today.length + groups.history.length;
  // With a search typed, the wording blames the search rather than suggesting there are no visits
  // at all.
  const empty =
    tab === 'active'
      ? { title: query ? 'No matches' : 'No active jobs', text: query ? 'No bookings match your search.' : 'Assigned and available service visits appear here.' }
      : { title: query ? 'No matches' : 'No completed visits', text: query ? 'No bookings match your search.' : 'Finished visits appear here.' };

  // Replaces the list only while there are no bookings to show. If a later refresh fails, the
  // bookings already loaded stay on screen.
  const state = bookings.length === 0 && (loading || error) ? (
    <BoardLoadState empty loading={loading} error={error} onRetry={() => void board.reload()} tone={colors.primary[500]} testID={T} />
  ) : null;

  // Trimming first keeps a leading space from producing an empty first word. A missing or blank
  // name gives '', and the header then says "Staff".
  const first = (userName ?? '').trim().split(' ')[0];
  return (
    <View style={styles.screen} testID={T}>
      <StaffBoardHeader kicker={roleLabelOf(role)} title={first || 'Staff'} band={colors.teal[600]} soft={colors.teal[100]} testID={T}>
        <BandTiles>
          <BandTile value={groups.open.length} label="Active" soft={colors.teal[100]} testID={`${T}.count.active`} />
          <BandTile value={groups.available.length} label="Available" soft={colors.teal[100]} testID={`${T}.count.available`} />
          <BandTile value={groups.done.length} label="Done" soft={colors.teal[100]} testID={`${T}.count.done`} />
        </BandTiles>
      </StaffBoardHeader>
      {state ?? (
        <FlatList
          data={rows}
          keyExtractor={(r) => r.key}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={board.refreshing} onRefresh={() => void board.refresh()} />}
          renderItem={({ item }) =>
            'heading' in item ? (
              <Text style={styles.section}>{item.heading}</Text>
            ) : (
              <JobCard booking={item.booking} role={role} claimable={item.claimable} claiming={claimingId === item.booking.id} onClaim={onClaim} onOpen={onOpen} />
            )
          }
          ListHeaderComponent={
            <View style={styles.head}>
              {bookings.length ? (
                <SearchField value={search} onChangeText={setSearch} placeholder="Search by booking #, name, service, address…" testID={`${T}.search`} />
              ) : null}
              <SegmentTabs
                tabs={[
                  ['active', counted('Active', activeCount)],
                  ['completed', counted('Completed', completedCount)],
                ]}
                selected={tab}
                onSelect={setTab}
                accent={colors.teal[600]}
                testID={`${T}.tab`}
              />
            </View>
          }
          ListEmptyComponent={
            <View style={styles.state} testID={`${T}.empty`}>
              <Briefcase size={32} color={colors.gray[400]} />
              <Text style={styles.stateTitle}>{empty.title}</Text>
              <Text style={styles.stateText}>{empty.text}</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  list: { padding: 16, gap: 12 },
  head: { gap: 12 },
  section: { fontFamily: fonts.heading, fontSize: 15, color: colors.gray[900] },
  state: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 16 },
  stateTitle: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  stateText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
});
