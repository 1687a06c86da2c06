/*
 * Shows a lab technician's bookings and moves them forward one status at a time. A focused query
 * keeps the cached lab list fresh, the store mirrors that list, and labBoard splits the store's
 * rows into the active and completed jobs drawn here. A press on a card reaches onAdvance, which
 * sends the step at once, or first opens the selfie check or the dialog for a code or report. Each
 * of these ways ends in runAdvance, and an accepted write changes the cached list, which brings
 * the new status back to the screen.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { FileText, FlaskConical } from 'lucide-react-native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { SearchField } from '@/components/SearchField';
import { SegmentTabs } from '@/components/SegmentTabs';
import { NotificationBell } from '@/components/NotificationBell';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { borderRadius, colors, fonts } from '@/core/theme';
import type { StoredPath } from '@/core/uploads';
import { BOARD_POLL_MS, jobListQuery, jobWrites, nextLabAction, useServiceStaffStore } from '@/features/field/jobs';
import { SelfieVerify } from '@/features/field/arrival-selfie';
import { LabJobCard } from './LabJobCard';
import { LabStepDialog, type StepDialogState } from './LabStepDialog';
import { bookingRef, labBoard, searchNeedle, stepFailureText, type LabJob } from './labRules';

const T = 'lab.home';

/**
 * A count of 0 leaves the title bare: 'Active' for none, 'Active (3)' for three.
 */
const counted = (title: string, n: number) => (n > 0 ? `${title} (${n})` : title);

/**
 * In each pair the first text is for a search without matches and the second for a list that is
 * empty by itself; EmptyPanel picks by that index.
 */
const EMPTY_TEXT = {
  all: { title: ['No jobs found', 'No lab jobs yet'], text: ['No lab jobs match your search.', 'Assigned sample collections appear here.'] },
  active: { title: ['No jobs found', 'No active lab jobs'], text: ['No lab jobs match your search.', 'Assigned sample collections appear here.'] },
  completed: { title: ['No jobs found', 'No completed jobs'], text: ['No lab jobs match your search.', 'Finished collections appear here.'] },
} as const;

function EmptyPanel({ kind, searching }: { kind: keyof typeof EMPTY_TEXT; searching: boolean }) {
  const at = searching ? 0 : 1;
  return (
    <View style={styles.state} testID={`${T}.empty`}>
      <FlaskConical size={32} color={colors.gray[400]} />
      <Text style={styles.stateTitle}>{EMPTY_TEXT[kind].title[at]}</Text>
      <Text style={styles.stateText}>{EMPTY_TEXT[kind].text[at]}</Text>
    </View>
  );
}

