import { useRef } from 'react';
import { StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

export const OTP_LENGTH = 6;

type Props = {
  digits: string[];
  onChange: (digits: string[]) => void;
};

/**
 * Applies one box's new text: digits only, one per box. A pasted or autofilled code spreads over the boxes
 * from this one on (a whole code fills all six). Returns the new boxes and the box to focus next, if any.
 */
export function applyOtpChange(digits: string[], index: number, text: string): { digits: string[]; focus: number | null } {
  let typed = text.replace(/\D/g, '');
  const old = digits[index];
  // A box holds one digit: typing beside it gives that digit plus the new one.
  if (old && typed.length > 1) {
    if (typed.startsWith(old)) typed = typed.slice(1);
    else if (typed.endsWith(old)) typed = typed.slice(0, -1);
  }
  const next = digits.slice();
  if (typed.length >= OTP_LENGTH) {
    return { digits: typed.slice(0, OTP_LENGTH).split(''), focus: null };
  }
  if (typed.length <= 1) {
    next[index] = typed;
    return { digits: next, focus: typed !== '' && index < OTP_LENGTH - 1 ? index + 1 : null };
  }
  const chars = typed.slice(0, OTP_LENGTH - index).split('');
  chars.forEach((d, k) => (next[index + k] = d));
  const after = index + chars.length;
  return { digits: next, focus: after < OTP_LENGTH ? after : null };
}

export function OtpBoxes({ digits, onChange }: Props) {
  const refs = useRef<(TextInput | null)[]>([]);

  const handleOtpChange = (index: number, text: string) => {
    const { digits: next, focus } = applyOtpChange(digits, index, text);
    onChange(next);
    if (focus !== null) refs.current[focus]?.focus();
  };

  const handleOtpKeyPress = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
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
          // Room for a whole code: a paste or the phone's SMS autofill lands in one box.
          maxLength={OTP_LENGTH + 1}
          textContentType="oneTimeCode"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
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
