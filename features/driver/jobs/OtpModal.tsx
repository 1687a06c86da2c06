/*
 * Asks for a code of fixed length in a dialog and hands it to the parent. The digits live here,
 * while the parent owns visibility and the submitting flag, and closes the dialog itself after a
 * successful onSubmit.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CodeInput } from '@/components/CodeInput';
import { colors, fonts } from '@/core/theme';
import { DialogCard, dialogStyles } from './DialogCard';

type Props = {
  visible: boolean;
  title: string;
  subtitle?: string;
  /**
   * Sets the input's length, the number of placeholder dots and the confirm check together: at 4,
   * "123" can't be confirmed and "1234" can.
   */
  length?: number;
  confirmLabel?: string;
  submitting: boolean;
  onSubmit: (code: string) => void;
  onClose: () => void;
  testID?: string;
};

/** A short numeric code: the pickup code the pharmacy reads out, or the customer's delivery code. */
export function OtpModal({ visible, title, subtitle, length = 4, confirmLabel = 'Confirm', submitting, onSubmit, onClose, testID = 'driver.otp' }: Props) {
  const [code, setCode] = useState('');
  // Remembers the last visible value seen, so that a change can be noticed during render.
  const [wasVisible, setWasVisible] = useState(visible);
  // A failed try keeps the digits for a correction; a fresh opening starts empty.
  if (visible !== wasVisible) {
    // Must be recorded here, or the condition would stay true and React would render again without
    // end. Setting state during render also restarts it before the old digits can reach the
    // screen.
    setWasVisible(visible);
    if (visible) setCode('');
  }

  return (
    <DialogCard
      visible={visible}
      title={title}
      onClose={onClose}
      confirmLabel={confirmLabel}
      confirmTone="accent"
      submitting={submitting}
      canConfirm={code.length === length}
      onConfirm={() => onSubmit(code)}
      testID={testID}
    >
      {subtitle ? <Text style={dialogStyles.subtitle}>{subtitle}</Text> : null}
      <CodeInput
        testID={`${testID}.code`}
        value={code}
        onChangeText={setCode}
        length={length}
        autoFocus
        placeholder={'•'.repeat(length)}
        placeholderTextColor={colors.gray[300]}
        style={styles.code}
      />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  code: {
    borderWidth: 1,
    borderColor: colors.gray[300],
    borderRadius: 12,
    paddingVertical: 12,
    fontFamily: fonts.heading,
    fontSize: 30,
    fontWeight: '700',
    letterSpacing: 12,
    textAlign: 'center',
    color: colors.gray[900],
  },
});
