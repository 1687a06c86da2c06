/*
 * Lays out a sign-in page as one scrolling column, taking all its content from the caller.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { colors, shadows } from '@/core/theme';

type Props = { header: ReactNode; children: ReactNode; footer?: ReactNode };

/** Header band, a card lifted over it, and what stands under the card; moves up with the keyboard. */
export function AuthPage({ header, children, footer }: Props) {
  // Padding is added for the keyboard on iOS only. Persisting handled taps lets a button react to
  // the first tap while the keyboard is open, instead of that tap only closing it.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
      >
        {header}
        <View style={styles.card}>{children}</View>
        {footer}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The card's negative top margin pulls it 32 up over the header; flexGrow lets short content still
 * fill the screen.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: colors.cream[50] },
  content: { flexGrow: 1, paddingBottom: 32 },
  card: {
    marginHorizontal: 20,
    marginTop: -32,
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 24,
    gap: 16,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.md,
  },
});
