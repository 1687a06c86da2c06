/*
 * Draws one prescription order as a list of steps that follows the pharmacy's review and, once the
 * order is priced, leads into checkout. The order id comes from the route, useOrderRecord supplies
 * the order, and the status tests from review choose between the layouts: under review, closed or
 * priced. The priced layout splits again on whether pricedLines leaves anything to sell. Nothing
 * is held in local state, so a fresh order redraws steps, cards and bottom button together. The
 * cart is written only when the checkout button is pressed, just before the navigation.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Check, CircleX } from 'lucide-react-native';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { borderRadius, colors, fonts } from '@/core/theme';
import { useOrderRecord } from '@/features/patient/medicines';
import { fillCartFromDraft, isClosed, isPriced, isTerminal, lineTotal, pricedLines, unitRs, wholeRs } from './review';

/**
 * Root of the page's test ids. A caller adds the step's index and Step adds its state, so a review
 * under way is found as patient.rx-order.step.1.active.
 */
const T = 'patient.rx-order';
/**
 * In milliseconds: a change of status at the pharmacy can take about five seconds to show here.
 */
const RX_POLL_MS = 5000;

type StepState = 'done' | 'active' | 'todo';

/**
 * The line under the dot takes its colour from this step's own state, not from the next one's. The
 * caller must set last on the bottom row, or a line hangs below it with nothing to join.
 */
function Step({ label, description, state, last, testID }: { label: string; description: string; state: StepState; last: boolean; testID: string }) {
  return (
    <View style={styles.step} testID={`${testID}.${state}`}>
      <View style={styles.rail}>
        <View style={[styles.dot, DOT[state]]}>{state === 'done' ? <Check size={12} color={colors.white} strokeWidth={3} /> : null}</View>
        {last ? null : <View style={[styles.joint, state === 'done' && styles.jointDone]} />}
      </View>
      <View style={styles.flex}>
        <Text style={[styles.stepLabel, state === 'todo' && styles.stepTodo]}>{label}</Text>
        <Text style={styles.muted}>{description}</Text>
      </View>
      {state === 'active' ? <ActivityIndicator size="small" color={colors.primary[500]} /> : null}
    </View>
  );
}

/**
 * The hooks stand above the early return for a missing order, because React needs them to run in
 * the same order on every render.
 */
