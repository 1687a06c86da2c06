/*
 * Draws the patient's bookings and medicine orders as one list of cards, where the row's type and
 * status decide which actions a card offers. Two queries feed it: the rows themselves, and the
 * ratings, which are looked up by booking id. Reorder and cancel run as mutations held by the
 * screen rather than by a card, and the row passed to a mutation tells which card shows the
 * spinner. A cancel goes from question to PATCH to message and then reloads both queries. A
 * reorder fetches the order, fills the cart and moves on to checkout.
 */
import { router } from 'expo-router';
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Badge } from '@/components/Badge';
import { Card } from '@/components/Card';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { formatDateTime, formatRupees } from '@/core/format';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import {
  BOOKINGS_KEY,
  TYPE_META,
  bookingKey,
  cancelPath,
  codeText,
  fetchAllBookings,
  isBookingType,
  loadBookingsAfresh,
  statusTone,
  type BookingSummary,
} from '@/features/common/booking-kinds';
import { addOrderToCart, fetchOrder } from '@/features/patient/medicines';
import { MY_RATINGS_KEY, RateService, readMyRatings, type Rating } from '@/features/common/rating';
import {
  CANCEL_TITLE,
  canCancelRow,
  canRate,
  cancelQuestion,
  cancelledMessage,
  ratingType,
  serviceLabelOf,
  trackTarget,
  typeLabel,
  type Refund,
} from './rules';

const B = 'patient.bookings';

/**
 * `rating` is undefined for a booking without an entry in the loaded ratings. The two flags are
 * true only on the card whose key matches the pending mutation.
 */
type RowProps = {
  row: BookingSummary;
  rating: Rating | undefined;
  cancelling: boolean;
  reordering: boolean;
  onReorder: (row: BookingSummary) => void;
  onCancel: (row: BookingSummary) => void;
};

/**
 * While `busy`, the button is disabled and a spinner replaces its label, so a second tap cannot
 * send the same request again. `busy` may be left out, as "Track" does; `!!` then gives the
 * accessibility state a plain false.
 */
