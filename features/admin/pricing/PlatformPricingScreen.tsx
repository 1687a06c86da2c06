/*
 * Draws the form for the global charges under a fixed header, with a body that is a spinner, an
 * error with Retry, or the fields. Values, loading and saving come from usePlatformPricing, while
 * usePricingEditAccess separately decides whether the inputs accept typing and whether a save
 * button exists. Each input shows the text stored under its key and hands edits back to p.set
 * under that same key, with no parsing here. Saving calls p.save with no arguments.
 */
import { router } from 'expo-router';
import { Check, ChevronLeft, IndianRupee, TriangleAlert } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts } from '@/core/theme';
import { FIELD_LABELS, type PricingFieldKey } from './platformPricing';
import { usePlatformPricing } from './usePlatformPricing';
import { usePricingEditAccess } from './usePricingEditAccess';
import { ViewOnlyNotice } from './ViewOnlyNotice';

const T = 'admin.platform-pricing';

/**
 * A page opened directly, as by a deep link, has nothing to go back to, so the manage page takes
 * its place. Using replace rather than push keeps this page from sitting behind it in the history.
 * The cast turns off type checking of the path, so a renamed route will not show up as a type
 * error here.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(admin)/manage' as never);
}

/** The global charges: the medicine orders' tax, the delivery-fee formula and the ambulance distance charge. */
export function PlatformPricingScreen() {
  const insets = useSafeAreaInsets();
  const p = usePlatformPricing();
  // Carries two separate answers. While loaded is false and canEdit is false, the inputs are
  // locked but no notice appears, so someone who may edit is not told otherwise before the check
  // is done. Once loaded, exactly one of the notice and the save button is shown.
  const access = usePricingEditAccess();
  const editable = access.canEdit;

  // Returns elements and is called as a function; a component defined here would be a new type on
  // each render, and the input would lose focus after every keystroke. The empty-string fallback
  // keeps the input controlled when fields or the key is absent. The two origin coordinates can be
  // negative, as south of the equator or west of Greenwich, so they get a keyboard other than
  // decimal-pad, which has no minus key on iOS.
  const field = (key: PricingFieldKey, placeholder?: string) => (
    <View style={styles.field}>
      <Text style={styles.label}>{FIELD_LABELS[key]}</Text>
      <TextInput
        value={p.fields?.[key] ?? ''}
        onChangeText={(t) => p.set(key, t)}
        editable={editable}
        keyboardType={key === 'delivery_origin_lat' || key === 'delivery_origin_lng' ? 'numbers-and-punctuation' : 'decimal-pad'}
        placeholder={placeholder}
        placeholderTextColor={colors.gray[400]}
        style={[styles.input, !editable && styles.readOnly]}
        testID={`${T}.field.${key}`}
      />
    </View>
  );

  // The order of the tests matters: loading wins over failed, so if both hold the spinner shows
  // rather than the error. The form needs both to be false.
  let body;
  if (p.loading) {
    body = (
      <View style={styles.center} testID={`${T}.loading`}>
        <ActivityIndicator color={colors.primary[500]} />
      </View>
    );
  } else if (p.failed) {
    // Retry is a Text with a press handler, so it needs the explicit button role for screen
    // readers to announce it as something to press.
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <TriangleAlert size={26} color={colors.gray[300]} />
        <Text style={styles.muted}>Couldn&apos;t load pricing.</Text>
        <Text style={styles.retry} onPress={p.retry} accessibilityRole="button" testID={`${T}.retry`}>
          Retry
        </Text>
      </View>
    );
  } else {
    // With taps set to "handled", a press on the save button works while the keyboard is open; by
    // default the first tap would only close the keyboard. The button tests saving before saved,
    // so a second save shows the spinner even if the first one's "Saved" mark is still set. It is
    // disabled while saving, which stops a double press from sending twice.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID={`${T}.form`}>
        <Text style={styles.intro}>
          Global charges applied across every service. Edits apply to new bookings immediately. Per-service prices are set in the Pricing Catalog.
        </Text>
        <Text style={styles.section}>Tax</Text>
        {field('tax')}
        <Text style={styles.hint}>Applied to medicine / OTC orders.</Text>
        <Text style={styles.section}>Delivery fee</Text>
        <View style={styles.pair}>
          {field('delivery_fee_base')}
          {field('delivery_fee_per_km')}
        </View>
        <View style={styles.pair}>
          {field('delivery_fee_flat')}
          {field('delivery_free_above')}
        </View>
        <View style={styles.pair}>
          {field('delivery_fee_min')}
          {field('delivery_fee_max')}
        </View>
        <Text style={styles.small}>Distance origin (hub)</Text>
        <View style={styles.pair}>
          {field('delivery_origin_lat', 'e.g. 12.9716')}
          {field('delivery_origin_lng', 'e.g. 77.5946')}
        </View>
        <Text style={styles.hint}>
          Fee = Base + Per-km × distance(origin → delivery address). If the origin or address has no coordinates, the flat fallback is charged.
        </Text>
        <Text style={styles.section}>Ambulance</Text>
        {field('ambulance')}
        <Text style={styles.hint}>Added to every ambulance request.</Text>
        {access.loaded && !access.canEdit ? <ViewOnlyNotice testID={`${T}.view-only`} /> : null}
        {access.canEdit ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void p.save()}
            disabled={p.saving}
            style={[styles.save, p.saving && styles.dim]}
            testID={`${T}.save`}
          >
            {p.saving ? (
              <ActivityIndicator color={colors.white} />
            ) : p.saved ? (
              <View style={styles.savedRow}>
                <Check size={16} color={colors.white} />
                <Text style={styles.saveText}>Saved</Text>
              </View>
            ) : (
              <Text style={styles.saveText}>Save pricing</Text>
            )}
          </Pressable>
        ) : null}
      </ScrollView>
    );
  }

  // The header stands outside the body, so Back works during loading and after an error too. Its
  // top padding depends on the device and is therefore set inline: an inset of 44 gives 54, and no
  // inset gives 10.
  return (
    <View style={styles.screen} testID={T}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable onPress={goBack} hitSlop={8} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" testID={`${T}.back`}>
          <ChevronLeft size={22} color={colors.gray[700]} />
        </Pressable>
        <IndianRupee size={20} color={colors.green[600]} />
        <Text style={styles.title}>Platform Pricing</Text>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Two styles depend on where they are used. The flex of field splits a pair into equal halves, and
 * readOnly must follow input in the style array, since the later entry wins and replaces its white
 * background and text colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingBottom: 12, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  back: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.gray[100], alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  muted: { color: colors.gray[500], fontSize: 14 },
  retry: { color: colors.primary[500], fontWeight: '700', fontSize: 14 },
  content: { padding: 16, gap: 10, paddingBottom: 40 },
  intro: { fontSize: 13, color: colors.gray[600], lineHeight: 19 },
  section: { fontSize: 12, fontWeight: '800', color: colors.gray[500], letterSpacing: 0.6, marginTop: 10, textTransform: 'uppercase' },
  small: { fontSize: 12.5, fontWeight: '700', color: colors.gray[600], marginTop: 4 },
  hint: { fontSize: 12, color: colors.gray[500], lineHeight: 17 },
  pair: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, gap: 4 },
  label: { fontSize: 12.5, color: colors.gray[600], fontWeight: '600' },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15, color: colors.gray[900], backgroundColor: colors.white },
  readOnly: { backgroundColor: colors.gray[50], color: colors.gray[600] },
  save: { marginTop: 12, backgroundColor: colors.primary[500], borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  saveText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dim: { opacity: 0.6 },
});
