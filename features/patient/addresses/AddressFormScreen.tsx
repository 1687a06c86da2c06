/*
 * Draws the page for adding or editing an address on top of `useAddressForm`, which supplies the
 * values, the flags and the handlers. The outer component only decides when the form starts over,
 * and the inner one does the drawing. The text inputs come from one table and write back through
 * `setField`, while the GPS card and the map both show and change the same coordinates. Until
 * loading ends, a spinner stands in place of the whole form, with the header still there to go
 * back.
 */
import { useFocusEffect } from 'expo-router';
import { Check, LocateFixed } from 'lucide-react-native';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { FormError } from '@/components/FormError';
import { Input } from '@/components/Input';
import { ScreenHeader } from '@/components/ScreenHeader';
import { borderRadius, colors, fonts } from '@/core/theme';
import { addressLimitMessage } from '@/domain';
import { LocationPickerMap } from '@/features/common/maps';
import { digitsOnly } from './addressForm';
import type { AddressFields } from './types';
import { ADDRESS_LIST, useAddressForm } from './useAddressForm';

/**
 * Prefix of the page's test ids, so the phone input becomes `patient.address-form.phone`.
 */
const T = 'patient.address-form';

type FieldSpec = {
  /**
   * Names the value the input reads and writes, and also serves as its React key and the end of
   * its test id, so it must be unique in the table.
   */
  key: keyof AddressFields;
  caption: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Set only for number fields. With 10, typing or pasting "98765-43210" stores "9876543210"; when
   * it is left out, the text is stored as typed.
   */
  digits?: number;
};

/**
 * The order here is the order on the page. The type refuses an unknown key but does not demand a
 * row for each field, so a field added to `AddressFields` can be typed in only once it has a row
 * here.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'label', caption: 'Label', placeholder: 'Home, Work, …' },
  { key: 'name', caption: 'Contact name', placeholder: 'Full name' },
  { key: 'phone', caption: 'Phone', placeholder: '10-digit phone', keyboardType: 'phone-pad', digits: 10 },
  { key: 'street', caption: 'Street / house', placeholder: 'Flat, building, street' },
  { key: 'city', caption: 'City', placeholder: 'City' },
  { key: 'state', caption: 'State', placeholder: 'State' },
  { key: 'pincode', caption: 'Pincode', placeholder: '6-digit pincode', keyboardType: 'number-pad', digits: 6 },
  { key: 'landmark', caption: 'Landmark (optional)', placeholder: 'Nearby landmark' },
];

/**
 * The add-or-edit address page. The patient tab shell keeps pages mounted, so every visit starts a
 * fresh form: leaving by the back control discards what was typed.
 */
export function AddressFormScreen({ id }: { id?: string }) {
  const [visit, setVisit] = useState(0);
  // A ref rather than state, because noting the first focus must not cause a redraw.
  const seen = useRef(false);
  // The callback must keep its identity: a focus effect runs again when its callback changes, so
  // without `useCallback` the redraw after `setVisit` would count another visit, and so on without
  // end.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount, when the form is already fresh; counting it would
      // throw that form away and build it twice. The count therefore stays 0 on the first visit
      // and becomes 1 on the second.
      if (seen.current) setVisit((v) => v + 1);
      seen.current = true;
    }, []),
  );
  // A changed key makes React drop the old form with all its state. Adding on the first visit
  // gives "0:", and editing address 42 on the second gives "1:42". The id is part of the key so
  // that a switch to another address also starts over, even without a new focus.
  return <AddressForm key={`${visit}:${id ?? ''}`} id={id} />;
}

function AddressForm({ id }: { id?: string }) {
  const insets = useSafeAreaInsets();
  const form = useAddressForm(id);
  // Without `coords` there is no pin: the card offers GPS and the map gets null for both values.
  // Otherwise the card shows five decimals, 12.9715987 as "12.97160", but the map gets the
  // unrounded numbers.
  const { fields, coords } = form;

  // With `keyboardShouldPersistTaps` set to "handled", a tap on a button acts at once while the
  // keyboard is open instead of only closing it. The keyboard padding is asked for on iOS alone.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title={form.editing ? 'Edit address' : 'Add address'} fallback={ADDRESS_LIST} testID={T} />
      {form.loading ? (
        <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />
      ) : (
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Pressable
              style={styles.locationCard}
              onPress={form.fillFromGps}
              disabled={form.locating}
              accessibilityRole="button"
              accessibilityState={{ disabled: form.locating, busy: form.locating }}
              testID={`${T}.location-card`}
            >
              <View style={styles.locationIcon}>
                <LocateFixed size={20} color={colors.primary[600]} />
              </View>
              <View style={styles.flex}>
                <Text style={styles.locationTitle}>{coords ? 'Location pinned ✓' : 'Use my current location'}</Text>
                <Text style={styles.locationLine} testID={`${T}.location-line`}>
                  {coords
                    ? `${coords.lat.toFixed(5)}, ${coords.lng.toFixed(5)} - tap to update`
                    : 'GPS · auto-fill address'}
                </Text>
              </View>
              {form.locating ? (
                <ActivityIndicator size="small" color={colors.primary[500]} />
              ) : coords ? (
                <Check size={20} color={colors.green[600]} />
              ) : null}
            </Pressable>
            {form.notice ? (
              <Text style={styles.notice} testID={`${T}.notice`}>
                {form.notice}
              </Text>
            ) : null}

            <View style={styles.captionRow}>
              <Text style={styles.caption}>Pin location on map</Text>
              {coords ? (
                <Text style={styles.gpsTag} testID={`${T}.gps-set`}>
                  GPS set
                </Text>
              ) : null}
            </View>
            <LocationPickerMap
              height={230}
              value={{ lat: coords?.lat ?? null, lng: coords?.lng ?? null }}
              onChange={form.handlePicked}
              testID={`${T}.map`}
            />

            {FIELDS.map((f) => (
              <Input
                key={f.key}
                label={f.caption}
                placeholder={f.placeholder}
                keyboardType={f.keyboardType}
                // Digit fields are cut to length after the spaces and dashes of a pasted number are dropped; a
                // text past its limit is refused with the limit on save, never cut while typing.
                value={fields[f.key]}
                error={form.fieldError(f.key)}
                onChangeText={(v) => form.setField(f.key, f.digits ? digitsOnly(v, f.digits) : v)}
                testID={`${T}.${f.key}`}
              />
            ))}

            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>Set as default address</Text>
              <Switch
                value={form.isDefault}
                onValueChange={form.setIsDefault}
                trackColor={{ true: colors.primary[500], false: colors.gray[200] }}
                testID={`${T}.default`}
              />
            </View>

            {form.full ? (
              <Text style={styles.notice} testID={`${T}.full`}>
                {addressLimitMessage()}
              </Text>
            ) : null}
            <FormError message={form.error} testID={`${T}.error`} />

            <Button fullWidth loading={form.saving} onPress={form.save} testID={`${T}.save`}>
              {form.editing ? 'Save changes' : 'Add address'}
            </Button>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * `gpsTag` needs the hidden overflow because iOS does not clip a text's background to its rounded
 * corners otherwise. The icon's radius is half its side, 20 of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  locationCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderColor: colors.primary[200],
    backgroundColor: colors.primary[50],
  },
  locationIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  locationTitle: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  locationLine: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  notice: { fontSize: 13, color: colors.gray[600] },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[800] },
  gpsTag: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.green[700],
    backgroundColor: colors.green[100],
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  switchLabel: { fontSize: 15, fontWeight: '500', color: colors.gray[800] },
});