/** The lab technician's job board: one forward step per booking, with the selfie, code and report each step needs. */
export function LabHome() {
  const insets = useSafeAreaInsets();
  const userId = useAuthStore((s) => s.user?.id);
  const userName = useAuthStore((s) => s.user?.name);
  // The rows are read from the store's mirror, not from the query's own result, so they empty with
  // the store when the session ends.
  const rows = useServiceStaffStore((s) => s.labBookings) as LabJob[];
  // This flag and the message below are single fields that the three boards share in the store,
  // not the lab's own.
  const loading = useServiceStaffStore((s) => s.loading);
  const error = useServiceStaffStore((s) => s.error);
  // Asks for the list again every 30 seconds while the page has focus, and supplies the reload and
  // refresh used further down.
  const jobs = useFocusedQuery({ ...jobListQuery('lab'), pollMs: BOARD_POLL_MS });
  const advance = useMutation(jobWrites.advanceLab, queryClient);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<'active' | 'completed'>('active');
  const [dialog, setDialog] = useState<StepDialogState | null>(null);
  const [code, setCode] = useState('');
  const [reportPath, setReportPath] = useState('');
  const [reportTitle, setReportTitle] = useState('');
  const [selfieFor, setSelfieFor] = useState<LabJob | null>(null);
  // The mutation reports its latest call, so at most one card is marked busy at a time.
  const busyId = advance.isPending ? advance.variables.bookingId : null;
  // Each opening of the step dialog is numbered: a file still uploading from an earlier opening must not
  // become the report of the one now open, whose picker shows no such file.
  const openings = useRef(0);
  // The number of the opening on screen, null while the dialog is closed. As a ref it gives an
  // upload callback the present value, where state would give the value from the render that made
  // the callback.
  const openNow = useRef<number | null>(null);

  // Overdue is judged at each drawing, against the time of that drawing.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  // The board and the cards get the same time, so what they judge by it agrees within one drawing.
  const board = labBoard(rows, userId, search, now);
  // Judged by the needle, not the raw text: input that comes down to an empty needle counts as no
  // search, and the empty panel words itself accordingly.
  const searching = searchNeedle(search) !== '';

  // Taken out of the result because this function keeps its identity between renders while the
  // result object does not; runAdvance and onAdvance can then stay the same for the cards.
  const { mutateAsync: advanceLab } = advance;
  const runAdvance = useCallback(
    async (id: string, status: string, extra?: Record<string, unknown>) => {
      // The failure ends here in an alert, so callers can drop the promise with void. The card
      // keeps its old status then, since the cached list changes only on success.
      try {
        await advanceLab({ bookingId: id, status, extra });
      } catch (e) {
        showAlert('Could not update', stepFailureText(e));
      }
    },
    [advanceLab],
  );

  const onAdvance = useCallback(
    (b: LabJob) => {
      // The step is worked out from the booking at the moment of the press; null means there is
      // nothing to advance.
      const action = nextLabAction(b);
      if (!action) return;
      // Arrival at a home collection waits for the selfie. Nothing is sent yet: the step goes out
      // from onVerified below, and closing the check leaves the booking as it was.
      if (action.status === 'TECHNICIAN_ARRIVED' && b.homeCollection) {
        setSelfieFor(b);
        return;
      }
      const needsReport = action.status === 'REPORT_READY';
      const needsOtp = !!action.needsOtp;
      if (!needsReport && !needsOtp) {
        void runAdvance(b.id, action.status);
        return;
      }
      // Code and title are cleared so that nothing typed for an earlier booking is sent with this
      // one. The path starts from the report the booking already has, so only a title must be
      // added if that file is kept.
      setCode('');
      setReportTitle('');
      setReportPath(b.reportUrl ?? '');
      // The ref and the dialog's opened must carry the same number, since onReportPaths accepts a
      // file only when the two match. The count only goes up, so no two openings of this page
      // share one.
      openings.current += 1;
      openNow.current = openings.current;
      setDialog({ bookingId: b.id, reference: bookingRef(b), status: action.status, needsOtp, needsReport, opened: openings.current });
    },
    [runAdvance],
  );

  // The typed fields are left alone, because onAdvance sets them again before the dialog next
  // opens. Clearing the number is what shuts out an upload that is still running.
  const closeDialog = () => {
    openNow.current = null;
    setDialog((d) => (d ? null : d));
  };

  // The checks come before the dialog is closed, so a missing title, file or code leaves it open
  // with the rest of the input intact.
  const confirmAction = () => {
    if (!dialog) return;
    const path = reportPath.trim();
    const title = reportTitle.trim();
    // Both values are trimmed first, so a title of spaces counts as missing.
    if (dialog.needsReport && (!path || !title)) {
      showAlert('Missing', 'Add a report title and attach the report file.');
      return;
    }
    const typed = code.trim();
    // The step cannot go on without the patient's code: ask for it rather than send a step bound to fail.
    if (dialog.needsOtp && !typed) {
      showAlert('Missing', 'Enter the OTP the patient shows.');
      return;
    }
    // Holds just the fields this step asks for. The write spreads it after the status, so a status
    // key in here would replace the one being set.
    const extra: Record<string, unknown> = {};
    // The time is that of the confirmation by the device's clock, not of the moment the file was
    // uploaded.
    if (dialog.needsReport) Object.assign(extra, { reportUrl: path, extraDetails: { reportName: title, uploadedAt: new Date().toISOString() } });
    if (dialog.needsOtp) extra.otp = typed;
    // The dialog closes without waiting for the server, so a refusal appears as an alert over the
    // board and the step has to be opened again. The dialog constant still holds this render's
    // value, which is why it can be read below after the state is cleared.
    openNow.current = null;
    setDialog(null);
    void runAdvance(dialog.bookingId, dialog.status, extra);
  };

  const onReportPaths = useCallback((paths: StoredPath[], opened: number) => {
    // If opening 1 is cancelled during an upload and opening 2 follows, the late file comes with 1
    // while the ref holds 2, and is dropped. After a close the ref is null and matches no number.
    // An empty list of paths clears the report.
    if (openNow.current === opened) setReportPath(paths[0] ?? '');
  }, []);

  const list = tab === 'active' ? board.active : board.completed;
  // True when neither tab has a row: the tabs are then hidden and the general empty text is shown.
  // When just the chosen tab is empty the tabs stay, so the other list can still be reached.
  const nothing = board.active.length + board.completed.length === 0;

  let body;
  // The spinner and the error panel take the place of the list only while there are no rows. With
  // rows in hand, a failed reading leaves them on screen.
  if (loading && rows.length === 0) body = <ActivityIndicator size="large" color={colors.purple[600]} style={styles.spinner} testID={`${T}.loading`} />;
  else if (error && rows.length === 0) {
    body = (
      <View style={styles.state} testID={`${T}.error`}>
        <Text style={styles.stateText}>{error}</Text>
        <Button variant="secondary" onPress={() => void jobs.reload()} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={nothing ? [] : list}
        keyExtractor={(b) => b.id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={jobs.refreshing} onRefresh={() => void jobs.refresh()} />}
        renderItem={({ item }) => <LabJobCard booking={item} busy={busyId === item.id} now={now} onAdvance={onAdvance} testID={`${T}.job.${item.id}`} />}
        ListHeaderComponent={
          nothing ? null : (
            <SegmentTabs
              tabs={[
                ['active', counted('Active', board.active.length)],
                ['completed', counted('Completed', board.completed.length)],
              ]}
              selected={tab}
              onSelect={setTab}
              accent={colors.purple[600]}
              testID={`${T}.tab`}
            />
          )
        }
        ListEmptyComponent={<EmptyPanel kind={nothing ? 'all' : tab} searching={searching} />}
      />
    );
  }

  // '  Mary Ann ' gives 'Mary'. A missing or blank name gives '', and the header shows
  // 'Technician' in its place.
  const first = (userName ?? '').trim().split(' ')[0];
  // The header and search field are drawn in every state and only the body is swapped, so the
  // search text and its focus survive a change from spinner to list.
  return (
    <View style={styles.screen} testID={T}>
      <View style={[styles.band, { paddingTop: insets.top + 16 }]}>
        <View style={styles.bandTop}>
          <View style={styles.flex}>
            <Text style={styles.kicker}>Lab Technician</Text>
            <Text style={styles.title} testID={`${T}.title`}>
              {first || 'Technician'}
            </Text>
          </View>
          <NotificationBell color={colors.white} />
        </View>
        <View style={styles.tiles}>
          {(
            [
              ['active', 'Active', board.counts.active],
              ['overdue', 'Overdue', board.counts.overdue],
              ['completed', 'Completed', board.counts.completed],
            ] as const
          ).map(([key, label, n]) => (
            <View key={key} style={styles.tile} testID={`${T}.count.${key}`}>
              <Text style={[styles.tileValue, key === 'overdue' && n > 0 && styles.alert]}>{n}</Text>
              <Text style={styles.tileLabel}>{label}</Text>
            </View>
          ))}
        </View>
        <View style={styles.quick}>
          <Pressable accessibilityRole="button" onPress={() => router.push('/(app)/(lab)/offered-tests')} style={styles.quickButton} testID={`${T}.offered`}>
            <FlaskConical size={16} color={colors.white} />
            <Text style={styles.quickText}>Offered Tests</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => router.push('/(app)/(lab)/reports')} style={styles.quickButton} testID={`${T}.reports`}>
            <FileText size={16} color={colors.white} />
            <Text style={styles.quickText}>Reports</Text>
          </Pressable>
        </View>
      </View>
      <SearchField value={search} onChangeText={setSearch} placeholder="Search by booking #, patient, test, address..." style={styles.search} testID={`${T}.search`} />
      {body}
      <LabStepDialog
        dialog={dialog}
        code={code}
        onCode={setCode}
        title={reportTitle}
        onTitle={setReportTitle}
        onReportPaths={onReportPaths}
        onCancel={closeDialog}
        onConfirm={confirmAction}
      />
      <SelfieVerify
        visible={!!selfieFor}
        bookingId={selfieFor?.id ?? ''}
        serviceType="LAB"
        patientId={selfieFor?.patient?.id ?? ''}
        onClose={() => setSelfieFor(null)}
        onVerified={() => {
          // The booking is held in a constant, so closing the check first does not lose it. The
          // arrival goes out with a status alone, and if it is refused the alert appears with the
          // check already closed.
          const b = selfieFor;
          setSelfieFor(null);
          if (b) void runAdvance(b.id, 'TECHNICIAN_ARRIVED');
        }}
      />
    </View>
  );
}

