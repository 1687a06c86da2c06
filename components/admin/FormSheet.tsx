/*
 * Lays out a form inside a bottom sheet and leaves all state to its owner. The owner passes the
 * fields as children and decides through `visible` when the sheet shows; pressing a button only
 * calls back, so a successful submit does not close anything by itself. While `saving` is true the
 * ways out and the submit button are held together, which keeps one press from becoming two
 * writes.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { colors, fonts } from '@/core/theme';

type Props = {
  visible: boolean;
  title: string;
  /** "Create" or "Save". */
  submitLabel: string;
  /**
   * True from the start of the write until its answer: backdrop closing is off, both buttons are
   * disabled and dimmed, and a spinner replaces the submit label.
   */
  saving: boolean;
  /**
   * Serves the Cancel button and the sheet's own close request alike, so it must be fit to run for
   * either.
   */
  onCancel: () => void;
  /**
   * Called without any check of the fields; validation belongs to the owner.
   */
  onSubmit: () => void;
  children: ReactNode;
  /** `<testID>.cancel` and `<testID>.submit` are its buttons. */
  testID: string;
};

/** An admin form that slides up: a title, a scrolling column of fields, Cancel and the submit button. */
export function FormSheet({ visible, title, submitLabel, saving, onCancel, onSubmit, children, testID }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onCancel} testID={testID} backdropCloses={!saving}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.shrink}>
        <Text style={styles.title}>{title}</Text>
        <ScrollView style={styles.shrink} contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            disabled={saving}
            style={[styles.button, styles.cancel, saving && styles.dim]}
            testID={`${testID}.cancel`}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onSubmit}
            disabled={saving}
            style={[styles.button, styles.submit, saving && styles.dim]}
            testID={`${testID}.submit`}
          >
            {saving ? <ActivityIndicator color={colors.white} /> : <Text style={styles.submitText}>{submitLabel}</Text>}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </BottomSheet>
  );
}

/**
 * `shrink` lets the scrolling fields give up height when the form is long or the keyboard is open,
 * so the title and buttons keep their place.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  title: { fontFamily: fonts.heading, fontSize: 19, color: colors.gray[900], paddingHorizontal: 20, marginBottom: 10 },
  fields: { paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  buttons: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingTop: 10 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 13, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.gray[100] },
  cancelText: { fontSize: 14, fontWeight: '700', color: colors.gray[700] },
  submit: { backgroundColor: colors.primary[500] },
  submitText: { fontSize: 14, fontWeight: '700', color: colors.white },
  dim: { opacity: 0.6 },
});
