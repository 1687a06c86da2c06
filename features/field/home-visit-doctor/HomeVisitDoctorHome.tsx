/*
 * Draws the signed-in doctor's board of home visits: two counts, a search, new assignments to
 * answer and other visits to open. The rows come from the home-visit store, while `list`, built on
 * `visitsQuery`, provides the reload, refresh and refreshing state. Socket events either hand an
 * assignment to `takeAssignment` or read the list again. The visits are narrowed to this doctor,
 * split by completion, joined with open ones first and then filtered by the search. Accept and
 * reject run as mutations whose pending variables mark the card being answered.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { confirmAsync } from '@/components/confirmAsync';
import { BandTile, BandTiles, BoardLoadState, StaffBoardHeader } from '@/components/StaffBoard';
import { SearchField } from '@/components/SearchField';
import { errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient, refreshQuery } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { useSocketEvents } from '@/core/useSocketEvents';
import { colors, fonts } from '@/core/theme';
import { SOCKET_EVENTS } from '@/domain';
import { BOARD_POLL_MS } from '@/features/field/jobs';
import { takeAssignment } from './assignmentEvents';
import { homeVisitKeys, homeVisitWrites, useHomeVisitStore, visitsQuery, type HomeVisitView } from './store';
import { NewAssignmentCard, VisitCard } from './VisitCards';
import { doctorVisits, matchesSearch, searchQuery, withoutTitle } from './visitRules';

const T = 'hvdoctor.home';
/**
 * Kept outside the component, so the socket hook gets the same array on every render.
 */
const EVENTS = [SOCKET_EVENTS.DOCTOR_ASSIGNED, SOCKET_EVENTS.VISIT_STARTED, SOCKET_EVENTS.VISIT_COMPLETED];
/**
 * Refreshes by query key, so it needs nothing from the component and can be passed to
 * `takeAssignment` as it is.
 */
const reload = () => void refreshQuery(homeVisitKeys.visits);

