/*
 * Renders the pricing form of one service on top of a draft owned by the editor that is passed in.
 * Each edit calls the editor's update with just the changed part, always as a new array or object,
 * and the next render shows the result. Fee lines and base price are linked: as soon as one line
 * is valid, the base field turns into a read-only sum of the lines. The detail fields at the end
 * depend on the service's category and are drawn according to their input type.
 */
import { Plus, Trash2 } from 'lucide-react-native';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { FormSheet } from '@/components/admin';
import { colors } from '@/core/theme';
import { metaFieldsFor, type ServiceDetailField } from './detailFields';
import { lineValid, linesHint, linesSum, type PriceDraft } from './priceEditor';
import type { CatalogueEditor } from './useServiceCatalogue';

const T = 'admin.catalog.editor';

/**
 * One labelled amount field. The value stays a string, so half-typed input such as "12." survives
 * a render; turning it into a number is not done here. With readOnly the onChange may be left out,
 * as the automatic base price does.
 */
function Money({ label, value, onChange, testID, readOnly }: { label: string; value: string; onChange?: (t: string) => void; testID: string; readOnly?: boolean }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        editable={!readOnly}
        keyboardType="decimal-pad"
        style={[styles.input, readOnly && styles.readOnly]}
        testID={testID}
      />
    </View>
  );
}

