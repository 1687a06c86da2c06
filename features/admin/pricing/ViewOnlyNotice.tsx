/*
 * A plain amber box telling an admin that prices can be read but not edited; it holds no state,
 * and the caller decides when to show it and passes the testID.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';

export const VIEW_ONLY_TEXT = 'View only - pricing is managed by the Super Admin. Ask them to grant you pricing access if you need to edit.';

/** Shown once the access check has answered no. */
export function ViewOnlyNotice({ testID }: { testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{VIEW_ONLY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.amber[50], borderColor: colors.amber[100], borderWidth: 1, borderRadius: 12, padding: 12 },
  text: { color: colors.amber[700], fontSize: 13, lineHeight: 18 },
});