export function HomeVisitDoctorHome() {
  const userId = useAuthStore((s) => s.user?.id);
  const userName = useAuthStore((s) => s.user?.name);
  const visits = useHomeVisitStore((s) => s.visits);
  const loading = useHomeVisitStore((s) => s.loading);
  const error = useHomeVisitStore((s) => s.error);
  const list = useFocusedQuery({ ...visitsQuery, pollMs: BOARD_POLL_MS });
  const accept = useMutation(homeVisitWrites.accept, queryClient);
  const reject = useMutation(homeVisitWrites.reject, queryClient);
  const [search, setSearch] = useState('');
  // `variables` is read only while the mutation is pending, because before the first call there
  // are none and `.id` would throw. The id lets one card show its spinner while the others stay
  // usable.
  const acceptingId = accept.isPending ? accept.variables.id : null;
  const rejectingId = reject.isPending ? reject.variables.id : null;

  // An assignment that carries its booking goes into the list as it is; any other change reads the list again.
  useSocketEvents(
    EVENTS,
    (event, payload) => {
      // `reload` goes along so that `takeAssignment` can ask for the whole list when the payload
      // alone will not do.
      if (event === SOCKET_EVENTS.DOCTOR_ASSIGNED) takeAssignment(payload, userId, reload);
      else reload();
    },
    !!userId,
  );

  const mine = useMemo(() => doctorVisits(visits, userId), [visits, userId]);
  // This filter and the next use opposite tests on the same status, so each of the doctor's visits
  // lands in exactly one group. The tiles count these groups before the search, so typing does not
  // change the numbers.
  const active = useMemo(() => mine.filter((v) => v.status !== 'COMPLETED'), [mine]);
  const completed = useMemo(() => mine.filter((v) => v.status === 'COMPLETED'), [mine]);
  const query = searchQuery(search);
  // Open visits come first, whatever order the store has: a completed visit followed by an
  // assigned one is shown with the assigned one on top. Within each group the store's order is
  // kept.
  const shown = useMemo(() => [...active, ...completed].filter((v) => matchesSearch(v, query)), [active, completed, query]);

  // The function is taken out because the mutation's result object changes with its state.
  // Depending on the function alone keeps `onAccept` the same between renders, which the memoized
  // cards need to skip redrawing.
  const { mutateAsync: acceptVisit } = accept;
  const onAccept = useCallback(
    async (v: HomeVisitView) => {
      // Read at the moment of the tap, so the callback needs no user among its dependencies.
      const user = useAuthStore.getState().user;
      // The title is removed before "Dr. " is put in front, so it is not doubled. Without a user
      // the id and phone are empty strings and the name falls back to the generic one.
      const doctor = { id: user?.id ?? '', name: user ? `Dr. ${withoutTitle(user.name)}` : 'Home Visit Doctor', phone: user?.phone || '' };
      try {
        await acceptVisit({ id: v.id, doctor });
      } catch (e) {
        // `mutateAsync` rejects on failure and the card's button does not wait for it, so the
        // error has to be caught here.
        showAlert('Could not accept', errorMessage(e, 'Please try again.'));
      }
    },
    [acceptVisit],
  );

  const { mutateAsync: rejectVisit } = reject;
  const onReject = useCallback(
    async (v: HomeVisitView) => {
      // Anything but a yes ends here, before the mutation starts, so the card does not turn busy
      // while the question is open.
      if (!(await confirmAsync('Reject this visit?', `#${v.bookingNumber} · ${v.patient.name}`, 'Reject'))) return;
      try {
        await rejectVisit({ id: v.id });
      } catch (e) {
        showAlert('Error', errorMessage(e, 'Try again.'));
      }
    },
    [rejectVisit],
  );

  // The cast gets the path past the router's typed routes, so the compiler will not notice if this
  // screen is moved or renamed.
  const onOpen = useCallback((v: HomeVisitView) => router.push({ pathname: '/(app)/(hvdoctor)/visit/[id]', params: { id: v.id } } as never), []);

  // The status alone picks the card: an unanswered assignment gets the two answer buttons, and any
  // other status, completed included, gets the card that opens the visit.
  const renderItem = ({ item }: { item: HomeVisitView }) =>
    item.status === 'DOCTOR_ASSIGNED' ? (
      <NewAssignmentCard visit={item} accepting={acceptingId === item.id} rejecting={rejectingId === item.id} onAccept={onAccept} onReject={onReject} />
    ) : (
      <VisitCard visit={item} onOpen={onOpen} />
    );

  // Stays null as soon as the doctor has one visit, so a failed reload does not hide rows already
  // held. With no visits, loading or an error takes precedence over the "none assigned" text. The
  // panel is drawn in the list header, which is why the list gets no rows and no empty component
  // then.
  let empty = null;
  if (mine.length === 0) {
    empty =
      loading || error ? (
        <BoardLoadState empty loading={loading} error={error} onRetry={() => void list.reload()} tone={colors.primary[500]} testID={T} />
      ) : (
        <View style={styles.state} testID={`${T}.empty`}>
          <Text style={styles.stateTitle}>No visits assigned yet</Text>
          <Text style={styles.stateText}>New assignments appear here - accept one to begin.</Text>
        </View>
      );
  }

  // After the title is dropped, "Jane Doe" gives "Jane". An empty name splits to an empty string,
  // and the header then says "Doctor".
  const first = withoutTitle(userName).split(' ')[0];
  return (
    <View style={styles.screen} testID={T}>
      <StaffBoardHeader kicker="Home Visit Doctor" title={first ? `Dr. ${first}` : 'Doctor'} band={colors.primary[600]} soft={colors.primary[100]} testID={T}>
        <BandTiles>
          <BandTile value={active.length} label="Active Visits" soft={colors.primary[100]} testID={`${T}.active-count`} />
          <BandTile value={completed.length} label="Completed" soft={colors.primary[100]} testID={`${T}.completed-count`} />
        </BandTiles>
      </StaffBoardHeader>
      <FlatList
        data={empty ? [] : shown}
        keyExtractor={(v) => v.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />}
        ListHeaderComponent={
          <View style={styles.head}>
            <Text style={styles.section}>Assigned Home Visits</Text>
            {empty ? null : (
              <SearchField clearable value={search} onChangeText={setSearch} placeholder="Search patient / #ID / service…" testID={`${T}.search`} />
            )}
            {empty}
          </View>
        }
        ListEmptyComponent={empty ? null : <Text style={styles.stateText} testID={`${T}.no-match`}>No visits match your search.</Text>}
      />
    </View>
  );
}

/**
 * `stateText` centres its own text because the no-match line uses it without the `state` wrapper.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  list: { padding: 16, gap: 12 },
  head: { gap: 12 },
  section: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  state: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  stateTitle: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  stateText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
});
