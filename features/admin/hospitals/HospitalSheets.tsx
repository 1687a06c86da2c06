/*
 * Draws the three bottom sheets that work on a single hospital: a read-only detail view, an
 * add/edit form and an admin picker. None of them keeps state of its own; each takes one slice of
 * the object returned by `useHospitals` and answers through the callbacks in that slice. The
 * detail and picker sheets are visible while their slice holds a hospital, so closing them means
 * clearing it, while the form has a separate open flag because adding has no hospital to hold.
 * Changes to working hours take their own path through the form, since they must also mark the
 * hours as touched before the save builds its request.
 */
import { Check } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Field, FormSheet } from '@/components/admin';
import { Badge } from '@/components/Badge';
import { BottomSheet } from '@/components/BottomSheet';
import { colors } from '@/core/theme';
import { formatHours, statusOf, WEEK_DAYS, type HospitalForm } from './hospitalRecord';
import type { HospitalsState } from './useHospitals';

/**
 * Root of the test ids here, the same text as in the list screen, so sheets and cards share one
 * prefix: the Monday chip becomes `admin.hospitals.form.day.Mon`.
 */
const T = 'admin.hospitals';

/**
 * Strings and missing values are wrapped in a Text, with '-' standing in for null, undefined or an
 * empty string. Anything else, such as a Badge, is rendered as it is. A bare number would take
 * that second path and land directly inside a View, which React Native does not allow on a device,
 * so turn numbers into strings before passing them.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      {typeof value === 'string' || value === null || value === undefined ? (
        <Text style={styles.detailValue} numberOfLines={3}>
          {value || '-'}
        </Text>
      ) : (
        value
      )}
    </View>
  );
}

/**
 * The JSX below is evaluated even while the sheet is hidden and `h` is null, which is why each
 * read goes through `h?.` or a null check. Rows whose value is missing are left out, except the
 * assigned admin, which falls back to '- Unassigned -' so that the absence itself can be seen.
 */
