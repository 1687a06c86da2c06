/*
 * Draws a page header with a title and a back button, and decides where going back leads. The
 * button calls the exported helper, which other pages can call for the same behaviour.
 */
import { router } from 'expo-router';
import { ArrowLeft } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';

/** Back to the page that opened this one; a page opened straight by its address falls back to `fallback`. */
export function goBackOr(fallback: string): void {
  // Replacing, not pushing, keeps the page being left out of the history, so a later back does not
  // return to it.
  if (router.canGoBack()) router.back();
  else router.replace(fallback as never);
}

/**
 * The button's test id is derived from the header's: "x" gives "x.back".
 */
export function AddressHeader({ title, fallback, testID }: { title: string; fallback: string; testID: string }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => goBackOr(fallback)}
        style={styles.back}
        testID={`${testID}.back`}
      >
        <ArrowLeft size={22} color={colors.gray[800]} />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[100],
  },
  back: { padding: 2 },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
});
