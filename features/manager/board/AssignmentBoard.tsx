/*
 * Shows the manager a searchable list of jobs and opens a sheet on one of them to give it staff,
 * change them or take them off. Jobs, candidates and their load states come from the manager
 * store, while the chip, search text, open job and sheet error are local state. A chip or search
 * change rebuilds `load`, and the effect that depends on it fetches after a pause. Opening a card
 * stores the job and asks for candidates of its type. A pick or a confirmed removal goes through
 * `send`, which assigns, closes the sheet and reloads the list, in that order.
 */
import { CheckCircle2 } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { ChoiceChips } from '@/components/ChoiceChips';
import { confirmAsync } from '@/components/confirmAsync';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchField } from '@/components/SearchField';
import { errorMessage } from '@/core/api';
import { colors, fonts } from '@/core/theme';
import { useManagerStore , SEARCH_SETTLE_MS } from '../pool';
import { jobKey, type AssignmentJob } from '../pool';
import { AssignSheet } from './AssignSheet';
import { ASSIGN_FALLBACK, BOARD_FILTERS, emptyLine, FILTER_LOADS, initialFilter, type BoardFilter } from './boardTables';
import { JobCard } from './JobCard';

/**
 * Prefix of the test ids on this screen: a job of type LAB with id 7 gets
 * `manager.assign.job.LAB.7`.
 */
const B = 'manager.assign';

type Props = { state?: string | string[] };

