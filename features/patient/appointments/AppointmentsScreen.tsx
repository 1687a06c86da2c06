/*
 * Shows the patient's appointments with tabs, search, sort order and paging, and lets them cancel,
 * reschedule, track or book again. One query loads the whole list; the tab, search text and order
 * narrow it on the device, and the page number cuts out the rows to draw. Cancelling and
 * rescheduling both ask for confirmation, run as mutations and then reload the list quietly, so
 * the screen shows the server's answer rather than a local edit. The id of the appointment being
 * moved also controls whether the reschedule dialog is open.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Search } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadFailed } from '@/components/LoadFailed';
import { confirmAsync } from '@/components/confirmAsync';
import { ScreenHeader } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { colors } from '@/core/theme';
import { askChoice } from '@/features/patient/booking-wizard';
import {
  APPOINTMENTS_KEY,
  cancelAppointment,
  checkReschedule,
  clampPage,
  fetchAppointments,
  PAGE_SIZE,
  pageCount,
  pageSlice,
  rescheduleConsultation,
  rescheduleDateText,
  shownRows,
  type AppointmentRow,
  type AppointmentTab,
  type SortOrder,
} from './appointments';
import { AppointmentCard, Pager } from './AppointmentCard';
import { RescheduleDialog } from './RescheduleDialog';

const T = 'patient.appointments';

/**
 * The order here is the order of the tabs on screen. `empty` is the heading shown when the chosen
 * tab has no rows, also when the search text filtered them all out.
 */
const TABS: readonly { tab: AppointmentTab; label: string; empty: string }[] = [
  { tab: 'UPCOMING', label: 'Upcoming', empty: 'No upcoming appointments' },
  { tab: 'PAST', label: 'Past', empty: 'No past appointments' },
  { tab: 'CANCELLED', label: 'Cancelled', empty: 'No cancelled appointments' },
];
/**
 * One shared array, so that `rows` keeps the same identity between renders without data. A fresh
 * [] each time would make the useMemo below run again on every render.
 */
const NONE: AppointmentRow[] = [];
/**
 * The id travels with the body because busyId reads it back from the running mutation's variables.
 */
type Move = { id: string; body: { scheduledAt: string; slot?: string } };

const ORDERS: readonly { order: SortOrder; label: string }[] = [
  { order: 'newest', label: 'Newest' },
  { order: 'oldest', label: 'Oldest' },
];

