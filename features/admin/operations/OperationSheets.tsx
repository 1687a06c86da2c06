/*
 * Shows the two bottom sheets of the operations monitor: one with the details of a record, one for
 * picking a driver for an order. Each sheet is open exactly while its record or order is not null,
 * so the parent owns visibility and closes a sheet by clearing that value. The detail sheet takes
 * its rows from the segment's `details` function and hands an order that is still open back
 * through `onAssign`. The driver sheet reports a tapped driver through `onPick` and makes no
 * request itself; `loading` and `assigning` come from the parent and decide what it shows and
 * whether it may close.
 */
import { Check } from 'lucide-react-native';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { showAlert } from '@/core/dialogs';
import { colors } from '@/core/theme';
import { detailTitle, isClosedOrder, isWebLink, type OperationRecord, type OperationSegment } from './segments';

/**
 * `id` is the one field a driver must have, as it keys the row and ends its testID. Without a name
 * the row reads "Driver", and without a phone the second line is left out.
 */
export type AssignableDriver = { id: string; name?: string; phone?: string };

/**
 * Hands the link to the system. `Linking.openURL` rejects when the link cannot be opened, and the
 * catch turns that into a dialog; the button calls this with `void`, so nothing further up would
 * handle the rejection.
 */
async function openReport(url: string) {
  try {
    await Linking.openURL(url);
  } catch {
    showAlert('Cannot open', 'This report link could not be opened.');
  }
}

type DetailProps = {
  /**
   * Must be the segment the record was loaded from: its `details` function reads that record's
   * fields, and its `key` decides which extra block or button appears.
   */
  segment: OperationSegment;
  /**
   * Null hides the sheet and also skips its whole body, so `segment.details` is never called
   * without a record.
   */
  record: OperationRecord | null;
  onClose: () => void;
  onAssign: (record: OperationRecord) => void;
};