/** Puts staff on pool jobs by hand, moves them, or takes them off so the job returns to the pool. */
export function AssignmentBoard({ state }: Props) {
  const jobs = useManagerStore((s) => s.assignments);
  const candidates = useManagerStore((s) => s.candidates);
  const candidatesError = useManagerStore((s) => s.candidatesError);
  const assignLoading = useManagerStore((s) => s.assignLoading);
  const error = useManagerStore((s) => s.error);
  const fetchAssignments = useManagerStore((s) => s.fetchAssignments);
  const fetchCandidates = useManagerStore((s) => s.fetchCandidates);
  const assign = useManagerStore((s) => s.assign);
  const insets = useSafeAreaInsets();

  // Read once: the parameter picks the chip the board opens on.
  const [filter, setFilter] = useState<BoardFilter>(() => initialFilter(state));
  const [search, setSearch] = useState('');
  // Null means no job is picked. The job object is kept as it was when tapped, so a list reload
  // behind the sheet does not swap it.
  const [openJob, setOpenJob] = useState<AssignmentJob | null>(null);
  const [sheetError, setSheetError] = useState('');
  // Also gates the candidates' failure flag passed to the sheet, so an error left from an earlier
  // request is not shown while a new one is awaited.
  const [candidatesLoading, setCandidatesLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The ref is the real lock and `busyShown` only its copy for rendering. State changes at the
  // next render, so two quick taps would both read the old value there, while the ref already
  // blocks the second.
  const busy = useRef(false);
  const [busyShown, setBusyShown] = useState(false);

  // Overdue with "ann" typed asks for `{ state: 'ALL', overdue: true, search: 'ann' }`. The
  // function's identity is what restarts the timer below, so each input of the request must stay
  // in the dependency list.
  const load = useCallback(() => fetchAssignments({ ...FILTER_LOADS[filter], search }), [fetchAssignments, filter, search]);

  // Typing or a chip schedules one load after a pause; a change within it starts the wait again.
  useEffect(() => {
    const timer = setTimeout(() => void load(), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [load]);

  // Runs the load at once, without the typing pause, and keeps the pull indicator up until it
  // answers.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  // The store drops an earlier job's answer; the spinner likewise waits for the job whose sheet is open.
  const asking = useRef<AssignmentJob | null>(null);
  const loadCandidates = useCallback(
    async (job: AssignmentJob) => {
      // Set before the request starts, so that an answer to an earlier job can tell it has been
      // overtaken.
      asking.current = job;
      setCandidatesLoading(true);
      await fetchCandidates(job.type);
      // If job A is opened and then B, A's answer finds B in the ref and leaves the spinner on;
      // B's own answer clears it.
      if (asking.current === job) setCandidatesLoading(false);
    },
    [fetchCandidates],
  );

  const onOpen = useCallback(
    (job: AssignmentJob) => {
      // Clears the message of a failed change to another job before the sheet shows this one.
      setSheetError('');
      setOpenJob(job);
      void loadCandidates(job);
    },
    [loadCandidates],
  );

  // A staff id assigns or reassigns the open job; null takes its staff off.
  const send = async (staffId: string | null) => {
    const job = openJob;
    if (!job || busy.current) return;
    busy.current = true;
    setBusyShown(true);
    setSheetError('');
    try {
      await assign(job.type, job.id, staffId);
      // Reached only when the assignment succeeded. On a failure the sheet stays open with the
      // message, ready for another pick.
      setOpenJob(null);
      // Awaited inside the lock, so a further change is refused until the reload after this one
      // has ended.
      await load();
    } catch (e) {
      setSheetError(errorMessage(e, ASSIGN_FALLBACK));
    } finally {
      busy.current = false;
      setBusyShown(false);
    }
  };

  const onRemove = async () => {
    // Declining ends here, before the lock is taken or any request is sent.
    if (!(await confirmAsync('Remove assignment', 'Unassign the current staff and return this job to the pool?', 'Remove'))) return;
    await send(null);
  };

  let body;
  // The spinner and the error view are used only while no jobs are held. With rows on screen, a
  // reload or a failed load leaves the list in place.
  if (assignLoading && jobs.length === 0) {
    body = <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${B}.loading`} />;
  } else if (error && jobs.length === 0) {
    body = (
      <View style={styles.center} testID={`${B}.error`}>
        <Text style={styles.errorText}>{error}</Text>
        <Button onPress={() => void load()} testID={`${B}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={jobs}
        keyExtractor={jobKey}
        renderItem={({ item }) => <JobCard job={item} onOpen={onOpen} testID={`${B}.job.${item.type}.${item.id}`} />}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <View style={styles.center} testID={`${B}.empty`}>
            <CheckCircle2 size={40} color={colors.green[500]} />
            <Text style={styles.emptyTitle}>No jobs found</Text>
            <Text style={styles.emptyLine} testID={`${B}.empty.line`}>
              {emptyLine(search, filter)}
            </Text>
          </View>
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID={`${B}.list`}
      />
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={B}>
      <ScreenHeader title="Assignment Board" fallback="/(app)/(manager)" testID={`${B}.header`} variant="plain" />
      <View style={styles.controls}>
        <SearchField value={search} onChangeText={setSearch} placeholder="Search patient / reference…" testID={`${B}.search`} />
        <ChoiceChips options={BOARD_FILTERS} value={filter} onChange={setFilter} testID={`${B}.filter`} />
      </View>
      {body}
      <AssignSheet
        job={openJob}
        candidates={candidates}
        candidatesLoading={candidatesLoading}
        candidatesFailed={!candidatesLoading && !!candidatesError}
        busy={busyShown}
        error={sheetError}
        onClose={() => setOpenJob(null)}
        onPick={(id) => void send(id)}
        onRemove={() => void onRemove()}
        onReloadCandidates={() => openJob && void loadCandidates(openJob)}
      />
    </View>
  );
}

/**
 * Defined outside the component so the list gets the same component type on each render; an inline
 * one would be remounted every time.
 */
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  controls: { paddingHorizontal: 16, gap: 10, paddingBottom: 10 },
  list: { padding: 16 },
  separator: { height: 10 },
  spinner: { marginTop: 48 },
  center: { alignItems: 'center', gap: 10, padding: 32 },
  errorText: { color: colors.gray[700], fontSize: 14, textAlign: 'center' },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.gray[900] },
  emptyLine: { color: colors.gray[500], fontSize: 13, textAlign: 'center' },
});