function Action({ label, busy, danger, onPress, testID }: { label: string; busy?: boolean; danger?: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.action, danger && styles.danger, busy && styles.dimmed]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={danger ? colors.red[600] : colors.primary[600]} />
      ) : (
        <Text style={[styles.actionText, danger && styles.dangerText]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Both callbacks hand the whole row back, so the card needs no knowledge of the mutations.
 * "Reorder" depends on the PHARMACY type alone, whatever the status, while "Cancel" and the rating
 * also look at the status. The second `isBookingType` check beside `canRate` narrows the type for
 * `ratingType`.
 */
function BookingCard({ row, rating, cancelling, reordering, onReorder, onCancel }: RowProps) {
  const key = bookingKey(row);
  const id = `${B}.item.${key}`;
  // `TYPE_META` is read only for a known type. A row of any other type is still drawn, without an
  // icon and with the fallback label from `typeLabel`.
  const Icon = isBookingType(row.type) ? TYPE_META[row.type].icon : null;
  // Undefined for a type that has no tracking route, which hides the "Track" button.
  const target = trackTarget(row);
  // Empty parts are dropped before joining, so no separator is left dangling: a row with only the
  // reference "A12" shows "A12", and with neither part the whole line is left out.
  const detail = [codeText(row.serviceType), row.reference].filter(Boolean).join(' · ');
  return (
    <Card padding="sm" style={styles.card} testID={id}>
      <View style={styles.top}>
        <View style={styles.flex}>
          <View style={styles.kind}>
            {Icon ? <Icon size={18} color={colors.primary[600]} /> : null}
            <Text style={styles.kindText}>{typeLabel(row.type)}</Text>
          </View>
          {detail ? (
            <Text style={styles.detail} numberOfLines={2}>
              {detail}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text style={styles.amount} testID={`${id}.amount`}>
            {formatRupees(row.amount)}
          </Text>
          <Badge variant={statusTone(row.status)} testID={`${id}.status`}>
            {codeText(row.status)}
          </Badge>
        </View>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.when} testID={`${id}.when`}>
          {`${formatDateTime(row.createdAt)}${row.refunded ? ' · refunded' : ''}`}
        </Text>
        <View style={styles.actions}>
          {canRate(row) && isBookingType(row.type) ? (
            <RateService
              bookingId={row.id}
              bookingType={ratingType(row.type)}
              serviceLabel={serviceLabelOf(row)}
              rating={rating}
                testID={`${id}.rate`}
            />
          ) : null}
          {target ? <Action label="Track" onPress={() => router.push(target as never)} testID={`${id}.track`} /> : null}
          {row.type === 'PHARMACY' ? <Action label="Reorder" busy={reordering} onPress={() => onReorder(row)} testID={`${id}.reorder`} /> : null}
          {canCancelRow(row) ? <Action label="Cancel" danger busy={cancelling} onPress={() => onCancel(row)} testID={`${id}.cancel`} /> : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * Shared fallbacks, so a missing result gives the same object on every render. They must not be
 * written to.
 */
const NO_ROWS: BookingSummary[] = [];
const NO_RATINGS: Record<string, Rating> = {};

/** Every booking and medicine order of the patient, with rating, tracking, reorder and cancel. */
export function MyBookingsScreen() {
  const insets = useSafeAreaInsets();
  // Loaded on mount only: coming back from a tracker keeps the list as it was. The ratings are read beside it.
  const list = useRefreshableQuery({ queryKey: BOOKINGS_KEY, queryFn: fetchAllBookings });
  const mine = useRefreshableQuery({ queryKey: MY_RATINGS_KEY, queryFn: readMyRatings });
  // Becomes false once the first fetch has ended, whether it succeeded or failed, so a failed load
  // leaves the spinner and can show its error.
  const loading = !list.isFetched;
  // An error hides rows kept from an earlier load as well, so old statuses are not shown under the
  // error banner.
  const rows = list.isError ? NO_ROWS : (list.data ?? NO_ROWS);
  // The banner disappears while a new attempt is running and returns only if that attempt fails
  // too.
  const error = list.isError && !list.isFetching ? errorMessage(list.error, 'Failed to load your bookings') : null;
  // Ratings are optional to the list: until they arrive, or if they fail, the cards are drawn with
  // no rating and no error is shown for them.
  const ratings = mine.data ?? NO_RATINGS;

  const reloadRatings = mine.reload;
  // Used by "Retry" and after a cancel. The returned promise follows the bookings only; the
  // ratings reload runs beside it and is not waited for.
  const reload = useCallback(() => {
    void reloadRatings();
    return loadBookingsAfresh();
  }, [reloadRatings]);
  // Pull to refresh goes through `list.refresh`, since the control's spinner is bound to
  // `list.refreshing`.
  const refresh = () => {
    void reloadRatings();
    void list.refresh();
  };

  // The mutation only fetches the order; the cart is filled in `onReorder` after the reply, so a
  // failed fetch leaves the cart untouched.
  const reorder = useMutation({ mutationFn: (row: BookingSummary) => fetchOrder(row.id) }, queryClient);
  // `variables` holds the row of the latest call. Starting a reorder on a second card therefore
  // moves the spinner there, even if the first request is still running.
  const reordering = reorder.isPending ? bookingKey(reorder.variables) : null;
  // `mutateAsync` rejects on failure, which the `catch` below relies on; plain `mutate` would
  // return nothing to await.
  const fetchForReorder = reorder.mutateAsync;
  const onReorder = useCallback(
    async (row: BookingSummary) => {
      try {
        const order = await fetchForReorder(row);
        // The reply is not taken on faith: a missing order, or `items` that is not an array,
        // counts as an empty order.
        const items = Array.isArray(order?.items) ? order.items : [];
        if (items.length === 0) {
          showAlert('Nothing to reorder', 'This order has no items to add.');
          return;
        }
        // The cart is filled before the route changes, so checkout opens with the items already in
        // it.
        addOrderToCart(items);
        router.push('/(app)/(patient)/medicine-checkout' as never);
      } catch (e) {
        showAlert('Could not reorder', errorMessage(e, 'Please try again.'));
      }
    },
    [fetchForReorder],
  );

  // The request needs only `path`. The row travels with it so that `cancelling` can work out which
  // card is waiting.
  const cancel = useMutation(
    { mutationFn: ({ path }: { row: BookingSummary; path: string }) => api.patch<{ refund?: Refund }>(path, {}).then((res) => res.data) },
    queryClient,
  );
  const cancelling = cancel.isPending ? bookingKey(cancel.variables.row) : null;
  const sendCancel = cancel.mutateAsync;
  const onCancel = useCallback(
    async (row: BookingSummary) => {
      // A type without a cancel path stops here, before the patient is asked a question that could
      // lead to nothing.
      const path = cancelPath(row.type, row.id);
      if (!path) return;
      // Nothing is sent unless the patient confirms.
      if (!(await askConfirm(CANCEL_TITLE, cancelQuestion(row), 'Cancel booking', 'Keep booking'))) return;
      try {
        const answer = await sendCancel({ row, path });
        // A numeric refund above zero is announced as requested and pending approval. With an
        // amount of 0 the text of `policy` is shown, and without that a plain "Your booking was
        // cancelled."
        showAlert('Booking cancelled', cancelledMessage(answer?.refund));
        // The row is not edited locally, so its new status appears only through this reload. It is
        // not awaited, because the message does not depend on it.
        void reload();
      } catch (e) {
        showAlert('Could not cancel', errorMessage(e, 'Please try again.'));
      }
    },
    [sendCancel, reload],
  );

  // Serves both waiting and having no rows. The list is handed an empty array while loading, which
  // is what makes it show this spinner.
  const empty = loading ? (
    <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${B}.loading`} />
  ) : (
    <View style={styles.empty} testID={`${B}.empty`}>
      <Text style={styles.emptyTitle}>No bookings yet</Text>
      <Text style={styles.muted}>Your bookings and orders across every service will appear here.</Text>
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={B}>
      <ScreenHeader title="My Bookings" testID={B} fallback="/(app)/(patient)/profile" />
      {error ? (
        <View style={styles.error} testID={`${B}.error`}>
          <Text style={styles.errorText}>{error}</Text>
          <Pressable accessibilityRole="button" onPress={() => void reload()} testID={`${B}.retry`}>
            <Text style={styles.retry}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
      <FlatList
        data={loading ? [] : rows}
        keyExtractor={bookingKey}
        renderItem={({ item }) => (
          <BookingCard
            row={item}
            rating={ratings[item.id]}
            cancelling={cancelling === bookingKey(item)}
            reordering={reordering === bookingKey(item)}
            onReorder={(r) => void onReorder(r)}
            onCancel={(r) => void onCancel(r)}
          />
        )}
        ListEmptyComponent={empty}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={refresh} />}
        testID={`${B}.list`}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the list's content fill the height even without rows. The error box has no
 * bottom margin because the list's own padding of 16 already makes the gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  spinner: { marginTop: 48 },
  empty: { alignItems: 'center', gap: 6, marginTop: 48, paddingHorizontal: 24 },
  emptyTitle: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[800] },
  muted: { fontSize: 13, color: colors.gray[500], textAlign: 'center' },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: borderRadius.md,
    backgroundColor: colors.red[50],
    borderWidth: 1,
    borderColor: colors.red[200],
  },
  errorText: { flex: 1, fontSize: 14, color: colors.red[700] },
  retry: { fontSize: 14, fontWeight: '700', color: colors.red[700] },
  card: { gap: 12 },
  top: { flexDirection: 'row', gap: 12 },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kindText: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  detail: { fontSize: 13, color: colors.gray[500], marginTop: 4 },
  right: { alignItems: 'flex-end', gap: 6 },
  amount: { fontSize: 16, fontWeight: '700', color: colors.gray[900] },
  bottom: { gap: 8 },
  when: { fontSize: 12, color: colors.gray[500] },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  action: {
    minWidth: 72,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.primary[200],
    backgroundColor: colors.primary[50],
  },
  actionText: { fontSize: 13, fontWeight: '600', color: colors.primary[600] },
  danger: { borderColor: colors.red[200], backgroundColor: colors.red[50] },
  dangerText: { color: colors.red[600] },
  dimmed: { opacity: 0.6 },
});
