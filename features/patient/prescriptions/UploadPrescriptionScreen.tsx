/*
 * Collects prescription files, a delivery address and an optional note, and places them as one
 * medicine order. A press first looks for a send already running, then checks the address and the
 * files, and only then hands the values to the mutation. That empties the server cart before it
 * posts the order, and the two requests must stay in this sequence. Success replaces the page with
 * the confirmation for the new id; a failure shows one text above the button and leaves the inputs
 * as they were for another try.
 */
import { useRouter } from 'expo-router';
import { FileText } from 'lucide-react-native';
import { useMutation, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AttachmentPicker } from '@/components/AttachmentPicker';
import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, errorMessage } from '@/core/api';
import { queryClient } from '@/core/queries';
import { borderRadius, colors } from '@/core/theme';
import type { StoredPath } from '@/core/uploads';
import { useAddressChoice } from '@/features/patient/addresses';
import { AddressChooser, CheckoutSection } from '@/features/patient/medicines';

const T = 'patient.upload-rx';

/**
 * Two routes lead from here to the error box: submit sets the missing-input texts directly, while
 * sendPrescription throws the others as errors that reach it through onError.
 */
export const UPLOAD_TEXTS = {
  noAddress: 'Please select a delivery address.',
  noFile: 'Please add a photo of your prescription.',
  failed: 'Could not submit your prescription. Please try again.',
  cartNotEmptied: 'Could not empty your cart, so the prescription was not sent. Please try again.',
} as const;

/**
 * Used both to register the mutation and to count running ones. The two uses must share this key,
 * or the guard in submit would find nothing to stop.
 */
const SENDING: QueryKey = ['patient', 'prescription-upload'];

/**
 * The values as they stood at the press: typing in the note while a send is running does not
 * change that request.
 */
type Upload = { addressId: string; note: string; files: StoredPath[] };

/** Empties the server cart, then places the cash order; the new order's id. A failure's message is the page's text. */
async function sendPrescription({ addressId, note, files }: Upload): Promise<string> {
  // The order is built from the server cart: leftover lines there would be ordered with the prescription.
  await api.delete('/cart').catch(() => {
    // Any failure of the delete ends here, whatever its cause, and throwing keeps the post below
    // from running.
    throw new Error(UPLOAD_TEXTS.cartNotEmptied);
  });
  // A note of spaces only trims to nothing and its field is left out of the body; otherwise the
  // text goes without its outer spaces.
  const text = note.trim();
  const res = await api.post<{ id?: unknown }>('/medicine-orders', {
    deliveryAddressId: addressId,
    ...(text ? { deliveryInstructions: text } : {}),
    paymentMethod: 'COD',
    prescriptionUrls: files,
  });
  // The id is typed unknown and checked at run time, because the confirmation page is opened with
  // it. An answer with the number 42 or no id at all counts as a failure, even if the request
  // itself succeeded.
  if (typeof res.data?.id !== 'string' || !res.data.id) throw new Error(UPLOAD_TEXTS.failed);
  return res.data.id;
}

export function UploadPrescriptionScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { addresses, chosenId: addressId, setChosenId: setAddressId } = useAddressChoice();
  const [note, setNote] = useState('');
  // Replaced as a whole by the picker's onChange. The limit of three is given to the picker;
  // submit itself asks only for at least one.
  const [files, setFiles] = useState<StoredPath[]>([]);
  const [error, setError] = useState('');
  // The client is passed explicitly so that this mutation is recorded in the same cache that
  // submit asks. With another client the count there would stay at zero.
  const sending = useMutation({ mutationKey: SENDING, mutationFn: sendPrescription }, queryClient);

  const submit = () => {
    // Read from the cache, not the last drawing: a second press in the same frame sends nothing.
    if (queryClient.isMutating({ mutationKey: SENDING }) > 0) return;
    // Checks stop at the first gap: with both address and files missing, only the address text
    // shows, and the file text follows on the next press.
    if (!addressId) return setError(UPLOAD_TEXTS.noAddress);
    if (files.length === 0) return setError(UPLOAD_TEXTS.noFile);
    // Clears the text of an earlier attempt, so it does not stand beside the button's loading
    // state.
    setError('');
    // Callbacks given to mutate, unlike those given to useMutation, do not run once the component
    // has unmounted. Leaving during a send therefore causes no later jump to the confirmation.
    sending.mutate(
      { addressId, note, files },
      {
        // Replacing instead of pushing keeps the filled form out of the back path, where it could
        // be sent a second time.
        onSuccess: (id) => router.replace({ pathname: '/(app)/(patient)/prescription-success', params: { id } }),
        onError: (e) => setError(errorMessage(e, UPLOAD_TEXTS.failed)),
      },
    );
  };

  // With taps set to handled, a control in the scroll view reacts to the first tap while the
  // keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.screen} testID={T}>
      <ScreenHeader title="Upload Prescription" onBack={() => router.back()} style={{ paddingTop: insets.top + 8 }} testID={T} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.intro}>
          <FileText size={22} color={colors.primary[600]} />
          <Text style={styles.introText}>
            Upload your doctor&apos;s prescription and our pharmacy will prepare a priced cart for you to review and order.
          </Text>
        </View>
        <CheckoutSection title="Prescription" testID={`${T}.files`}>
          <AttachmentPicker
            category="prescriptions"
            max={3}
            allowDocuments
            hint="Add a clear photo or PDF of your prescription (up to 3 pages)."
            onChange={setFiles}
            testID={`${T}.picker`}
          />
        </CheckoutSection>
        <AddressChooser
          addresses={addresses}
          chosenId={addressId}
          onChoose={setAddressId}
          onAdd={() => router.push('/(app)/(patient)/address-form')}
          locked={false}
        />
        <CheckoutSection title="Notes for the Pharmacy (optional)">
          <TextInput
            value={note}
            onChangeText={setNote}
            multiline
            placeholder="Substitute generics if cheaper, quantity needed, etc."
            placeholderTextColor={colors.gray[400]}
            style={styles.note}
            testID={`${T}.note`}
          />
        </CheckoutSection>
        {error ? (
          <View style={styles.errorBox} testID={`${T}.error`}>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <Button fullWidth size="lg" loading={sending.isPending} onPress={submit} testID={`${T}.submit`}>
          Submit Prescription
        </Button>
      </View>
    </View>
  );
}

/**
 * The top alignment in note matters on Android, where a tall multiline input otherwise centres its
 * text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  intro: { flexDirection: 'row', gap: 10, alignItems: 'center', padding: 14, borderRadius: borderRadius.lg, backgroundColor: colors.primary[50] },
  introText: { flex: 1, fontSize: 13.5, color: colors.primary[700] },
  note: {
    minHeight: 80,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: 12,
    padding: 12,
    fontSize: 14,
    color: colors.gray[900],
    textAlignVertical: 'top',
  },
  errorBox: { padding: 12, borderRadius: 12, backgroundColor: colors.red[50], borderWidth: 1, borderColor: colors.red[200] },
  errorText: { fontSize: 14, color: colors.red[700] },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
});