/**
 * Tiles and quick buttons are translucent white, so they take their tint from the purple band
 * behind them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  band: { backgroundColor: colors.purple[600], paddingHorizontal: 20, paddingBottom: 16, borderBottomLeftRadius: borderRadius.xxl, borderBottomRightRadius: borderRadius.xxl },
  bandTop: { flexDirection: 'row', alignItems: 'center' },
  kicker: { fontSize: 12, color: colors.purple[100], textTransform: 'uppercase', letterSpacing: 1 },
  title: { fontFamily: fonts.headingBold, fontSize: 24, color: colors.white },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 16 },
  tile: { flex: 1, backgroundColor: 'rgba(255,255,255,0.15)', borderRadius: borderRadius.md, padding: 10 },
  tileValue: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  alert: { color: colors.red[200] },
  tileLabel: { fontSize: 12, color: colors.purple[100] },
  quick: { flexDirection: 'row', gap: 10, marginTop: 12 },
  quickButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10, borderRadius: borderRadius.md, backgroundColor: 'rgba(255,255,255,0.2)' },
  quickText: { color: colors.white, fontWeight: '600', fontSize: 13 },
  search: { marginHorizontal: 16, marginTop: 12 },
  list: { padding: 16, gap: 12 },
  spinner: { marginTop: 40 },
  state: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 16 },
  stateTitle: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  stateText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
});
