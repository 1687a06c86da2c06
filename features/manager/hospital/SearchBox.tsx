/*
 * Draws a controlled search field: the text lives in the caller, and both typing and the clear
 * cross report through onChange.
 */
import { Search, X } from 'lucide-react-native';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

/** A search field with a clear cross while it holds any character, blanks included. */
export function SearchBox({ value, onChange, placeholder, testID }: { value: string; onChange: (text: string) => void; placeholder: string; testID: string }) {
  // The cross tests the raw length, so a single space is enough to show it. Clearing sends an
  // empty string to the caller, and the cross goes away once that value comes back as a prop.
  return (
    <View style={styles.box}>
      <Search size={16} color={colors.gray[400]} />
      <TextInput testID={testID} style={styles.input} value={value} onChangeText={onChange} placeholder={placeholder} placeholderTextColor={colors.gray[400]} autoCapitalize="none" autoCorrect={false} />
      {value.length > 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChange('')} testID={`${testID}.clear`}>
          <X size={16} color={colors.gray[500]} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input's flex takes the width left over, which keeps the cross at the right edge.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, backgroundColor: colors.white, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[200] },
  input: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
});
