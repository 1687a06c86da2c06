/*
 * Draws the form for adding or editing a facility, with no state of its own. Every value comes
 * from the draft in the sheet object it is given, and every change goes back through setDraft, so
 * the draft is the single copy of what has been typed. Plain fields and chips change draft.form
 * through one helper, while the opening hours sit beside the form in the draft and are changed
 * separately. Some sections appear only for certain types, tiers or modes, and the submit button
 * calls sheet.save, which takes no arguments from here.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { Field, FilterChip, FormSheet } from '@/components/admin';
import { LiveMap } from '@/components/LiveMap';
import { colors } from '@/core/theme';
import { FACILITY_APPROVALS, FACILITY_OPERATIONS, FACILITY_TIERS, FACILITY_TYPES, mayHaveParent } from '@/domain/facilities';
import { eligibleParents, numOrNull, suggestCode, tierLabel, type FacilityForm } from './facilityForm';
import { HoursBox } from './HoursBox';
import type { FacilitiesState } from './useFacilities';

/**
 * Prefix of the form's testIDs; HoursBox receives it too, with ".hours" added.
 */
const T = 'admin.facilities.sheet';
/**
 * Kilometres offered as chips. The form keeps the radius as text, so a chip is lit only on an
 * exact match: "10" lights 10 km, while a custom "12" lights none.
 */
const RADIUS_PRESETS = [5, 10, 15, 20, 30, 50];

/**
 * A row of chips for picking one code. C is inferred from the options, so onPick hands back one of
 * their codes and not just any string; value is a plain string, and one that matches no option
 * leaves every chip unlit.
 */
function Chips<C extends string>({ options, value, onPick, id }: { options: readonly { code: C; label: string }[]; value: string; onPick: (c: C) => void; id: string }) {
  // Tapping the lit chip picks the same code again and does not clear it, unlike the filters on
  // the list, so a choice made here can be changed but not emptied.
  return (
    <View style={styles.chips}>
      {options.map((o) => (
        <FilterChip key={o.code} label={o.label} active={value === o.code} onPress={() => onPick(o.code)} testID={`${T}.${id}.${o.code}`} />
      ))}
    </View>
  );
}

/**
 * Fits a list of bare codes to Chips by using each code as its own label: ['A', 'B'] becomes two
 * options, labelled A and B.
 */
const plain = (codes: readonly string[]) => codes.map((code) => ({ code, label: code }));

/**
 * Stays mounted while closed; visibility follows the mode, so the code below has to work in all of
 * the modes, 'closed' included.
 */
