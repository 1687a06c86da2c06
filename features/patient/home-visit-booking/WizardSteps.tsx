/*
 * Draws the content of each step of the home visit wizard and keeps no state of its own. Values
 * come in as props, and edits to patient details and time go back through set as partial patches,
 * while the place is changed through its own shared object. The summary and payment steps only
 * read, and both use FeeRows for the charges. Nothing here validates or moves between steps; the
 * parent's button does that, so a step can be drawn with incomplete entries.
 */
import { CalendarClock, CheckCircle2, Lock, ShieldCheck, Zap } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { colors, fonts } from '@/core/theme';
import type { Address } from '@/features/patient/addresses';
import { AMBER, digitsOnly, GENDERS, visitDayText, type Gender } from '@/features/patient/booking-wizard';
import { PlacePicker, StepSection as Section, WhenStep, type ModeChoice, type VisitPlace } from '@/features/patient/booking-wizard/steps';
import { rs } from '@/features/patient/cart';
import { WIZARD_TEXTS, type FeeLine, type WizardEntries } from './wizard';

/**
 * Prefix of the test ids in these steps, equal to the one in ConsultScreen so that the whole
 * wizard shares one namespace.
 */
const T = 'patient.consult';

export function PatientStep({
  entries,
  set,
}: {
  entries: WizardEntries;
  /**
   * Takes just the changed keys; the parent merges them and leaves the other entries as they were.
   */
  set: (patch: Partial<WizardEntries>) => void;
}) {
  // The inputs are controlled by entries, so age and phone show the text after digitsOnly has
  // filtered it, with limits of 3 and 10. Name and symptoms are stored as typed.
  return (
    <Section title="Patient Details Form">
      <Input
        label="PATIENT NAME"
        placeholder="Full legal name"
        value={entries.name}
        onChangeText={(name) => set({ name })}
        testID={`${T}.name`}
      />
      <View style={styles.row}>
        <Input
          label="AGE"
          placeholder="Years"
          keyboardType="number-pad"
          value={entries.age}
          onChangeText={(age) => set({ age: digitsOnly(age, 3) })}
          containerStyle={styles.half}
          testID={`${T}.age`}
        />
        <View style={styles.half}>
          <Text style={styles.label}>GENDER</Text>
          <View style={styles.genders}>
            {GENDERS.map((g: Gender) => {
              // entries.gender holds one value, so choosing one option deselects the other. The
              // button shows just the first letter, "M" for "Male", while the full word is stored
              // and serves as the accessibility label.
              const chosen = entries.gender === g;
              return (
                <Pressable
                  key={g}
                  accessibilityRole="button"
                  accessibilityLabel={g}
                  aria-selected={chosen}
                  onPress={() => set({ gender: g })}
                  style={[styles.gender, chosen && styles.genderChosen]}
                  testID={`${T}.gender.${g}`}
                >
                  <Text style={[styles.genderText, chosen && styles.genderTextChosen]}>{g[0]}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
      <Input
        label="PATIENT MOBILE NUMBER"
        placeholder="10-digit number"
        keyboardType="phone-pad"
        value={entries.phone}
        onChangeText={(phone) => set({ phone: digitsOnly(phone, 10) })}
        testID={`${T}.phone`}
      />
      <Input
        label="SYMPTOMS / SPECIAL INSTRUCTIONS (OPTIONAL)"
        placeholder="e.g. fever, needs wheelchair access"
        multiline
        numberOfLines={3}
        value={entries.symptoms}
        onChangeText={(symptoms) => set({ symptoms })}
        testID={`${T}.symptoms`}
      />
    </Section>
  );
}

/**
 * The mode values are stored unchanged as serviceMode, and SummaryStep tests for NOW to choose its
 * schedule text. A change to these values has to be made there too.
 */
const MODES: readonly ModeChoice[] = [
  { mode: 'NOW', title: 'Get service now', hint: 'A doctor is dispatched now - arrives in minutes', Icon: Zap, tint: colors.amber[500] },
  { mode: 'SCHEDULED', title: 'Schedule for later', hint: 'Pick a time - the doctor arrives at your slot', Icon: CalendarClock, tint: colors.primary[500] },
];

/**
 * Adapts the shared time step to this wizard's entries. A slot sets date and time in one patch, so
 * a new date is never paired with the time of an earlier one. Switching the mode patches
 * serviceMode alone: a slot picked earlier stays in the entries after a switch to NOW, and the
 * summary then leaves it out.
 */
export function DateTimeStep({
  entries,
  set,
  city,
}: {
  entries: WizardEntries;
  set: (patch: Partial<WizardEntries>) => void;
  /**
   * Undefined while no address is chosen, or when the chosen one has an empty city.
   */
  city: string | undefined;
}) {
  return (
    <WhenStep
      T={T}
      palette={AMBER}
      modes={MODES}
      asap="We'll assign the nearest available doctor right after booking - no need to pick a time."
      serviceMode={entries.serviceMode}
      date={entries.visitDate}
      time={entries.time}
      city={city}
      onMode={(serviceMode) => set({ serviceMode })}
      onSlot={(visitDate, time) => set({ visitDate, time })}
    />
  );
}

/**
 * Follows the same layout as the location line in SummaryStep, so an address reads alike where it
 * is picked and where it is reviewed. The two are written separately and have to be changed
 * together.
 */
const savedLine = (a: Address) => `${a.street}, ${a.city} ${a.pincode}`;

/**
 * Needs no set: the picker works on the place object that ConsultScreen got from useVisitPlace,
 * and the parent derives the address from it on its next render. addAddress is a callback so that
 * navigation stays with the parent.
 */
export function LocationStep({ place, addAddress }: { place: VisitPlace; addAddress: () => void }) {
  return (
    <Section title="Visit Address">
      <PlacePicker
        T={T}
        palette={AMBER}
        place={place}
        describe={savedLine}
        empty={
          <Button variant="secondary" onPress={addAddress} testID={`${T}.add-address`}>
            Add an address
          </Button>
        }
      />
    </Section>
  );
}

/**
 * Zero, negative and NaN totals give the fallback text instead of an amount. This is the same
 * limit that submit applies, so a total that cannot be booked is not shown as a price.
 */
const totalText = (total: number, none: string) => (total > 0 ? rs(total) : none);

/**
 * The total is passed in, not summed from the lines. Lines of 500 and 300 with a server total of
 * 850 are shown exactly so, since the lines keep the quoted amounts.
 */
function FeeRows({ lines, total, none }: { lines: FeeLine[]; total: number; none: string }) {
  // The index is part of the key because two fee lines may carry the same label. With no lines,
  // only the total row is drawn.
  return (
    <>
      {lines.map((l, i) => (
        <View key={`${l.label}-${i}`} style={styles.fee} testID={`${T}.fee.${i}`}>
          <Text style={styles.feeLabel}>{l.label}</Text>
          <Text style={styles.feeAmount}>{rs(l.amount)}</Text>
        </View>
      ))}
      <View style={[styles.fee, styles.feeTotal]}>
        <Text style={styles.feeTotalLabel}>Total Payable</Text>
        <Text style={styles.feeTotalAmount} testID={`${T}.total-payable`}>
          {totalText(total, none)}
        </Text>
      </View>
    </>
  );
}

/**
 * A read-only view of what will be booked; corrections are made by going back. It receives the
 * same entries object that the step checks use, with the address already merged in.
 */
export function SummaryStep({ entries, lines, total }: { entries: WizardEntries; lines: FeeLine[]; total: number }) {
  // May be undefined, in which case the location shows a dash instead of failing on a missing
  // street.
  const a = entries.address;
  // Any mode other than NOW is shown as scheduled with its date and time. The charges show the
  // calculating text until a positive total arrives.
  return (
    <>
      <View style={styles.checklist}>
        <Text style={styles.checklistTitle}>Booking Checklist</Text>
        <Text style={styles.checklistHint}>Review details before booking</Text>
        <View style={styles.marks}>
          <Text style={styles.mark}>
            <ShieldCheck size={13} color={colors.white} /> Secure Booking
          </Text>
          <Text style={styles.mark}>
            <CheckCircle2 size={13} color={colors.white} /> Live Tracking
          </Text>
        </View>
      </View>
      <Section title="PATIENT DETAILS" testID={`${T}.summary.patient`}>
        <Text style={styles.strong}>{entries.name}</Text>
        <Text style={styles.body}>{`Age: ${entries.age}y • Gender: ${entries.gender}`}</Text>
        <Text style={styles.body}>{`Phone: ${entries.phone}`}</Text>
      </Section>
      <Section title="SCHEDULE">
        <Text style={styles.body} testID={`${T}.summary.schedule`}>
          {entries.serviceMode === 'NOW'
            ? 'Get service now - arrives in minutes'
            : `Scheduled · ${visitDayText(entries.visitDate)} · ${entries.time}`}
        </Text>
      </Section>
      <Section title="VISIT LOCATION">
        <Text style={styles.body} testID={`${T}.summary.location`}>
          {a ? `${a.street}, ${a.city} ${a.pincode}` : '-'}
        </Text>
      </Section>
      <Section title="VISIT CHARGES">
        <FeeRows lines={lines} total={total} none={WIZARD_TEXTS.calculating} />
      </Section>
    </>
  );
}

/**
 * Shows the amount only; the payment itself starts from the wizard's action button in
 * ConsultScreen. The total appears twice with different fallbacks: while it is unknown the large
 * figure says that it is being calculated, and the bill row shows a plain dash.
 */
export function PaymentStep({ lines, total }: { lines: FeeLine[]; total: number }) {
  return (
    <>
      <Section title="Total Amount to Pay">
        <Text style={styles.bigTotal} testID={`${T}.pay-total`}>
          {totalText(total, WIZARD_TEXTS.calculating)}
        </Text>
        <View style={styles.pill}>
          <Lock size={12} color={colors.green[700]} />
          <Text style={styles.pillText}>100% Encrypted Transactions</Text>
        </View>
      </Section>
      <Section title="Bill Details">
        <FeeRows lines={lines} total={total} none="-" />
      </Section>
    </>
  );
}

/**
 * Some entries are layers, not full styles: genderChosen, genderTextChosen and feeTotal come
 * second in their style arrays. The later style wins, so genderChosen replaces the gray border
 * colour of gender and keeps its padding and width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  label: { fontSize: 13, fontWeight: '600', color: colors.gray[700], marginBottom: 6 },
  genders: { flexDirection: 'row', gap: 6 },
  gender: { flex: 1, paddingVertical: 12, borderRadius: 10, borderWidth: 1, borderColor: colors.gray[200], alignItems: 'center' },
  genderChosen: { backgroundColor: colors.amber[50], borderColor: colors.amber[500] },
  genderText: { fontWeight: '700', color: colors.gray[600] },
  genderTextChosen: { color: colors.amber[700] },
  body: { fontSize: 14, color: colors.gray[700], lineHeight: 20 },
  strong: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  checklist: { backgroundColor: colors.amber[500], borderRadius: 16, padding: 16, marginBottom: 12 },
  checklistTitle: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.white },
  checklistHint: { color: colors.amber[50], marginTop: 2 },
  marks: { flexDirection: 'row', gap: 12, marginTop: 10 },
  mark: { color: colors.white, fontSize: 12, fontWeight: '600' },
  fee: { flexDirection: 'row', justifyContent: 'space-between' },
  feeLabel: { color: colors.gray[600] },
  feeAmount: { color: colors.gray[900], fontWeight: '600' },
  feeTotal: { borderTopWidth: 1, borderTopColor: colors.gray[100], paddingTop: 8 },
  feeTotalLabel: { fontWeight: '700', color: colors.gray[900] },
  feeTotalAmount: { fontWeight: '800', color: colors.amber[700] },
  bigTotal: { fontFamily: fonts.headingBold, fontSize: 32, color: colors.gray[900] },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', backgroundColor: colors.green[50], paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { fontSize: 12, color: colors.green[700], fontWeight: '600' },
});
