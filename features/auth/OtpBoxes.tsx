/*
 * Draws a row of one-digit boxes for a one-time code and moves the focus as the user types or
 * deletes. The digits belong to the parent: each edit goes through applyOtpChange, which builds a
 * new array for onChange, and the boxes redraw from the digits prop. Only the input refs are kept
 * here, to move focus.
 */
import { useRef } from 'react';
import { StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

export const OTP_LENGTH = 6;

type Props = {
  /**
   * One entry per box, with an empty string for an empty box. The row draws as many boxes as there
   * are entries, so the parent should pass OTP_LENGTH of them.
   */
  digits: string[];
  onChange: (digits: string[]) => void;
};

/** Applies one box's new text: digits only, one per box. Returns the new boxes and whether to move on. */
export function applyOtpChange(digits: string[], index: number, text: string): { digits: string[]; advance: boolean } {
  const clean = text.replace(/\D/g, '');
  // The last digit wins: "47" gives "7", while "a" leaves nothing and empties the box.
  const digit = clean.slice(-1);
  const next = digits.slice();
  next[index] = digit;
  return { digits: next, advance: digit !== '' && index < OTP_LENGTH - 1 };
}

export function OtpBoxes({ digits, onChange }: Props) {
  const refs = useRef<(TextInput | null)[]>([]);

  const handleOtpChange = (index: number, text: string) => {
    const { digits: next, advance } = applyOtpChange(digits, index, text);
    onChange(next);
    if (advance) refs.current[index + 1]?.focus();
  };

  const handleOtpKeyPress = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // The key press arrives before the text change, so digits still holds the old value. Backspace
    // in a filled box therefore only clears it, and the next one steps back.
    if (e.nativeEvent.key === 'Backspace' && digits[index] === '' && index > 0) refs.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {digits.map((d, i) => (
        <TextInput
          key={i}
          ref={(r) => {
            refs.current[i] = r;
          }}
          testID={`auth.login.otp.${i}`}
          accessibilityLabel={`Digit ${i + 1}`}
          value={d}
          onChangeText={(t) => handleOtpChange(i, t)}
          onKeyPress={(e) => handleOtpKeyPress(i, e)}
          keyboardType="number-pad"
          maxLength={1}
          selectTextOnFocus
          autoFocus={i === 0}
          style={[styles.box, d !== '' && styles.filled]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    height: 52,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    backgroundColor: colors.white,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '700',
    color: colors.gray[900],
    minWidth: 0,
  },
  filled: { borderColor: colors.primary[500] },
});
