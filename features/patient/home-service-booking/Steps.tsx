/*
 * Draws the five steps of the home service wizard without keeping any state of its own. Values
 * come in as entries and go out as small patches through set, so the parent remains the single
 * owner and a step can unmount without losing input. Flags on the setup decide which sections
 * appear, such as pets, a care plan or report uploads. Validation and submission happen in the
 * parent, not here. The review and payment steps split the same fee with billOf, so their figures
 * agree.
 */
import { CalendarClock, Lock, Zap } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AttachmentPicker } from '@/components/AttachmentPicker';
import { Input } from '@/components/Input';
import { UPLOAD_CATEGORIES } from '@/core/uploads';
import { colors, fonts } from '@/core/theme';
import { NURSE_DAY_PACKAGES, NURSE_SHIFTS, nurseDurationLabel } from '@/domain';
import { Chip, digitsOnly, GENDERS } from '@/features/patient/booking-wizard';
import { PlacePicker, StepSection as Section, WhenStep, type ModeChoice, type VisitPlace } from '@/features/patient/booking-wizard/steps';
import type { Pet } from '@/features/patient/pets';
import {
  addressLine,
  billOf,
  money,
  NURSE_PREFERENCES,
  PALLIATIVE_CARE_MODES,
  selectedCareMode,
  whenText,
  type Entries,
  type ServiceAddress,
  type Setup,
} from './wizard';

/**
 * Prefix of the test ids on this screen, shared with the parent and handed to the shared wizard
 * parts. The plus button of the visit counter, for example, becomes
 * patient.service-book.visits.plus, so changing the prefix renames the ids throughout the flow.
 */
export const T = 'patient.service-book';

/**
 * Takes just the changed fields; the parent merges them over the rest. Within this module the name
 * hides the built-in Set type.
 */
type Set = (patch: Partial<Entries>) => void;

/**
 * Takes a plain string as its child, so it suits short headings above a row of chips and not
 * nested elements.
 */
const Caption = ({ children }: { children: string }) => <Text style={styles.caption}>{children}</Text>;

/**
 * The care section opens for nurse or palliative setups, and inside it the parts differ: shift and
 * duration chips need shiftCare, while the visit counter is for nurse setups without it. The
 * counter stays within 1 and 30: minus at 1 gives max(1, 0) = 1, and plus at 30 gives min(30, 31)
 * = 30. Gender chips show the first letter but store the full value. Phone numbers go through
 * digitsOnly with a limit of 10, age with 3. Up to five report files can be attached for dental
 * setups.
 */