export function AppointmentsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<AppointmentTab>('UPCOMING');
  const [search, setSearch] = useState('');
  const [order, setOrder] = useState<SortOrder>('newest');
  // Counts from 1. It may briefly point past the end when the list shrinks, so drawing uses the
  // clamped `current` instead.
  const [page, setPage] = useState(1);
  // Id of the appointment whose reschedule dialog is open; null keeps the dialog closed.
  const [moving, setMoving] = useState<string | null>(null);
  const [dateText, setDateText] = useState('');
  const [timeText, setTimeText] = useState('');

  const list = useFocusedQuery({ queryKey: APPOINTMENTS_KEY, queryFn: fetchAppointments });
  const failed = list.isError;
  // After an error the rows are dropped even if the query still holds earlier data, so the body
  // shows the failure and not an old list.
  const rows = failed ? NONE : (list.data ?? NONE);
  // The page has no pull: `refresh` is its quiet reload after a change, so only focus and Retry show the spinner.
  const loading = list.isPending || (list.isFetching && !list.refreshing);
  const reloadQuietly = list.refresh;

  // Nothing is removed locally: the row changes only when the reload after a success brings its
  // new state, and after a failure it stays as it was. The client is passed explicitly, so the
  // mutation uses this one instead of looking one up from a provider.
  const cancelling = useMutation(
    {
      mutationFn: (row: AppointmentRow) => cancelAppointment(row),
      onSuccess: () => void reloadQuietly(),
      onError: (e) => showAlert('Could not cancel', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  // Has no callbacks, unlike `cancelling`: submitReschedule awaits the result itself, because the
  // dialog must stay open on failure and close on success.
  const rescheduling = useMutation({ mutationFn: ({ id, body }: Move) => rescheduleConsultation(id, body) }, queryClient);
  // `variables` is read only while its mutation is pending, when it is sure to be set. If both are
  // running, the row being moved is the one marked busy.
  const busyId = rescheduling.isPending ? rescheduling.variables.id : cancelling.isPending ? cancelling.variables.id : null;

  // The page is left out of the dependencies on purpose: turning a page only slices this result
  // and doesn't filter and sort again.
  const shown = useMemo(() => shownRows(rows, tab, search, order), [rows, tab, search, order]);
  const count = pageCount(shown.length);
  // Setting state during render makes React render again at once with the new value; the
  // comparison with `page` ends this as soon as both agree. Without that condition it would loop.
  const current = clampPage(page, shown.length);
  // A list that shrank below the page keeps the patient on its last page, also when it grows again.
  if (current !== page) setPage(current);
  const pageRows = pageSlice(shown, current);

  // Both updates land in one render. Without the reset, someone on page 3 of one tab would open
  // the next tab on its page 3, or on its last page if it has fewer.
  const pickTab = (t: AppointmentTab) => {
    setTab(t);
    setPage(1);
  };
  // Goes back to the first page on each keystroke, since the matches for the new text start there.
  const typeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };
  // Reversing the order moves every row, so the old page number would no longer show the same
  // appointments.
  const pickOrder = (o: SortOrder) => {
    setOrder(o);
    setPage(1);
  };

  // The question carries the refund terms, so it has to come before the request. Answering "Keep"
  // sends nothing. The mutation isn't awaited here; its own callbacks handle the reload and the
  // error alert.
  const cancel = async (row: AppointmentRow) => {
    const yes = await askChoice({
      title: 'Cancel appointment',
      message:
        'Free cancellation is only available before a doctor is assigned. If one has already been assigned, you will NOT receive a refund.',
      cancel: 'Keep',
      confirm: 'Cancel it',
      destructive: true,
    });
    if (!yes) return;
    cancelling.mutate(row);
  };

  // Fills in the date from the row and blanks the time. This also overwrites text left from a
  // dialog that was closed without confirming, since closing only clears `moving`.
  const openReschedule = (row: AppointmentRow) => {
    setMoving(row.id);
    setDateText(rescheduleDateText(row.dateISO));
    setTimeText('');
  };

  // Checks the input, asks for confirmation, sends the request, then closes the dialog and
  // reloads. Each early return leaves the dialog open with its text intact, so the patient can
  // correct it or try again.
  const submitReschedule = async () => {
    const id = moving;
    // A blank date returns without an alert because the dialog already disables Confirm in that
    // case.
    if (!id || !dateText.trim()) return;
    const check = checkReschedule(dateText, timeText);
    // On a failed check, `alert` holds the title and the message in that order.
    if (!check.ok) return showAlert(check.alert[0], check.alert[1]);
    if (!(await confirmAsync('Move this appointment?', 'Your current slot will be released.', 'Move'))) return;
    try {
      // The slot key is added only when the check produced a slot; otherwise the body has no such
      // key at all. mutateAsync rejects on failure, which is what leads to the catch below.
      await rescheduling.mutateAsync({ id, body: { scheduledAt: check.scheduledAt, ...(check.slot ? { slot: check.slot } : {}) } });
    } catch (e) {
      return showAlert('Reschedule failed', errorMessage(e, 'Please try again.'));
    }
    // Reached only after the server accepted the move. The dialog closes first, and the success
    // alert waits for the reload, so the list behind it has had its chance to update.
    setMoving(null);
    setDateText('');
    setTimeText('');
    await reloadQuietly();
    showAlert('Rescheduled', 'Your consultation has been rescheduled.');
  };

  // Uses reload rather than refresh, so the spinner appears in place of the failure message while
  // it runs.
  const retry = () => void list.reload();

  // The assertion holds because `tab` starts as UPCOMING and is otherwise set only from entries of
  // TABS.
  const empty = TABS.find((t) => t.tab === tab)!;
  let body;
  // The order of these branches matters. A failed load also leaves no rows, so testing for an
  // empty list first would tell the patient they have no appointments when the load had in fact
  // failed.
  if (loading) body = <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${T}.loading`} />;
  else if (failed) body = <LoadFailed title="Couldn't load appointments" onRetry={retry} testID={T} />;
  else if (shown.length === 0) {
    body = (
      <View style={styles.state} testID={`${T}.empty`}>
        <Text style={styles.stateTitle}>{empty.empty}</Text>
        <Text style={styles.stateText}>
          {tab === 'UPCOMING' ? 'Book a consultation to get started.' : 'Your appointment history will appear here.'}
        </Text>
      </View>
    );
  } else {
    // The key joins kind and id, so a consultation and a home visit with the same id stay
    // distinct. The pager is the list's footer and scrolls with it; it appears only when the rows
    // don't fit on one page.
    body = (
      <FlatList
        data={pageRows}
        keyExtractor={(r) => `${r.kind}-${r.id}`}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
        renderItem={({ item }) => (
          <AppointmentCard
            row={item}
            busy={busyId === item.id}
            onCancel={() => void cancel(item)}
            onReschedule={() => openReschedule(item)}
            onTrack={() => router.push({ pathname: '/(app)/(patient)/services/tracking', params: { id: item.id, kind: 'home-visit' } } as never)}
            onBookAgain={() => router.push('/(app)/(patient)/consult' as never)}
          />
        )}
        ListFooterComponent={
          shown.length > PAGE_SIZE ? (
            <Pager page={current} count={count} n={shown.length} onPage={setPage} />
          ) : null
        }
      />
    );
  }

  // The search field and tabs sit outside `body`, so they stay mounted, and typing keeps its
  // focus, while the area below switches between spinner, failure, empty text and list.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="My Appointments" onBack={() => router.back()} testID={`${T}.header`} />
      <View style={styles.controls}>
        <View style={styles.search}>
          <Search size={16} color={colors.gray[400]} />
          <TextInput
            value={search}
            onChangeText={typeSearch}
            placeholder="Search by doctor or specialization..."
            placeholderTextColor={colors.gray[400]}
            style={styles.searchInput}
            testID={`${T}.search`}
          />
        </View>
        <View style={styles.tabs}>
          {TABS.map((t) => (
            <Pressable
              key={t.tab}
              accessibilityRole="tab"
              aria-selected={tab === t.tab}
              onPress={() => pickTab(t.tab)}
              style={[styles.tab, tab === t.tab && styles.tabOn]}
              testID={`${T}.tab.${t.tab}`}
            >
              <Text style={[styles.tabText, tab === t.tab && styles.tabTextOn]}>{t.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.orders}>
          {ORDERS.map((o) => (
            <Pressable
              key={o.order}
              accessibilityRole="button"
              aria-selected={order === o.order}
              onPress={() => pickOrder(o.order)}
              style={[styles.order, order === o.order && styles.orderOn]}
              testID={`${T}.order.${o.order}`}
            >
              <Text style={[styles.orderText, order === o.order && styles.orderTextOn]}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      <RescheduleDialog
        visible={moving !== null}
        dateText={dateText}
        timeText={timeText}
        onDate={setDateText}
        onTime={setTimeText}
        busy={moving !== null && busyId === moving}
        onClose={() => setMoving(null)}
        onConfirm={() => void submitReschedule()}
      />
    </View>
  );
}

/**
 * `flex: 1` on `body` gives the list the height left under the controls, which it needs in order
 * to scroll within the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  controls: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.white, borderRadius: 12, borderWidth: 1, borderColor: colors.gray[200], paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  tabs: { flexDirection: 'row', backgroundColor: colors.gray[100], borderRadius: 12, padding: 3 },
  tab: { flex: 1, paddingVertical: 8, borderRadius: 10, alignItems: 'center' },
  tabOn: { backgroundColor: colors.white },
  tabText: { fontWeight: '600', color: colors.gray[500] },
  tabTextOn: { color: colors.primary[600] },
  orders: { flexDirection: 'row', gap: 8 },
  order: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  orderOn: { backgroundColor: colors.primary[50], borderColor: colors.primary[500] },
  orderText: { fontSize: 12, color: colors.gray[600], fontWeight: '600' },
  orderTextOn: { color: colors.primary[600] },
  body: { flex: 1 },
  spinner: { marginTop: 40 },
  state: { alignItems: 'center', padding: 32, gap: 8 },
  stateTitle: { fontSize: 16, fontWeight: '700', color: colors.gray[900] },
  stateText: { color: colors.gray[600], textAlign: 'center', marginBottom: 8 },
  list: { padding: 16, gap: 12 },
});
