/*
 * A controlled text box with a magnifier icon before it and, on request, a clear button after it.
 * It holds no text itself: each edit goes out through `onChangeText`, and the box shows whatever
 * `value` the caller passes back. The clear button takes the same path by sending an empty string,
 * and disappears once `value` comes back empty.
 */
import { Search, X } from 'lucide-react-native';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  /**
   * Merged after the box's own styles, so a caller's entry wins over the same key there.
   */
  style?: StyleProp<ViewStyle>;
  /** Adds a clear button (`${testID}.clear`) while there is text. */
  clearable?: boolean;
};

/** The search box of a list page: it narrows what is loaded and asks the server nothing. */
export function SearchField({ value, onChangeText, placeholder, testID, style, clearable = false }: Props) {
  return (
    <View style={[styles.box, style]}>
      <Search size={16} color={colors.gray[400]} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.gray[400]}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
      {clearable && value ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChangeText('')} hitSlop={8} testID={`${testID}.clear`}>
          <X size={16} color={colors.gray[500]} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.white, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[200], paddingHorizontal: 12 },
  input: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
});