export function PatientStep({
  setup: s,
  entries: e,
  set,
  pets,
  addPet,
}: {
  /**
   * Its flags are tested separately, so a setup with several of them set shows the sections of
   * each.
   */
  setup: Setup;
  /**
   * For a vet setup petId may already hold the parent's default, so a pet can look selected before
   * any chip was tapped.
   */
  entries: Entries;
  /**
   * Each control patches its own field, so switching shift, for instance, leaves the chosen number
   * of days as it was.
   */
  set: Set;
  /**
   * Matters for vet setups alone; an empty list shows a hint in place of the chips, and the link
   * to add a pet stays available.
   */
  pets: readonly Pet[];
  /**
   * Navigation is left to the parent, which keeps this step free of routes.
   */
  addPet: () => void;
}) {
  // The service's colours, used for chips, links and the issue box, so the step matches the wizard
  // header.
  const p = s.palette;
  return (
    <>
      {s.vet ? (
        <Section title="Select Pet" testID={`${T}.pets`}>
          {pets.length === 0 ? (
            <Text style={styles.body}>No pets yet - add one to continue.</Text>
          ) : (
            <View style={styles.chips}>
              {pets.map((pet) => (
                <Chip
                  key={pet.id}
                  label={pet.type ? `${pet.name} · ${pet.type}` : pet.name}
                  selected={pet.id === e.petId}
                  onPress={() => set({ petId: pet.id })}
                  palette={p}
                  testID={`${T}.pet.${pet.id}`}
                />
              ))}
            </View>
          )}
          <Pressable accessibilityRole="link" onPress={addPet} testID={`${T}.add-pet`}>
            <Text style={[styles.link, { color: p.c600 }]}>Add a pet</Text>
          </Pressable>
        </Section>
      ) : null}

      {s.nurse || s.palliative ? (
        <Section title={s.nurse ? 'Care Plan' : 'Care Mode'} testID={`${T}.care`}>
          {s.palliative ? (
            <View style={styles.chips}>
              {PALLIATIVE_CARE_MODES.map((m) => (
                <Chip key={m.id} label={m.label} selected={e.careMode === m.id} onPress={() => set({ careMode: m.id })} palette={p} testID={`${T}.care.${m.id}`} />
              ))}
            </View>
          ) : null}
          {s.shiftCare ? (
            <>
              <Caption>Shift</Caption>
              <View style={styles.chips}>
                {NURSE_SHIFTS.map((sh) => (
                  <Chip key={sh.id} label={sh.label} selected={e.shift === sh.id} onPress={() => set({ shift: sh.id })} palette={p} testID={`${T}.shift.${sh.id}`} />
                ))}
              </View>
              <Caption>Duration</Caption>
              <View style={styles.chips}>
                {NURSE_DAY_PACKAGES.map((d) => (
                  <Chip key={d.days} label={d.label} selected={e.days === d.days} onPress={() => set({ days: d.days })} palette={p} testID={`${T}.days.${d.days}`} />
                ))}
              </View>
            </>
          ) : null}
          {s.nurse && !s.shiftCare ? (
            <>
              <Caption>Number of visits</Caption>
              <View style={styles.counter}>
                <Pressable accessibilityRole="button" accessibilityLabel="Fewer visits" onPress={() => set({ visits: Math.max(1, e.visits - 1) })} style={styles.step} testID={`${T}.visits.minus`}>
                  <Text style={styles.stepText}>−</Text>
                </Pressable>
                <Text style={styles.count} testID={`${T}.visits.count`}>
                  {e.visits}
                </Text>
                <Pressable accessibilityRole="button" accessibilityLabel="More visits" onPress={() => set({ visits: Math.min(30, e.visits + 1) })} style={styles.step} testID={`${T}.visits.plus`}>
                  <Text style={styles.stepText}>+</Text>
                </Pressable>
              </View>
            </>
          ) : null}
          {s.nurse ? (
            <>
              <Caption>Nurse preference</Caption>
              <View style={styles.chips}>
                {NURSE_PREFERENCES.map((n, i) => (
                  <Chip key={n} label={n} selected={e.nursePreference === n} onPress={() => set({ nursePreference: n })} palette={p} testID={`${T}.pref.${i}`} />
                ))}
              </View>
            </>
          ) : null}
          {s.palliative ? (
            <Input
              label="Emergency Contact (10-digit)"
              placeholder="Alternate contact number"
              keyboardType="phone-pad"
              value={e.emergencyContact}
              onChangeText={(v) => set({ emergencyContact: digitsOnly(v, 10) })}
              testID={`${T}.emergency`}
            />
          ) : null}
          <Input
            label={s.nurse ? 'Medical Condition' : 'Medical Condition (optional)'}
            placeholder="Describe the patient's condition…"
            multiline
            numberOfLines={3}
            value={e.condition}
            onChangeText={(condition) => set({ condition })}
            testID={`${T}.condition`}
          />
        </Section>
      ) : null}

      <Section title="Patient Details">
        {s.issue ? (
          <View style={[styles.issue, { backgroundColor: p.c50, borderColor: p.c100 }]} testID={`${T}.issue`}>
            <Text style={[styles.issueTitle, { color: p.c600 }]}>{s.issue}</Text>
            <Text style={styles.issueSub}>{s.entry?.label ?? s.serviceType}</Text>
          </View>
        ) : null}
        <Input label="Patient Name" placeholder="Full name" value={e.name} onChangeText={(name) => set({ name })} testID={`${T}.name`} />
        <View style={styles.row}>
          <Input
            label="Age"
            placeholder="Years"
            keyboardType="number-pad"
            value={e.age}
            onChangeText={(age) => set({ age: digitsOnly(age, 3) })}
            containerStyle={styles.half}
            testID={`${T}.age`}
          />
          <View style={styles.half}>
            <Text style={styles.label}>Gender</Text>
            <View style={styles.genders}>
              {GENDERS.map((g) => (
                <Chip key={g} label={g[0]} selected={e.gender === g} onPress={() => set({ gender: g })} palette={p} testID={`${T}.gender.${g}`} />
              ))}
            </View>
          </View>
        </View>
        <Input
          label="Mobile Number"
          placeholder="10-digit number"
          keyboardType="phone-pad"
          value={e.phone}
          onChangeText={(phone) => set({ phone: digitsOnly(phone, 10) })}
          testID={`${T}.phone`}
        />
        <Input
          label="Symptoms / Notes (optional)"
          placeholder="Describe symptoms (optional)…"
          multiline
          numberOfLines={3}
          value={e.notes}
          onChangeText={(notes) => set({ notes })}
          testID={`${T}.notes`}
        />
      </Section>

      {s.dental ? (
        <Section title="Upload Reports / X-rays">
          <AttachmentPicker
            category={UPLOAD_CATEGORIES.VISIT_DOCUMENTS}
            max={5}
            allowDocuments
            hint="Optional - attach up to 5 dental reports or X-rays (images or PDF)."
            onChange={(files) => set({ files })}
            testID={`${T}.files`}
          />
        </Section>
      ) : null}
    </>
  );
}