export function FacilitySheet({ sheet }: { sheet: FacilitiesState['sheet'] }) {
  // The draft has three parts used here: form, hoursOn and weekly. Any update must spread the old
  // draft first, or the other parts would be lost.
  const { draft, setDraft } = sheet;
  const { form } = draft;
  // Picks the titles and the submit label, and shows the Suggest link for a new facility only.
  const creating = sheet.sheet.mode === 'new';
  // The id can be read only after the mode is known to be 'edit'; in the other modes there is no
  // facility to name, and null stands for that.
  const editingId = sheet.sheet.mode === 'edit' ? sheet.sheet.id : null;
  // Merges a few fields into the form and leaves the rest, hoursOn and weekly included. The
  // updater form of setDraft works from the latest draft, so two changes made before the next
  // render both survive; set({ city: 'Pune' }) followed at once by set({ state: 'MH' }) keeps
  // both.
  const set = (change: Partial<FacilityForm>) => setDraft((d) => ({ ...d, form: { ...d.form, ...change } }));
  // The coordinates are held as typed text and parsed on each render. The map is drawn only when
  // both parse, and the test is against null, so a latitude of 0 still counts as a position.
  const lat = numOrNull(form.latitude);
  const lng = numOrNull(form.longitude);
  // The choices for the parent chips, worked out with the id of the facility being edited, or null
  // for a new one. An empty result shows a hint, and "None" remains available because it is drawn
  // separately and stores ''.
  const parents = eligibleParents(sheet.all, editingId);

  // The pet switch is drawn for PHARMACY only, and the parent chips only where mayHaveParent
  // accepts the chosen ownership and tier, so both sections come and go as other chips are tapped.
  // Suggest replaces whatever code is there with one made from the type and city chosen so far, so
  // those are best filled in first. The code is upper-cased on each change because autoCapitalize
  // merely guides the keyboard: a pasted "ky-1" is stored as "KY-1". An empty radius makes the
  // heading read 15 km, but the stored text stays empty.
  return (
    <FormSheet
      visible={sheet.sheet.mode !== 'closed'}
      title={creating ? 'Add facility' : 'Edit facility'}
      submitLabel={creating ? 'Create' : 'Save'}
      saving={sheet.saving}
      onCancel={sheet.closeForm}
      onSubmit={() => void sheet.save()}
      testID={T}
    >
      <Field label="Name *" value={form.name} onChange={(name) => set({ name })} testID={`${T}.name`} />
      <View>
        <View style={styles.labelRow}>
          {creating ? (
            <Text style={styles.link} accessibilityRole="button" onPress={() => set({ code: suggestCode(form.type, form.city) })} testID={`${T}.suggest`}>
              Suggest
            </Text>
          ) : null}
        </View>
        <Field label="Code" value={form.code} placeholder="KY-PHY-HYD-001" autoCapitalize="characters" onChange={(t) => set({ code: t.toUpperCase() })} testID={`${T}.code`} />
      </View>
      <Text style={styles.section}>Type</Text>
      <Chips options={FACILITY_TYPES} value={form.type} onPick={(type) => set({ type })} id="type" />
      <Text style={styles.section}>Network tier</Text>
      <Chips options={FACILITY_TIERS} value={form.tier} onPick={(tier) => set({ tier })} id="tier" />
      <Text style={styles.section}>Ownership</Text>
      <Chips options={[{ code: 'OWNED', label: 'Owned' }, { code: 'PARTNER', label: 'Partner' }]} value={form.ownership} onPick={(ownership) => set({ ownership })} id="ownership" />
      {form.type === 'PHARMACY' ? (
        <View style={styles.switchRow}>
          <Text style={styles.text}>Pet pharmacy (veterinary medicine)</Text>
          <Switch value={form.petPharmacy} onValueChange={(petPharmacy) => set({ petPharmacy })} aria-checked={form.petPharmacy} testID={`${T}.pet`} />
        </View>
      ) : null}
      {mayHaveParent(form.ownership, form.tier) ? (
        <View style={styles.group}>
          <Text style={styles.section}>Parent facility - its place in the network tree</Text>
          <View style={styles.chips}>
            <FilterChip label="None (top level)" active={!form.parentId} onPress={() => set({ parentId: '' })} testID={`${T}.parent.none`} />
            {parents.map((p) => (
              <FilterChip
                key={p.id}
                label={`${p.name ?? ''} · ${tierLabel(p.tier) ?? 'Standalone'}`}
                active={form.parentId === p.id}
                onPress={() => set({ parentId: p.id })}
                testID={`${T}.parent.${p.id}`}
              />
            ))}
          </View>
          {parents.length === 0 ? <Text style={styles.hint}>No eligible parent facilities yet.</Text> : null}
        </View>
      ) : null}
      <Field label="Address" value={form.address} onChange={(address) => set({ address })} testID={`${T}.address`} />
      <View style={styles.pair}>
        <Field label="City" value={form.city} onChange={(city) => set({ city })} testID={`${T}.city`} />
        <Field label="State" value={form.state} onChange={(state) => set({ state })} testID={`${T}.state`} />
      </View>
      <Field label="Pincode" numeric value={form.pincode} onChange={(pincode) => set({ pincode })} testID={`${T}.pincode`} />
      <View style={styles.pair}>
        <Field label="Latitude" keyboard="numbers-and-punctuation" placeholder="17.3850" value={form.latitude} onChange={(latitude) => set({ latitude })} testID={`${T}.latitude`} />
        <Field label="Longitude" keyboard="numbers-and-punctuation" placeholder="78.4867" value={form.longitude} onChange={(longitude) => set({ longitude })} testID={`${T}.longitude`} />
      </View>
      {lat !== null && lng !== null ? <LiveMap lat={lat} lng={lng} height={160} label={form.name.trim() || 'Facility'} testID={`${T}.map`} /> : null}
      <Text style={styles.section}>{`Service radius - ${form.serviceRadiusKm || 15} km`}</Text>
      <View style={styles.chips}>
        {RADIUS_PRESETS.map((km) => (
          <FilterChip key={km} label={`${km} km`} active={form.serviceRadiusKm === String(km)} onPress={() => set({ serviceRadiusKm: String(km) })} testID={`${T}.radius.${km}`} />
        ))}
      </View>
      <View style={styles.pair}>
        <Field label="Custom radius (km)" numeric value={form.serviceRadiusKm} onChange={(serviceRadiusKm) => set({ serviceRadiusKm })} testID={`${T}.radius`} />
        <Field label="Routing priority" numeric value={form.priority} onChange={(priority) => set({ priority })} testID={`${T}.priority`} />
      </View>
      <Text style={styles.hint}>Higher priority wins over a closer branch. 0 = default (pick nearest).</Text>
      <HoursBox
        on={draft.hoursOn}
        weekly={draft.weekly}
        onSwitch={(hoursOn) => setDraft((d) => ({ ...d, hoursOn }))}
        onChange={(weekly) => setDraft((d) => ({ ...d, weekly }))}
        testID={`${T}.hours`}
      />
      <View style={styles.pair}>
        <Field label="Phone" keyboard="phone-pad" value={form.phone} onChange={(phone) => set({ phone })} testID={`${T}.phone`} />
        <Field label="Email" keyboard="email-address" autoCapitalize="none" value={form.email} onChange={(email) => set({ email })} testID={`${T}.email`} />
      </View>
      <Field label="License number (optional)" value={form.licenseNumber} onChange={(licenseNumber) => set({ licenseNumber })} testID={`${T}.license`} />
      <View style={styles.pair}>
        <Field label="Daily capacity" numeric value={form.dailyCapacity} onChange={(dailyCapacity) => set({ dailyCapacity })} testID={`${T}.capacity`} />
        <Field label="Avg SLA (minutes)" numeric value={form.avgSlaMinutes} onChange={(avgSlaMinutes) => set({ avgSlaMinutes })} testID={`${T}.sla`} />
      </View>
      <Text style={styles.section}>Approval</Text>
      <Chips options={plain(FACILITY_APPROVALS)} value={form.approvalStatus} onPick={(approvalStatus) => set({ approvalStatus })} id="approval" />
      <Text style={styles.section}>Operation</Text>
      <Chips options={plain(FACILITY_OPERATIONS)} value={form.operationalStatus} onPick={(operationalStatus) => set({ operationalStatus })} id="operation" />
      <Field label="Notes (internal)" multiline value={form.notes} onChange={(notes) => set({ notes })} testID={`${T}.notes`} />
    </FormSheet>
  );
}

/**
 * labelRow's negative margin pulls the Suggest link down level with the top of the Code field, and
 * its zIndex keeps the link above the field, which comes later and would otherwise be painted over
 * it and take its taps.
 */
const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: -16, zIndex: 1 },
  link: { fontSize: 12.5, fontWeight: '700', color: colors.primary[600] },
  section: { fontSize: 12.5, fontWeight: '700', color: colors.gray[600] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  group: { gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 14, color: colors.gray[800] },
  hint: { fontSize: 12.5, color: colors.gray[500] },
});
