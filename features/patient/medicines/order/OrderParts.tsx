/*
 * Shared building blocks for the medicine order screens: a loading-or-missing placeholder, white
 * cards with bill rows and driver details, the actions of a delivered order and the dialog that
 * asks for a return. The components hold no state of their own; what they show comes from props,
 * and presses go back out through callbacks. The return button and the return dialog meet only
 * through the `ret` object: the button opens the dialog by setting its open flag, and the dialog
 * edits the reason and submits it. Both must therefore be given the same `ret`. The style sheet at
 * the end is exported along with them.
 */
import { Phone, ShoppingCart } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Linking, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import type { OrderDriver } from '@/features/common/medicine-order';
import type { ReturnRequestState } from './useReturnRequest';

/**
 * `loading` outranks `failed`, and `failed` picks between the two texts and decides whether a
 * retry is offered. `T` is the prefix of the test ids, and `children` are drawn only once loading
 * is over.
 */
type PendingProps = { T: string; loading: boolean; failed: boolean; icon: ReactNode; failedText: string; missingText: string; onRetry: () => void; children?: ReactNode };

/** In place of an order not shown: a spinner while it loads, else why it is missing, with a retry after a failure. */
export function OrderPending({ T, loading, failed, icon, failedText, missingText, onRetry, children }: PendingProps) {
  // Loading is tested first, so a retry that sets `loading` while `failed` is still true shows the
  // spinner and not the old failure.
  if (loading) {
    return (
      <View style={orderStyles.center}>
        <ActivityIndicator size="large" color={colors.primary[500]} testID={`${T}.loading`} />
      </View>
    );
  }
  // Reached with `failed` false when loading ended without an order: `missingText` is shown and
  // there is no Retry, since nothing went wrong that a second request would mend. The `.error`
  // test id covers both cases.
  return (
    <View style={orderStyles.center} testID={`${T}.error`}>
      {icon}
      <Text style={orderStyles.failText}>{failed ? failedText : missingText}</Text>
      {failed ? (
        <Pressable accessibilityRole="button" onPress={onRetry} testID={`${T}.retry`}>
          <Text style={orderStyles.link}>Retry</Text>
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The card that `DriverCard` and the prescription review are built on. A missing or empty title
 * draws no heading, and the card's `gap` spaces its direct children, so they need no margins of
 * their own.
 */
export function Section({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  return (
    <View style={orderStyles.card} testID={testID}>
      {title ? <Text style={orderStyles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/** A bill line: label at the left, amount at the right. */
export function BillRow({ label, value, tone, strong, testID }: { label: string; value: string; tone?: string; strong?: boolean; testID?: string }) {
  // Later entries of a style array win, so the order matters: `strong` overrides the plain size
  // and colour, and `tone` comes last so that it also overrides the colour set by `strong`. The
  // test id sits on the amount, not on the row, so a test reads the value alone.
  return (
    <View style={orderStyles.billRow}>
      <Text style={[orderStyles.billLabel, strong && orderStyles.billStrong]}>{label}</Text>
      <Text style={[orderStyles.billValue, strong && orderStyles.billStrong, tone ? { color: tone } : null]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * As a direct child of a `Section`, the line stands 12 units from its neighbours: the card's gap
 * of 10 plus its own vertical margin of 2.
 */
export const Divider = () => <View style={orderStyles.divider} />;

/** The driver's name, vehicle and a call button; `label` is the card's heading. */
export function DriverCard({ driver, label, testID }: { driver: OrderDriver; label: string; testID: string }) {
  // Type "Bike" with number "AB 12" gives "Bike · AB 12", and the type alone gives "Bike". Without
  // a type the result is null even if a number is present, and the line is left out.
  const vehicle = driver.vehicleType ? `${driver.vehicleType}${driver.vehicleNumber ? ` · ${driver.vehicleNumber}` : ''}` : null;
  // An empty name falls back to "Driver", and without a phone number there is no call button, so a
  // `tel:` link is not built from a missing value. `Linking.openURL` returns a promise, which
  // `void` marks as deliberately not awaited.
  return (
    <Section title={label} testID={testID}>
      <View style={orderStyles.driverRow}>
        <View style={orderStyles.flex}>
          <Text style={orderStyles.driverName}>{driver.name || 'Driver'}</Text>
          {vehicle ? <Text style={orderStyles.muted}>{vehicle}</Text> : null}
        </View>
        {driver.phone ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Call driver"
            onPress={() => void Linking.openURL(`tel:${driver.phone}`)}
            style={orderStyles.call}
            testID={`${testID}.call`}
          >
            <Phone size={18} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
    </Section>
  );
}

/** "Reorder" and the return button of a delivered order. */
export function DeliveredActions({ onReorder, ret, testID }: { onReorder: () => void; ret: ReturnRequestState; testID: string }) {
  // The return button is locked both while a request is being sent and after one was made, which
  // prevents a second request for the same order. Only `requested` changes its label; while
  // sending it is merely dimmed. Reorder stays usable throughout.
  const off = ret.sending || ret.requested;
  // Pressing the return button sends nothing; it only opens `ReturnDialog`, whose Submit makes the
  // request.
  return (
    <View style={orderStyles.actions}>
      <Pressable accessibilityRole="button" onPress={onReorder} style={[orderStyles.action, orderStyles.reorder]} testID={`${testID}.reorder`}>
        <ShoppingCart size={18} color={colors.white} />
        <Text style={orderStyles.reorderText}>Reorder</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={() => ret.setOpen(true)}
        style={[orderStyles.action, orderStyles.returnButton, off && orderStyles.dimmed]}
        testID={`${testID}.return`}
      >
        <Text style={orderStyles.returnText}>{ret.requested ? 'Return requested' : 'Request return'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The open flag and the typed reason live in `ret`, not here, so this component can be unmounted
 * without losing them. Nothing here clears the reason or closes the dialog after a submit; both
 * rest with the owner of `ret`.
 */
export function ReturnDialog({ ret, testID }: { ret: ReturnRequestState; testID: string }) {
  // A reason of spaces or line breaks counts as blank and keeps Submit disabled. Trimming is for
  // this test only; `setReason` receives the text as typed.
  const blank = ret.reason.trim() === '';
  // `onRequestClose` handles the Android back button and does the same as Cancel. Submit is
  // disabled during sending so that a double tap cannot post twice, while Cancel stays available.
  return (
    <Modal visible={ret.open} transparent animationType="fade" onRequestClose={() => ret.setOpen(false)}>
      <View style={orderStyles.backdrop}>
        <View style={orderStyles.dialog} testID={testID}>
          <Text style={orderStyles.dialogTitle}>Request a return</Text>
          <Text style={orderStyles.muted}>Tell us why you want to return this order:</Text>
          <TextInput
            multiline
            value={ret.reason}
            onChangeText={ret.setReason}
            placeholder="Reason for return…"
            placeholderTextColor={colors.gray[400]}
            style={orderStyles.reason}
            testID={`${testID}.reason`}
          />
          <View style={orderStyles.dialogButtons}>
            <Button variant="secondary" onPress={() => ret.setOpen(false)} style={orderStyles.flex} testID={`${testID}.cancel`}>
              Cancel
            </Button>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: blank || ret.sending, busy: ret.sending }}
              disabled={blank || ret.sending}
              onPress={() => void ret.submit()}
              style={[orderStyles.submit, (blank || ret.sending) && orderStyles.dimmed]}
              testID={`${testID}.submit`}
            >
              {ret.sending ? <ActivityIndicator size="small" color={colors.white} /> : null}
              <Text style={orderStyles.reorderText}>Submit</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Exported so that screens can share the look of these parts; check for users elsewhere before
 * changing or removing an entry. In the dialog, `submit` has flex 2 against the Cancel button's
 * flex 1, and `reorderText` also styles the Submit label.
 */
export const orderStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { padding: 16, gap: 12 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  subtitle: { fontSize: 13, color: colors.gray[500], paddingHorizontal: 16, paddingBottom: 8, backgroundColor: colors.white },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 10, ...shadows.sm },
  cardTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  body: { fontSize: 14, color: colors.gray[700], lineHeight: 20 },
  failText: { fontSize: 15, color: colors.gray[600], textAlign: 'center' },
  link: { fontSize: 15, fontWeight: '700', color: colors.primary[600] },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  billLabel: { fontSize: 14, color: colors.gray[600] },
  billValue: { fontSize: 14, color: colors.gray[900], fontWeight: '600' },
  billStrong: { fontSize: 16, fontWeight: '700', color: colors.gray[900] },
  divider: { height: 1, backgroundColor: colors.gray[100], marginVertical: 2 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemName: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  driverName: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  call: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.green[500], alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', borderRadius: borderRadius.full, paddingVertical: 14 },
  reorder: { backgroundColor: colors.primary[500] },
  reorderText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  returnButton: { borderWidth: 1.5, borderColor: colors.primary[500], backgroundColor: colors.white },
  returnText: { color: colors.primary[600], fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20, gap: 12 },
  dialogTitle: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  reason: { minHeight: 96, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, padding: 12, fontSize: 15, textAlignVertical: 'top', color: colors.gray[900] },
  dialogButtons: { flexDirection: 'row', gap: 10 },
  submit: { flex: 2, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', borderRadius: borderRadius.full, backgroundColor: colors.primary[500], paddingVertical: 12 },
});