/** The record's rows, with the lab report, the ambulance note or the order's driver button below them. */
export function DetailSheet({ segment, record, onClose, onAssign }: DetailProps) {
  const T = 'admin.operations.detail';
  // Typed as unknown because records are loose. Any truthy value on a lab record counts as a
  // report, but it gets a button just when it is an http or https link; a bare file name, for
  // example, shows "Report uploaded" instead.
  const report: unknown = record?.reportUrl;
  // Judged by the driver's name, so a driver object with an empty name counts as no driver. The
  // same flag shows the amber box for an ambulance request and chooses between "Assign" and
  // "Reassign" for an order.
  const hasDriver = !!record?.driver?.name;
  // The assign button sits outside the ScrollView, so it stays in place under a long list of rows.
  // It is left out for closed orders, while a record with no status still gets it, because a
  // missing status does not count as closed.
  return (
    <BottomSheet visible={!!record} onClose={onClose} title={detailTitle(segment)} testID={T}>
      {record ? (
        <>
          <ScrollView style={styles.detailScroll} contentContainerStyle={styles.detailBody}>
            {segment.details(record).map((row) => (
              <View key={row.label} style={styles.detailRow}>
                <Text style={styles.detailLabel}>{row.label.toUpperCase()}</Text>
                <Text style={styles.detailValue} testID={`${T}.${row.label}`}>
                  {row.value}
                </Text>
              </View>
            ))}
            {segment.key === 'lab' && report ? (
              isWebLink(report) ? (
                <Pressable onPress={() => void openReport(String(report))} style={styles.primaryBtn} accessibilityRole="button" testID={`${T}.report`}>
                  <Text style={styles.primaryText}>View / Download Report</Text>
                </Pressable>
              ) : (
                <Text style={styles.uploaded}>Report uploaded</Text>
              )
            ) : null}
            {segment.key === 'ambulance' ? (
              <>
                {!hasDriver ? (
                  <View style={styles.amberBox}>
                    <Text style={styles.amberText}>No driver assigned yet.</Text>
                  </View>
                ) : null}
                <Text style={styles.note}>Driver assignment is handled by the Ambulance Manager. This view is read-only for admins.</Text>
              </>
            ) : null}
          </ScrollView>
          {segment.key === 'orders' && !isClosedOrder(record.status) ? (
            <Pressable onPress={() => onAssign(record)} style={[styles.primaryBtn, styles.footBtn]} accessibilityRole="button" testID={`${T}.assign`}>
              <Text style={styles.primaryText}>{hasDriver ? 'Reassign driver' : 'Assign driver'}</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </BottomSheet>
  );
}

type DriverProps = {
  order: OperationRecord | null;
  drivers: readonly AssignableDriver[];
  loading: boolean;
  /**
   * True while an assignment is running. It disables every driver row and the cancel button and
   * blocks closing, and each row then shows a spinner in place of its tick, not just the tapped
   * one.
   */
  assigning: boolean;
  onPick: (driver: AssignableDriver) => void;
  onClose: () => void;
};

/**
 * Last eight characters of the order number in capitals: "ord-12ab34cd" gives "12AB34CD". A
 * missing number gives an empty string, since there is no fallback to the record's id here.
 */
const orderTail = (order: OperationRecord) => String(order.orderNumber ?? '').slice(-8).toUpperCase();

/** The manual override: every available driver, one tap assigns. */
export function DriverSheet({ order, drivers, loading, assigning, onPick, onClose }: DriverProps) {
  const T = 'admin.operations.drivers';
  // Shared by the sheet's own close request and the cancel button. It does nothing while an
  // assignment runs, so the sheet stays up until the parent sets `assigning` back to false.
  const close = () => {
    if (!assigning) onClose();
  };
  // Loading is tested before the empty list; otherwise "No available drivers" would appear while
  // the drivers are still on their way.
  return (
    <BottomSheet visible={!!order} onClose={close} backdropCloses={!assigning} testID={T}>
      <View style={styles.driverHead}>
        <Text style={styles.driverTitle}>Assign driver</Text>
        {order ? <Text style={styles.driverSub}>{`Order ${orderTail(order)} · manual override`}</Text> : null}
      </View>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${T}.loading`} />
      ) : drivers.length === 0 ? (
        <Text style={styles.none} testID={`${T}.none`}>
          No available drivers right now.
        </Text>
      ) : (
        <ScrollView style={styles.driverScroll}>
          {drivers.map((d) => (
            <Pressable
              key={d.id}
              onPress={() => onPick(d)}
              disabled={assigning}
              style={styles.driverRow}
              accessibilityRole="button"
              testID={`${T}.item.${d.id}`}
            >
              <View style={styles.driverText}>
                <Text style={styles.driverName}>{d.name || 'Driver'}</Text>
                {d.phone ? <Text style={styles.driverPhone}>{d.phone}</Text> : null}
              </View>
              {assigning ? <ActivityIndicator size="small" color={colors.primary[500]} /> : <Check size={18} color={colors.primary[600]} />}
            </Pressable>
          ))}
        </ScrollView>
      )}
      <Pressable onPress={close} disabled={assigning} style={styles.cancel} accessibilityRole="button" testID={`${T}.cancel`}>
        <Text style={[styles.cancelText, assigning && styles.dim]}>Cancel</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The two `maxHeight` values cap the scrolling areas, so long content scrolls inside the sheet and
 * leaves the title and the buttons below in view.
 */
const styles = StyleSheet.create({
  detailScroll: { maxHeight: 420 },
  detailBody: { paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  detailRow: { gap: 2 },
  detailLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5, color: colors.gray[400] },
  detailValue: { fontSize: 14, color: colors.gray[900] },
  primaryBtn: { backgroundColor: colors.primary[600], borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  footBtn: { marginHorizontal: 20, marginTop: 12 },
  primaryText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  uploaded: { fontSize: 13, color: colors.gray[500] },
  amberBox: { backgroundColor: colors.amber[50], borderRadius: 10, padding: 10 },
  amberText: { color: colors.amber[700], fontWeight: '600', fontSize: 13 },
  note: { fontSize: 12, color: colors.gray[500] },
  driverHead: { paddingHorizontal: 20, marginBottom: 8 },
  driverTitle: { fontSize: 20, fontWeight: '800', color: colors.gray[900] },
  driverSub: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  spinner: { paddingVertical: 24 },
  none: { textAlign: 'center', color: colors.gray[500], paddingVertical: 24 },
  driverScroll: { maxHeight: 360 },
  driverRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[100],
  },
  driverText: { flex: 1 },
  driverName: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  driverPhone: { fontSize: 12.5, color: colors.gray[500] },
  cancel: { alignItems: 'center', paddingVertical: 14 },
  cancelText: { fontSize: 15, fontWeight: '700', color: colors.gray[600] },
  dim: { opacity: 0.5 },
});