/**
 * The mode values are what ends up in entries.serviceMode, so they must remain values the entries
 * type accepts; title and hint are display text. Being at module level, the array keeps one
 * identity across renders.
 */
const MODES: readonly ModeChoice[] = [
  { mode: 'NOW', title: 'Get service now', hint: 'A professional arrives at your door in minutes', Icon: Zap },
  { mode: 'SCHEDULED', title: 'Schedule for later', hint: 'Pick a time - they arrive at your slot', Icon: CalendarClock },
];

/**
 * Adapts the shared WhenStep to this wizard's entries, where the slot is called window and not
 * time. Date and window are patched together, so a new date never stays paired with the previous
 * window. Changing the mode patches serviceMode alone, so a slot picked earlier is still there
 * after switching to NOW and back. The city is an empty string as long as no address is known.
 */
export function ScheduleStep({ setup: s, entries: e, set, city }: { setup: Setup; entries: Entries; set: Set; city: string }) {
  return (
    <WhenStep
      T={T}
      palette={s.palette}
      modes={MODES}
      asap="We'll assign the nearest available professional right after booking - no need to pick a time."
      serviceMode={e.serviceMode}
      date={e.date}
      time={e.window}
      city={city}
      onMode={(serviceMode) => set({ serviceMode })}
      onSlot={(date, window) => set({ date, window })}
    />
  );
}

/**
 * Setups without a home visit get a short notice and no picker, and the patient simply continues.
 * Otherwise the choice is kept in place, which the parent's hook created, so the picked address is
 * still there after moving to another step and back. Nothing here is written to the entries: the
 * parent reads the address from place itself.
 */
