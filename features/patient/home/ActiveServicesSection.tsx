/*
 * Draws the active services block of the patient home page: a header with a count, then a spinner,
 * a message card or a short list of bookings. ActiveServicesSection hands its props on to Body,
 * which picks one of those states and renders a Row per shown booking. The component fetches
 * nothing and holds no state; loading, failure and retry come from the parent. Urgency, decided by
 * isUrgentBooking, changes both the look of a row and where a tap leads.
 */
import { router } from 'expo-router';
import { ChevronRight, Radio } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { listRow } from '@/components/listRow';
import { borderRadius, colors, fonts } from '@/core/theme';
import { TYPE_META, bookingKey, codeText, statusTone, type BookingSummary } from '@/features/common/booking-kinds';
import { isUrgentBooking } from './activeServices';
import { PulsingDot } from './PulsingDot';

/**
 * The `as never` casts at the router calls switch off type checking of the path, so a mistyped or
 * renamed route is not caught at compile time.
 */
const ACTIVE_SERVICES = '/(app)/(patient)/active-services';

type Props = {
  /**
   * Drives the header count and the choice between list and message card.
   */
  active: readonly BookingSummary[];
  /**
   * The rows actually drawn. It is expected to be a part of `active`, because the difference in
   * length becomes the "more" figure.
   */
  shown: readonly BookingSummary[];
  loading: boolean;
  /**
   * Takes effect just when `active` is empty; rows already at hand stay visible after a failed
   * load.
   */
  failed: boolean;
  onRetry: () => void;
};

function openRow(row: BookingSummary) {
  // An urgent booking goes straight to its own tracking page by id, while other rows open the
  // general list without saying which row was tapped.
  if (isUrgentBooking(row)) {
    router.push({ pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: row.id } } as never);
  } else {
    router.push(ACTIVE_SERVICES as never);
  }
}

function Row({ row }: { row: BookingSummary }) {
  const urgent = isUrgentBooking(row);
  const meta = TYPE_META[row.type];
  const Icon = meta.icon;
  // Empty parts are filtered out before joining, so a booking without a reference shows its
  // service type alone, with no dangling dot.
  const detail = [codeText(row.serviceType), row.reference].filter(Boolean).join(' · ');
  // The same key marks the row in the list and in its test ids, so it has to be unique among the
  // shown bookings.
  const key = bookingKey(row);
  // Urgent styles come last in the style arrays because later entries win in React Native. The
  // status pill keeps the booking's own status text and just its colour is forced to danger.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openRow(row)}
      style={[listRow.row, urgent && styles.rowUrgent]}
      testID={`patient.home.active.row.${key}`}
    >
      <View style={[listRow.tile, styles.rowIcon, urgent && styles.rowIconUrgent]}>
        <Icon size={20} color={urgent ? colors.red[600] : colors.primary[500]} strokeWidth={2} />
      </View>
      <View style={listRow.middle}>
        <View style={styles.rowTitleLine}>
          <Text style={listRow.title}>{meta.label}</Text>
          {urgent ? (
            <View style={styles.emergency} testID={`patient.home.active.row.${key}.emergency`}>
              <PulsingDot size={6} color={colors.red[600]} />
              <Text style={styles.emergencyText}>EMERGENCY</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.rowDetail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <View style={styles.rowRight}>
        <Badge variant={urgent ? 'danger' : statusTone(row.status)} testID={`patient.home.active.row.${key}.status`}>
          {codeText(row.status)}
        </Badge>
        <ChevronRight size={16} color={colors.gray[400]} />
      </View>
    </Pressable>
  );
}

function Body({ active, shown, loading, failed, onRetry }: Props) {
  // Loading is tested first, so a reload replaces rows that are already there with the spinner.
  if (loading) {
    return <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID="patient.home.active.loading" />;
  }
  // With nothing to list, the failure card retries in place and the plain empty card opens the
  // active services page. Testing `failed` here keeps an error from being shown as "no services
  // yet".
  if (active.length === 0) {
    return failed ? (
      <Pressable accessibilityRole="button" style={[listRow.card, styles.card]} onPress={onRetry} testID="patient.home.active.retry">
        <Text style={styles.cardText}>Couldn&apos;t load your active services. Tap to retry.</Text>
      </Pressable>
    ) : (
      <Pressable
        accessibilityRole="button"
        style={[listRow.card, styles.card]}
        onPress={() => router.push(ACTIVE_SERVICES as never)}
        testID="patient.home.active.empty"
      >
        <Text style={styles.cardText}>No active services yet - book a service to get started.</Text>
      </Pressable>
    );
  }
  // With 5 active and 3 shown this is 2, and the link reads "+2 more active services". Zero or
  // less hides the link.
  const more = active.length - shown.length;
  return (
    <View style={styles.rows}>
      {shown.map((row) => (
        <Row key={bookingKey(row)} row={row} />
      ))}
      {more > 0 ? (
        <Pressable
          accessibilityRole="link"
          style={styles.more}
          onPress={() => router.push(ACTIVE_SERVICES as never)}
          testID="patient.home.active.more"
        >
          <Text style={styles.moreText}>{`+${more} more active services`}</Text>
          <ChevronRight size={16} color={colors.primary[600]} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function ActiveServicesSection(props: Props) {
  // Counts the full list, not the shown rows, so the pill can read 5 above three rows. It is
  // hidden at 0.
  const count = props.active.length;
  return (
    <View style={styles.section} testID="patient.home.active">
      <View style={styles.header}>
        <Radio size={18} color={colors.red[500]} strokeWidth={2.2} />
        <Text style={styles.title}>Active Services</Text>
        {count > 0 ? (
          <View style={styles.countPill} testID="patient.home.active.count">
            <Text style={styles.countText}>{count}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <Pressable accessibilityRole="link" onPress={() => router.push(ACTIVE_SERVICES as never)} testID="patient.home.active.view-all">
          <Text style={styles.viewAll}>View all</Text>
        </Pressable>
      </View>
      <Body {...props} />
    </View>
  );
}

/**
 * The spacer takes the free width of the header and pushes "View all" to the right edge. rowRight
 * does not shrink but is capped at 45%, which leaves the title and detail room beside a long
 * status.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  countPill: {
    minWidth: 22,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    backgroundColor: colors.red[100],
    alignItems: 'center',
  },
  countText: { fontSize: 12, fontWeight: '700', color: colors.red[700] },
  spacer: { flex: 1 },
  viewAll: { fontSize: 13, fontWeight: '600', color: colors.primary[600] },
  spinner: { paddingVertical: 24 },
  card: { padding: 18 },
  cardText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  rows: { gap: 10 },
  rowUrgent: { borderColor: colors.red[200], backgroundColor: colors.red[50] },
  rowIcon: { backgroundColor: colors.primary[50] },
  rowIconUrgent: { backgroundColor: colors.red[100] },
  // Wraps the chip under a long title on a narrow phone instead of running it into the status pill.
  rowTitleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  emergency: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    backgroundColor: colors.red[100],
  },
  emergencyText: { fontSize: 10, fontWeight: '700', color: colors.red[600], letterSpacing: 0.5 },
  rowDetail: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  rowRight: { alignItems: 'flex-end', gap: 6, flexShrink: 0, maxWidth: '45%' },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 8 },
  moreText: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
});
