import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '@/core/theme';

type Props = { message?: string | null; testID: string; style?: StyleProp<TextStyle> };

/** The red line under a form that says why it was not sent; nothing while there is no message. */
export function FormError({ message, testID, style }: Props) {
  if (!message) return null;
  return (
    <Text style={[styles.error, style]} testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 13, color: colors.red[500] },
});