export function LocationStep({ setup: s, place, addAddress }: { setup: Setup; place: VisitPlace; addAddress: () => void }) {
  // Needed just for the picker and its link; the notice for other consult types uses neutral text.
  const p = s.palette;
  if (!s.homeVisit) {
    return (
      <Section title="Service Location">
        <Text style={styles.body} testID={`${T}.no-address`}>{`This is a ${s.consultType.toLowerCase()} - no home address needed. Tap Continue.`}</Text>
      </Section>
    );
  }
  // Reached for home visits alone. The link to add an address sits outside the picker, so it is
  // offered whether or not there are saved addresses.
  return (
    <Section title="Service Location">
      <PlacePicker
        T={T}
        palette={p}
        place={place}
        describe={addressLine}
        markDefault
        empty={<Text style={styles.body}>No saved addresses. Add one from Profile → Saved Addresses.</Text>}
      />
      <Pressable accessibilityRole="link" onPress={addAddress} testID={`${T}.add-address`}>
        <Text style={[styles.link, { color: p.c600 }]}>Add a new address</Text>
      </Pressable>
    </Section>
  );
}

/**
 * The id is the last part of the test id, below review: the id when gives
 * patient.service-book.review.when. The value takes the remaining width and is right-aligned, so
 * long text wraps instead of pushing the label out.
 */
function ReviewRow({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <View style={styles.reviewRow} testID={`${T}.review.${id}`}>
      <Text style={styles.reviewLabel}>{label}</Text>
      <Text style={styles.reviewValue}>{value}</Text>
    </View>
  );
}

/**
 * Unlike ReviewRow, the id follows the prefix directly and sits on the amount, so callers pass the
 * full tail, such as bill.total. strong changes both texts, while color touches the amount alone
 * and comes last in the style array so that it wins over the base style.
 */
function BillRow({ label, amount, id, strong, color }: { label: string; amount: number; id: string; strong?: boolean; color?: string }) {
  return (
    <View style={styles.billRow}>
      <Text style={strong ? styles.billStrong : styles.billLabel}>{label}</Text>
      <Text style={[strong ? styles.billStrong : styles.billAmount, color ? { color } : null]} testID={`${T}.${id}`}>
        {money(amount)}
      </Text>
    </View>
  );
}

/**
 * Shows the entries as they will be booked, with rows depending on the setup: the plan for nurse
 * setups, care mode and emergency contact for palliative ones. The nurse plan passes shift, days
 * and visits together and leaves it to nurseDurationLabel to word them for the service type. A
 * missing address shows as a dash. The title falls back to the service type when issue is empty,
 * which is why it uses || and not ??.
 */
export function ReviewStep({ setup: s, entries: e, address, fee }: { setup: Setup; entries: Entries; address: ServiceAddress | undefined; fee: number }) {
  // Splits the fee into charges and taxes for display. The total row prints fee itself and not a
  // sum of the parts, so it matches the amount on the button.
  const bill = billOf(fee);
  // Trimmed so that text of nothing but spaces counts as empty and gets no row; the entry itself
  // is left unchanged.
  const condition = e.condition.trim();
  // Shown for any setup when not blank, whereas the condition also needs a nurse or palliative
  // setup, the ones that ask for it.
  const notes = e.notes.trim();
  return (
    <>
      <Section title={s.issue || s.serviceType} style={[styles.summary, { borderLeftColor: s.palette.c500 }]} testID={`${T}.review`}>
        <ReviewRow id="patient" label="Patient" value={`${e.name} · ${e.age} yrs · ${e.gender}`} />
        <ReviewRow id="contact" label="Contact" value={`+91 ${e.phone}`} />
        {s.nurse ? (
          <ReviewRow
            id="plan"
            label="Care plan"
            value={`${nurseDurationLabel({ serviceType: s.serviceType, shift: e.shift, days: e.days, sessions: e.visits })} · ${e.nursePreference}`}
          />
        ) : null}
        {s.palliative ? (
          <>
            <ReviewRow id="mode" label="Care mode" value={selectedCareMode(e.careMode).label} />
            <ReviewRow id="emergency" label="Emergency" value={`+91 ${e.emergencyContact}`} />
          </>
        ) : null}
        {(s.nurse || s.palliative) && condition ? <ReviewRow id="condition" label="Condition" value={condition} /> : null}
        <ReviewRow id="when" label="When" value={whenText(e)} />
        <ReviewRow id="address" label="Address" value={addressLine(address) || '-'} />
        {notes ? <ReviewRow id="notes" label="Notes" value={notes} /> : null}
      </Section>
      <Section title="Bill Details" testID={`${T}.bill`}>
        <BillRow id="bill.charges" label="Consultation Charges" amount={bill.charges} />
        <BillRow id="bill.taxes" label="Taxes & Fees (18%)" amount={bill.taxes} />
        <View style={styles.divider} />
        <BillRow id="bill.total" label="Total Payable" amount={fee} strong color={s.palette.c600} />
      </Section>
    </>
  );
}