export function PrescriptionOrderScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  // The router can hand over a repeated parameter as an array despite the declared type: with
  // id=a&id=b the page uses a. A missing parameter becomes an empty string, so the hook below gets
  // a string either way.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // Polled while the page has focus until the review ends; polls go on through failures.
  const { order, loading, reload } = useOrderRecord(id, { pollMs: RX_POLL_MS, pollUntil: (o) => isTerminal(o?.status) });

  // Built once for both returns, so the back button is there while the order loads and after a
  // failure. The number under the title appears only when the order has one.
  const header = (
    <View style={[styles.headerBand, { paddingTop: insets.top + 8 }]}>
      <ScreenHeader title="Prescription Order" onBack={() => router.back()} testID={T} style={styles.headerTop} />
      {order?.orderNumber ? <Text style={styles.ref} testID={`${T}.ref`}>{`#${order.orderNumber}`}</Text> : null}
    </View>
  );

  // The order is tested before the loading flag: one already held stays on screen during a later
  // read, and the spinner or the Retry button shows only when there is nothing to draw.
  if (!order) {
    return (
      <View style={styles.screen} testID={T}>
        {header}
        <View style={styles.center}>
          {loading ? (
            <ActivityIndicator size="large" color={colors.primary[500]} testID={`${T}.loading`} />
          ) : (
            <View style={styles.center} testID={`${T}.failed`}>
              <CircleX size={40} color={colors.gray[300]} />
              <Text style={styles.muted}>Couldn&apos;t load this order.</Text>
              <Button
                variant="ghost"
                onPress={reload}
                testID={`${T}.retry`}
              >
                Retry
              </Button>
            </View>
          )}
        </View>
      </View>
    );
  }

  // At most one of these two is true, since their status sets do not overlap.
  // PRESCRIPTION_REQUIRED is in neither, so the second step spins and no card follows the steps.
  const priced = isPriced(order.status);
  const closed = isClosed(order.status);
  // An order without items gives an empty list here, not an error. Of three items where one has
  // the medicineId rx-upload, two remain.
  const lines = pricedLines(order);
  // A priced status alone is not enough. Without lines the approval text takes the cart's place
  // and the checkout button is not drawn, so fillCartFromDraft cannot clear the cart and put
  // nothing back.
  const showCart = priced && lines.length > 0;

  // A closed order drops the third step, so the second becomes the last. Line keys add the index
  // to the id, which keeps them distinct if an id repeats. A line with price 45.5, quantity 3 and
  // no totalPrice comes to 136.5 before wholeRs rounds it. The button shows the order's own
  // totalAmount, not a sum of the lines drawn.
  return (
    <View style={styles.screen} testID={T}>
      {header}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card} testID={`${T}.steps`}>
          <Step label="Prescription received" description="Sent to the pharmacy for review" state="done" last={false} testID={`${T}.step.0`} />
          <Step
            label={closed ? 'Review complete' : 'Pharmacy review'}
            description={closed ? 'See the pharmacy note below' : 'A pharmacist is checking your prescription'}
            state={priced || closed ? 'done' : order.status === 'PRESCRIPTION_REQUIRED' ? 'active' : 'todo'}
            last={closed}
            testID={`${T}.step.1`}
          />
          {closed ? null : (
            <Step label="Quote ready" description="Review the priced cart and place your order" state={priced ? 'done' : 'todo'} last testID={`${T}.step.2`} />
          )}
        </View>

        {closed ? (
          <View style={[styles.card, styles.closed]} testID={`${T}.closed`}>
            <View style={styles.closedHead}>
              <CircleX size={22} color={colors.red[600]} />
              <Text style={styles.closedTitle}>{order.status === 'REJECTED' ? 'Prescription rejected' : 'Order cancelled'}</Text>
            </View>
            {order.rejectionReason ? (
              <Text style={styles.reason} testID={`${T}.reason`}>
                {order.rejectionReason}
              </Text>
            ) : null}
            <Button variant="danger" onPress={() => router.replace('/(app)/(patient)/upload-prescription')} testID={`${T}.upload-new`}>
              Upload a new prescription
            </Button>
          </View>
        ) : null}

        {showCart ? (
          <View style={styles.card} testID={`${T}.cart`}>
            <Text style={styles.cardTitle}>Your Priced Cart</Text>
            {lines.map((line, i) => (
              <View key={`${line.id}:${i}`} style={styles.line} testID={`${T}.line.${line.medicineId}`}>
                <View style={styles.flex}>
                  <Text style={styles.lineName} numberOfLines={1}>
                    {line.name}
                  </Text>
                  {line.genericName ? (
                    <Text style={styles.muted} numberOfLines={1}>
                      {line.genericName}
                    </Text>
                  ) : null}
                  <Text style={styles.muted}>{`Qty: ${line.quantity} × ${unitRs(line.price)}`}</Text>
                </View>
                <Text style={styles.lineTotal}>{wholeRs(lineTotal(line))}</Text>
              </View>
            ))}
            {order.pharmacyNotes ? (
              <Text style={styles.pharmacyNote} testID={`${T}.notes`}>{`Pharmacy: ${order.pharmacyNotes}`}</Text>
            ) : null}
          </View>
        ) : priced ? (
          <View style={styles.card} testID={`${T}.approved`}>
            <Text style={styles.muted}>The pharmacy approved your prescription. Open the pharmacy note or contact support to continue.</Text>
          </View>
        ) : null}
      </ScrollView>
      {showCart ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
          <Button
            fullWidth
            size="lg"
            onPress={() => {
              // Runs to its end before the navigation, so the cart already holds the priced lines
              // and the draft id when checkout opens. Earlier cart contents are dropped, and
              // pressing again after coming back rebuilds the lines instead of adding to them.
              fillCartFromDraft(order);
              // A push keeps this order underneath, so going back from checkout returns here. The
              // upload button of a closed order uses replace instead, which takes the closed order
              // out of the way.
              router.push('/(app)/(patient)/medicine-checkout');
            }}
            testID={`${T}.checkout`}
          >
            {`Review & Checkout · ${wholeRs(order.totalAmount)}`}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Kept apart from styles so that DOT[state] can be indexed with any StepState. Being declared
 * below the components does no harm, as it is read only while rendering.
 */
const DOT = StyleSheet.create({
  done: { backgroundColor: colors.green[500] },
  active: { backgroundColor: colors.primary[500] },
  todo: { backgroundColor: colors.gray[200] },
});

/**
 * The rail is as wide as a dot, 22, so dots and joints share one centre line, and the radius of 11
 * is half of that, which makes the dot round. The bottom bar is drawn outside the scroll view and
 * stays visible; the device inset is added to it inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  headerBand: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  headerTop: { borderBottomWidth: 0, paddingBottom: 4 },
  ref: { fontSize: 13, color: colors.gray[500], paddingLeft: 52, paddingBottom: 10 },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 16, gap: 8, borderWidth: 1, borderColor: colors.gray[100] },
  cardTitle: { fontFamily: fonts.heading, fontSize: 15, color: colors.gray[900] },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  rail: { alignItems: 'center', width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  joint: { width: 2, height: 22, backgroundColor: colors.gray[200] },
  jointDone: { backgroundColor: colors.green[500] },
  stepLabel: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  stepTodo: { color: colors.gray[400], fontWeight: '500' },
  muted: { fontSize: 13, color: colors.gray[500] },
  closed: { backgroundColor: colors.red[50], borderColor: colors.red[200] },
  closedHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  closedTitle: { fontSize: 15, fontWeight: '700', color: colors.red[700] },
  reason: { fontSize: 14, color: colors.red[700] },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  lineName: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  lineTotal: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  pharmacyNote: { fontSize: 13, color: colors.blue[600], backgroundColor: colors.blue[50], borderRadius: borderRadius.md, padding: 10 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
});
