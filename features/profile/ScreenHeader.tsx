/*
 * Draws a fixed header row with a back arrow beside a title. The arrow's press goes straight to
 * `goBack`, so this component needs no callback or route from its caller.
 */
import { ArrowLeft } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import { goBack } from './goBack';

/** The white header of the patient's account pages: a back arrow and the title. */
export function ScreenHeader({ title, testID }: { title: string; testID: string }) {
  // The arrow is an icon with no text, so the accessibility label is what a screen reader
  // announces. Its test id builds on the caller's: 'help' gives 'help.back'.
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={goBack}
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