/**
 * Informs and does not charge: the wizard's button below it makes the booking and then opens the
 * checkout. The means of payment is picked there, which is why this step has no inputs and needs
 * nothing but the fee.
 */
export function PaymentStep({ fee }: { fee: number }) {
  // Same split as on the review step, from the same fee, so the patient sees identical charges and
  // taxes on both.
  const bill = billOf(fee);
  return (
    <>
      <Section title="Total Amount">
        <Text style={styles.bigTotal} testID={`${T}.pay-total`}>
          {money(fee)}
        </Text>
      </Section>
      <Section>
        <View style={styles.notice}>
          <Lock size={14} color={colors.green[700]} />
          <View style={styles.flex}>
            <Text style={styles.noticeTitle}>Secure payment</Text>
            <Text style={styles.noticeText}>UPI, cards, wallets & netbanking - pick any at the secure checkout.</Text>
          </View>
        </View>
        <BillRow id="pay.charges" label="Consultation Charges" amount={bill.charges} />
        <BillRow id="pay.taxes" label="Taxes & Fees" amount={bill.taxes} />
      </Section>
      <Text style={styles.terms}>
        By paying you agree: free cancellation until a professional is assigned - after that the booking can be cancelled but is non-refundable. Completed services
        are final.
      </Text>
    </>
  );
}

/**
 * step is the round button of the visit counter, not a wizard step. half sets width to undefined
 * so that a width given earlier in a style array does not count and flex shares the row between
 * age and gender.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 13, fontWeight: '600', color: colors.gray[600], marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  link: { fontWeight: '700', fontSize: 14, paddingVertical: 4 },
  body: { fontSize: 14, color: colors.gray[700], lineHeight: 20 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, width: undefined },
  flex: { flex: 1 },
  label: { fontSize: 14, fontWeight: '500', color: colors.gray[700], marginBottom: 6 },
  genders: { flexDirection: 'row', gap: 6 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  step: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: colors.gray[200], alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, fontWeight: '700', color: colors.gray[800] },
  count: { fontSize: 18, fontWeight: '800', color: colors.gray[900], minWidth: 24, textAlign: 'center' },
  issue: { borderWidth: 1, borderRadius: 12, padding: 12 },
  issueTitle: { fontWeight: '800', fontSize: 15 },
  issueSub: { fontSize: 12, color: colors.gray[600], marginTop: 2 },
  summary: { borderLeftWidth: 4 },
  reviewRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  reviewLabel: { color: colors.gray[500], fontSize: 13 },
  reviewValue: { flex: 1, textAlign: 'right', color: colors.gray[900], fontWeight: '600', fontSize: 13 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between' },
  billLabel: { color: colors.gray[600] },
  billAmount: { color: colors.gray[900], fontWeight: '600' },
  billStrong: { fontWeight: '800', color: colors.gray[900] },
  divider: { height: 1, backgroundColor: colors.gray[100] },
  bigTotal: { fontFamily: fonts.headingBold, fontSize: 30, color: colors.gray[900] },
  notice: { flexDirection: 'row', gap: 8, backgroundColor: colors.green[50], borderRadius: 10, padding: 10 },
  noticeTitle: { fontWeight: '700', color: colors.green[700] },
  noticeText: { fontSize: 12, color: colors.gray[600] },
  terms: { fontSize: 12, color: colors.gray[500], lineHeight: 18, paddingHorizontal: 4 },
});