export function HospitalDetailSheet({ detail }: { detail: HospitalsState['detail'] }) {
  const h = detail.hospital;
  // Dropping null and empty parts before joining avoids stray commas: city 'Pune', state null and
  // pincode '411001' give 'Pune, 411001'. With no parts at all the result is '', and the row is
  // skipped.
  const address = h ? [h.address, h.city, h.state, h.pincode].filter((p) => !!p).join(', ') : '';
  const status = h ? statusOf(h) : null;
  return (
    <BottomSheet visible={!!h} onClose={detail.close} title={h?.name ?? ''} testID={`${T}.detail`}>
      <ScrollView contentContainerStyle={styles.body}>
        {h?.type ? <Text style={styles.sub}>{h.type}</Text> : null}
        {status ? <DetailRow label="Status" value={<Badge variant={status.tone}>{status.label}</Badge>} /> : null}
        {h?.phone ? <DetailRow label="Phone" value={h.phone} /> : null}
        {h?.email ? <DetailRow label="Email" value={h.email} /> : null}
        {address ? <DetailRow label="Address" value={address} /> : null}
        {h?.workingHours ? <DetailRow label="Working hours" value={formatHours(h.workingHours)} /> : null}
        {h?.licenseNumber ? <DetailRow label="License" value={h.licenseNumber} /> : null}
        <DetailRow label="Assigned admin" value={h?.admin?.name || '- Unassigned -'} />
        {h?.notes ? <DetailRow label="Notes" value={h.notes} /> : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * A controlled form: the typed values live in `useHospitals`, and each field writes its own key
 * back through `set` or `setHours`. The same sheet serves adding and editing, with `sheet.editing`
 * switching the title and the button text. Submitting calls `save`, which checks the name and
 * decides between creating and updating.
 */
export function HospitalFormSheet({ sheet }: { sheet: HospitalsState['form'] }) {
  const { form, setForm } = sheet;
  // Merges into the latest form through the updater function instead of the rendered copy, so two
  // fields changed before the next render both keep their values.
  const set = (change: Partial<HospitalForm>) => setForm((f) => ({ ...f, ...change }));
  // Days, open and close must go through here and not through `set`. When an existing hospital is
  // saved with `hoursTouched` still false, `hospitalBody` sends the stored text back, and the new
  // days or times would be lost.
  const setHours = (change: Partial<HospitalForm>) => setForm((f) => ({ ...f, ...change, hoursTouched: true }));
  const id = `${T}.form`;
  // Removes the day if it is present, otherwise appends it, so the array is in tap order: Fri then
  // Mon gives ['Fri', 'Mon']. That is harmless because `serializeHours` puts the days back into
  // week order on saving.
  const toggleDay = (d: string) => setHours({ days: form.days.includes(d) ? form.days.filter((x) => x !== d) : [...form.days, d] });
  return (
    <FormSheet
      visible={sheet.open}
      title={sheet.editing ? 'Edit hospital' : 'Add hospital'}
      submitLabel={sheet.editing ? 'Save' : 'Create'}
      saving={sheet.saving}
      onCancel={sheet.closeForm}
      onSubmit={() => void sheet.save()}
      testID={id}
    >
      <Field label="Hospital name *" value={form.name} onChange={(name) => set({ name })} testID={`${id}.name`} />
      <Field label="Type" placeholder="Multi-specialty, Clinic, Diagnostic…" value={form.type} onChange={(type) => set({ type })} testID={`${id}.type`} />
      <View style={styles.pair}>
        <Field label="Phone" keyboard="phone-pad" value={form.phone} onChange={(phone) => set({ phone })} testID={`${id}.phone`} />
        <Field label="Email" keyboard="email-address" value={form.email} onChange={(email) => set({ email })} testID={`${id}.email`} />
      </View>
      <Field label="Address" value={form.address} onChange={(address) => set({ address })} testID={`${id}.address`} />
      <View style={styles.pair}>
        <Field label="City" value={form.city} onChange={(city) => set({ city })} testID={`${id}.city`} />
        <Field label="State" value={form.state} onChange={(state) => set({ state })} testID={`${id}.state`} />
      </View>
      <View style={styles.pair}>
        <Field label="Pincode" numeric value={form.pincode} onChange={(pincode) => set({ pincode })} testID={`${id}.pincode`} />
        <Field label="License no." value={form.licenseNumber} onChange={(licenseNumber) => set({ licenseNumber })} testID={`${id}.license`} />
      </View>
      <Text style={styles.label}>Working hours</Text>
      <View style={styles.chips}>
        {WEEK_DAYS.map((d) => {
          // An exact, case-sensitive match against the strings in `WEEK_DAYS`, which are also what
          // `toggleDay` adds and removes.
          const on = form.days.includes(d);
          return (
            <Pressable key={d} accessibilityRole="button" aria-selected={on} onPress={() => toggleDay(d)} style={[styles.chip, on && styles.chipOn]} testID={`${id}.day.${d}`}>
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{d}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.pair}>
        <Field label="Open (HH:MM)" placeholder="09:00" value={form.open} onChange={(open) => setHours({ open })} testID={`${id}.open`} />
        <Field label="Close (HH:MM)" placeholder="21:00" value={form.close} onChange={(close) => setHours({ close })} testID={`${id}.close`} />
      </View>
      {form.days.length === 0 ? <Text style={styles.hint}>Select the working days above.</Text> : null}
      <Field label="Notes (internal)" multiline value={form.notes} onChange={(notes) => set({ notes })} testID={`${id}.notes`} />
    </FormSheet>
  );
}

/**
 * There is no save button: tapping a row calls `assign.choose` at once. While that request runs a
 * spinner replaces the rows, so no second choice can be tapped. Success clears the hospital and
 * thereby closes the sheet; failure leaves it open for another try.
 */
export function AssignAdminSheet({ assign }: { assign: HospitalsState['assign'] }) {
  const h = assign.hospital;
  // An absent `adminId` is turned into null because the '- Unassigned -' row compares against null
  // with `===`. Left as undefined, a hospital without an admin would show no row as chosen.
  const current = h?.adminId ?? null;
  // Builds one pickable line. The key is separate from `adminId` since the unassigned row has null
  // there and still needs a key and a test id; it uses 'none'. The `under` line shows a
  // candidate's email, or the phone when the email is missing or empty.
  const row = (key: string, adminId: string | null, name: string, under?: string | null) => {
    const chosen = current === adminId;
    return (
      <Pressable key={key} accessibilityRole="button" aria-selected={chosen} onPress={() => void assign.choose(adminId)} style={[styles.pick, chosen && styles.pickOn]} testID={`${T}.assign.${key}`}>
        <View style={styles.pickMain}>
          <Text style={styles.pickName}>{name}</Text>
          {under ? <Text style={styles.sub}>{under}</Text> : null}
        </View>
        {chosen ? <Check size={18} color={colors.primary[600]} /> : null}
      </Pressable>
    );
  };
  return (
    <BottomSheet visible={!!h} onClose={assign.close} title="Assign admin" testID={`${T}.assign`}>
      <Text style={styles.subtitle}>{h?.name ?? ''}</Text>
      {assign.busy ? (
        <ActivityIndicator color={colors.primary[500]} style={styles.spinner} />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {row('none', null, '- Unassigned -')}
          {assign.candidates.length === 0 ? <Text style={styles.hint}>No hospital admins found.</Text> : null}
          {assign.candidates.map((c) => row(c.id, c.id, c.name ?? '', c.email || c.phone))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * `detailValue` takes the remaining width and aligns right, so a long address wraps beside its
 * label, up to the three lines `DetailRow` allows. `pickOn` and `chipOn` come after their base
 * style in the arrays and so override its border colour.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 10 },
  sub: { fontSize: 12.5, color: colors.gray[500] },
  subtitle: { fontSize: 13, color: colors.gray[500], paddingHorizontal: 20, marginBottom: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray[200] },
  detailLabel: { fontSize: 13, color: colors.gray[500] },
  detailValue: { flex: 1, textAlign: 'right', fontSize: 13, fontWeight: '600', color: colors.gray[900] },
  label: { fontSize: 12.5, fontWeight: '700', color: colors.gray[600] },
  pair: { flexDirection: 'row', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[300] },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  hint: { fontSize: 12.5, color: colors.gray[500] },
  spinner: { paddingVertical: 24 },
  pick: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 10, borderWidth: 1, borderColor: colors.gray[200] },
  pickOn: { borderColor: colors.primary[500], backgroundColor: colors.primary[50] },
  pickMain: { flex: 1, gap: 2 },
  pickName: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
});
