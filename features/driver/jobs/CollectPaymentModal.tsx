/*
 * Asks how much was received and by which method, and hands the caller a finished `CodCollection`
 * when the driver confirms. The typed text stays raw in one `CollectionForm`. On each render
 * `checkCollection` turns it into an amount, the flags behind the messages and extra fields, and
 * the object to submit, so the button label and the submitted amount come from the same result.
 * The component sends nothing itself: the parent does that in `onSubmit` and reports progress
 * through `submitting`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { formatRupees } from '@/core/format';
import { borderRadius, colors, fonts } from '@/core/theme';
import { maxCollection, overCollection } from '@/domain/collection';
import { DialogCard, dialogStyles } from './DialogCard';
import type { CodCollection, CollectionMode } from './types';

type Props = {
  visible: boolean;
  /** The order total, rupees. */
  total: number;
  submitting: boolean;
  onSubmit: (collection: CodCollection) => void;
  onClose: () => void;
};

/**
 * `amountText` is kept as typed, so a half-written value such as "12." survives in the field while
 * it is being edited.
 */
export type CollectionForm = { mode: CollectionMode; amountText: string; reference: string; reason: string };

/**
 * Reads the number at the start and ignores what follows: "500 rs" gives 500, "12." gives 12 and
 * ".5" gives 0.5. Text that starts with anything else does not match.
 */
const LEADING_NUMBER = /^\s*(\d+(?:\.\d*)?|\.\d+)/;
/**
 * Rounding removes floating-point noise: 19.99 * 100 is 1998.9999999999998, which becomes 1999.
 */
const paise = (rupees: number) => Math.round(rupees * 100);
const twoDecimals = (n: number) => formatRupees(n, { paise: 'fixed', grouped: false });

/**
 * What the form allows: amounts are compared in paise where "the same amount" or "too much" matters, as typed
 * where "less" does.
 */
export function checkCollection(total: number, form: CollectionForm) {
  const match = LEADING_NUMBER.exec(form.amountText);
  // Empty or unreadable text becomes 0, which `canCollect` refuses even when the total is 0.
  const amount = match ? Number(match[1]) : 0;
  const different = paise(amount) !== paise(total);
  // Compared without rounding: for a total of 250.004, a typed 250 is the same amount in paise yet
  // still too low.
  const tooLow = amount < total;
  const tooHigh = overCollection(amount, total);
  const referenceMissing = form.mode === 'UPI' && !form.reference.trim();
  // Lower amounts are refused anyway, so in practice a reason is what lets a higher one through.
  // With a total of 480 and 500 typed, the button stays off until a reason is given, provided
  // `overCollection` accepts 500.
  const reasonMissing = different && !form.reason.trim();
  const canCollect = !tooLow && !tooHigh && !referenceMissing && !reasonMissing && amount > 0;
  // The optional keys are left out when they do not apply, not sent empty. A reference typed under
  // UPI stays in the form after a switch to cash but is not part of the collection.
  const collection: CodCollection = {
    amount,
    mode: form.mode,
    ...(form.mode === 'UPI' ? { reference: form.reference.trim() } : {}),
    ...(form.reason.trim() ? { remarks: form.reason.trim() } : {}),
  };
  return { amount, different, tooLow, tooHigh, canCollect, collection };
}

/**
 * Prefills cash and the exact total, so the plain case needs no typing: a total of 480 starts as
 * "480" and can be confirmed at once.
 */
const freshForm = (total: number): CollectionForm => ({ mode: 'CASH', amountText: String(total), reference: '', reason: '' });

const T = 'driver.collect';

/** Records how an unpaid cash-on-delivery order was paid at the door. */
export function CollectPaymentModal({ visible, total, submitting, onSubmit, onClose }: Props) {
  const [form, setForm] = useState<CollectionForm>(() => freshForm(total));
  // Each opening starts afresh, and so does a re-read order with a new total: never collect against the old one.
  const shownFor = visible ? `open:${total}` : 'closed';
  // Setting state during render makes React render again before anything is painted, so the old
  // amount never flashes up. `lastShown` must be updated in the same pass or this would loop.
  // Going from `open:480` to `open:520` resets the form to "520"; closing resets nothing, but the
  // next opening differs from `closed` and does.
  const [lastShown, setLastShown] = useState(shownFor);
  if (shownFor !== lastShown) {
    setLastShown(shownFor);
    if (visible) setForm(freshForm(total));
  }

  const check = checkCollection(total, form);
  // Merges into the latest form, so changing one field keeps the others, including the amount when
  // the method is switched.
  const edit = (change: Partial<CollectionForm>) => setForm((f) => ({ ...f, ...change }));

  return (
    <DialogCard
      visible={visible}
      title="Collect Payment"
      onClose={onClose}
      confirmLabel={`Collect ${formatRupees(check.amount)}`}
      confirmTone="green"
      submitting={submitting}
      canConfirm={check.canCollect}
      onConfirm={() => onSubmit(check.collection)}
      testID={T}
    >
      <Text style={dialogStyles.subtitle}>{`Order total ${twoDecimals(total)}`}</Text>
      <View style={styles.modes}>
        {(['CASH', 'UPI'] as const).map((mode) => {
          const chosen = form.mode === mode;
          return (
            <Pressable
              key={mode}
              accessibilityRole="button"
              aria-selected={chosen}
              onPress={() => edit({ mode })}
              style={[styles.mode, chosen && styles.modeOn]}
              testID={`${T}.mode.${mode}`}
            >
              <Text style={[styles.modeText, chosen && styles.modeTextOn]}>{mode === 'CASH' ? 'Cash' : 'UPI'}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={dialogStyles.label}>Amount received</Text>
      <TextInput
        testID={`${T}.amount`}
        value={form.amountText}
        onChangeText={(amountText) => edit({ amountText })}
        keyboardType="decimal-pad"
        placeholder={String(total)}
        placeholderTextColor={colors.gray[400]}
        style={dialogStyles.field}
      />
      {check.tooLow ? <Text style={styles.error}>{`Amount can't be less than ${twoDecimals(total)}.`}</Text> : null}
      {check.tooHigh ? <Text style={styles.error}>{`Amount can't be more than ${twoDecimals(maxCollection(total))}.`}</Text> : null}
      {form.mode === 'UPI' ? (
        <>
          <Text style={dialogStyles.label}>UPI reference no.</Text>
          <TextInput
            testID={`${T}.reference`}
            value={form.reference}
            onChangeText={(reference) => edit({ reference })}
            placeholder="e.g. 412345678900"
            placeholderTextColor={colors.gray[400]}
            style={dialogStyles.field}
          />
        </>
      ) : null}
      {check.different ? (
        <>
          <Text style={dialogStyles.label}>Reason for different amount</Text>
          <TextInput
            testID={`${T}.reason`}
            value={form.reason}
            onChangeText={(reason) => edit({ reason })}
            placeholder="e.g. no change, rounded off"
            placeholderTextColor={colors.gray[400]}
            style={dialogStyles.field}
          />
        </>
      ) : null}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 10 },
  mode: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.gray[300],
    alignItems: 'center',
  },
  modeOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  modeText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[700] },
  modeTextOn: { color: colors.white },
  error: { fontFamily: fonts.body, fontSize: 13, color: colors.red[600], marginTop: 6 },
});