/** The price editor of one service: fee lines, base, GST, charges and the details patients see. */
export function PriceSheet({ editor }: { editor: CatalogueEditor }) {
  const d = editor.draft;
  const set = editor.update;
  // Without a draft there is no category to look up. When the result is empty, the whole Service
  // Details section is left out, heading included.
  const fields = metaFieldsFor(d?.categoryKey);
  // One valid line is enough to switch the base price to the automatic sum. The sheet doesn't
  // write that sum into d.base, so a base typed earlier shows again once no valid line is left.
  const itemised = !!d && d.lines.some(lineValid);

  const setLine = (i: number, change: Partial<PriceDraft['lines'][number]>) =>
    d && set({ lines: d.lines.map((l, j) => (j === i ? { ...l, ...change } : l)) });

  // Called as a plain function from map, not used as a component. A component type created anew in
  // each render would remount its TextInput on every keystroke and lose the focus.
  const detail = (f: ServiceDetailField) => {
    if (!d) return null;
    const id = `${T}.detail.${f.key}`;
    const value = d.details[f.key];
    // Copies the other answers along, because update is handed a complete details object; passing
    // only the one key would leave the rest out of it.
    const setValue = (v: string | boolean) => set({ details: { ...d.details, [f.key]: v } });
    const title = `${f.icon} ${f.label}`;
    // Only a real true switches it on; a detail that was never set, or that holds text, shows as
    // off.
    if (f.input === 'boolean') {
      return (
        <View key={f.key} style={styles.switchRow}>
          <Text style={styles.label}>{title}</Text>
          <Switch value={value === true} onValueChange={setValue} aria-checked={value === true} testID={id} />
        </View>
      );
    }
    if (f.input === 'select') {
      // A value that isn't text, such as a detail never set, is read as blank and so lights the
      // None chip.
      const text = typeof value === 'string' ? value : '';
      // The key doubles as the end of the test ID: "none" for the clearing chip, the option's own
      // text for the others. Option texts must therefore be unique within a field, and none may be
      // "none".
      const chip = (label: string, selected: boolean, onPress: () => void, key: string) => (
        <Pressable key={key} accessibilityRole="button" aria-selected={selected} onPress={onPress} style={[styles.chip, selected && styles.chipOn]} testID={`${id}.${key}`}>
          <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
        </Pressable>
      );
      // None stores an empty string and is lit for any blank text. Options need an exact match, so
      // a stored text that is not among them lights no chip at all, and it stays in the draft
      // until a chip is tapped. A field without options offers None alone.
      return (
        <View key={f.key} style={styles.field}>
          <Text style={styles.label}>{title}</Text>
          <View style={styles.chips}>
            {chip('None', text.trim() === '', () => setValue(''), 'none')}
            {(f.options ?? []).map((o) => chip(o, text === o, () => setValue(o), o))}
          </View>
        </View>
      );
    }
    // Every input type other than boolean and select ends up here as free text. A value that isn't
    // a string is shown as empty rather than converted.
    return (
      <View key={f.key} style={styles.field}>
        <Text style={styles.label}>{title}</Text>
        <TextInput
          value={typeof value === 'string' ? value : ''}
          onChangeText={setValue}
          placeholder={f.placeholder}
          placeholderTextColor={colors.gray[400]}
          style={styles.input}
          testID={id}
        />
      </View>
    );
  };

  return (
    <FormSheet
      visible={editor.open}
      title="Edit pricing"
      submitLabel="Save"
      saving={editor.saving}
      onCancel={editor.close}
      onSubmit={() => void editor.savePrice()}
      testID={T}
    >
      {d ? (
        <View style={styles.column}>
          <Text style={styles.service}>{d.service.name}</Text>
          <Text style={styles.group}>Fee Breakdown (shown to the patient)</Text>
          {d.lines.map((l, i) => (
            <View key={i} style={styles.line} testID={`${T}.line.${i}`}>
              <TextInput
                value={l.label}
                onChangeText={(t) => setLine(i, { label: t })}
                placeholder="Line label (e.g. Consultation Fee)"
                placeholderTextColor={colors.gray[400]}
                style={[styles.input, styles.lineLabel]}
                testID={`${T}.line.${i}.label`}
              />
              <TextInput
                value={l.amount}
                onChangeText={(t) => setLine(i, { amount: t })}
                placeholder="Rs. "
                placeholderTextColor={colors.gray[400]}
                keyboardType="decimal-pad"
                style={[styles.input, styles.lineAmount]}
                testID={`${T}.line.${i}.amount`}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Delete line"
                onPress={() => set({ lines: d.lines.filter((_, j) => j !== i) })}
                hitSlop={6}
                testID={`${T}.line.${i}.delete`}
              >
                <Trash2 size={18} color={colors.red[600]} />
              </Pressable>
            </View>
          ))}
          <Pressable accessibilityRole="button" onPress={() => set({ lines: [...d.lines, { label: '', amount: '' }] })} style={styles.addLine} testID={`${T}.add-line`}>
            <Plus size={16} color={colors.primary[600]} />
            <Text style={styles.addText}>Add fee line</Text>
          </Pressable>
          <Text style={styles.hint} testID={`${T}.hint`}>
            {linesHint(d.lines)}
          </Text>
          <View style={styles.pair}>
            {itemised ? (
              <Money label="Base price (Rs.) · auto" value={linesSum(d.lines)} readOnly testID={`${T}.base-auto`} />
            ) : (
              <Money label="Base price (Rs.)" value={d.base} onChange={(t) => set({ base: t })} testID={`${T}.base`} />
            )}
            <Money label="GST (%)" value={d.gst} onChange={(t) => set({ gst: t })} testID={`${T}.gst`} />
          </View>
          <Money label="Platform fee (Rs.)" value={d.platform} onChange={(t) => set({ platform: t })} testID={`${T}.platform`} />
          <View style={styles.pair}>
            <Money label="Emergency (Rs.)" value={d.emergency} onChange={(t) => set({ emergency: t })} testID={`${T}.emergency`} />
            <Money label="Night (Rs.)" value={d.night} onChange={(t) => set({ night: t })} testID={`${T}.night`} />
          </View>
          <Money label="Weekend charge (Rs.)" value={d.weekend} onChange={(t) => set({ weekend: t })} testID={`${T}.weekend`} />
          <View style={styles.switchRow}>
            <View>
              <Text style={styles.label}>Tax inclusive</Text>
              <Text style={styles.hint}>Base price already includes GST</Text>
            </View>
            <Switch value={d.taxInclusive} onValueChange={(on) => set({ taxInclusive: on })} aria-checked={d.taxInclusive} testID={`${T}.tax-inclusive`} />
          </View>
          {fields.length > 0 ? (
            <>
              <Text style={styles.group}>Service Details (shown to the patient)</Text>
              {fields.map(detail)}
              <Text style={styles.hint}>Leave a field blank to hide it from patients.</Text>
            </>
          ) : null}
        </View>
      ) : null}
    </FormSheet>
  );
}

/**
 * The flex of field makes two Money fields in a pair share the row equally, while lineLabel and
 * lineAmount split a fee line two to one after the delete button has taken its space. As readOnly,
 * chipOn and chipTextOn override colours of their base styles, they have to come after them in the
 * style arrays.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  service: { fontSize: 14, color: colors.gray[600], marginTop: -6 },
  group: { fontSize: 11.5, fontWeight: '800', color: colors.gray[500], letterSpacing: 0.5, marginTop: 6, textTransform: 'uppercase' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineLabel: { flex: 2 },
  lineAmount: { flex: 1 },
  addLine: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  addText: { color: colors.primary[600], fontWeight: '700', fontSize: 13 },
  hint: { fontSize: 12, color: colors.gray[500], lineHeight: 17 },
  pair: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, gap: 4 },
  label: { fontSize: 12.5, color: colors.gray[600], fontWeight: '600' },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14, color: colors.gray[900], backgroundColor: colors.white },
  readOnly: { backgroundColor: colors.gray[100], color: colors.gray[500] },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, color: colors.gray[700] },
  chipTextOn: { color: colors.white, fontWeight: '700' },
});
