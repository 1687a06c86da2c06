/*
 * Shows the support ticket form as a sheet sliding up from the bottom, and a thank-you panel in
 * its place once the ticket is sent. It keeps no state itself: the category, both texts, the error
 * and the sending flags live in the useTicketSheet result passed in as a prop. Taps and typing
 * call that object's setters, the button calls its submit, and the changed values come back
 * through the next render.
 */
import { CircleCheck, X } from 'lucide-react-native';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts } from '@/core/theme';
import { COMPLAINT_CATEGORY_OPTIONS, TICKET_DESCRIPTION_MAX, TICKET_TITLE_MAX } from './complaints';
import type { useTicketSheet } from './useTickets';

/**
 * Prefix of each testID in the sheet, so the chip for STAFF is
 * "patient.help.sheet.category.STAFF".
 */
const T = 'patient.help.sheet';

/**
 * The sheet's type is taken from the hook itself, so a change to what the hook returns is checked
 * here too. The import is type-only and adds no runtime dependency on the hook's module.
 */
type Props = { sheet: ReturnType<typeof useTicketSheet>; visible: boolean };

/**
 * Closing has three ways, all through sheet.hide: a tap on the backdrop, the cross in the header
 * and the system's close request, such as Android's back button. The sent panel has no cross, so
 * the other two remain there. The backdrop is rendered before the sheet and therefore lies under
 * it, which keeps taps on the form from closing it. The scroll view lets handled taps through
 * while the keyboard is open, so a chip or the submit button reacts to the first tap.
 */
export function TicketSheet({ sheet, visible }: Props) {
  // The bottom inset is added to a fixed padding of 20 to keep the content clear of the system's
  // home area: an inset of 34 gives 54, and an inset of 0 leaves 20.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={sheet.hide}>
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={sheet.hide} accessibilityLabel="Close" testID={`${T}.backdrop`} />
        <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]} testID={T}>
          {sheet.sent ? (
            <View style={styles.sent} testID={`${T}.sent`}>
              <CircleCheck size={56} color={colors.green[600]} />
              <Text style={styles.sentTitle}>Ticket submitted</Text>
              <Text style={styles.sentText}>Our support team will get back to you shortly.</Text>
            </View>
          ) : (
            <>
              <View style={styles.head}>
                <Text style={styles.heading}>Raise a Support Ticket</Text>
                <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={sheet.hide} testID={`${T}.close`}>
                  <X size={22} color={colors.gray[500]} />
                </Pressable>
              </View>
              <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
                <Text style={styles.label}>CATEGORY</Text>
                <View style={styles.chips}>
                  {COMPLAINT_CATEGORY_OPTIONS.map(({ code, label }) => {
                    // The codes in the options are distinct, so at most one chip is on, and
                    // choosing another replaces the earlier choice.
                    const on = sheet.category === code;
                    return (
                      <Pressable
                        key={code}
                        accessibilityRole="button"
                        accessibilityState={{ selected: on }}
                        onPress={() => sheet.setCategory(code)}
                        style={[styles.chip, on && styles.chipOn]}
                        testID={`${T}.category.${code}`}
                      >
                        <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
                      </Pressable>
                    );
                  })}
                </View>

                <Text style={styles.label}>SUBJECT</Text>
                <TextInput
                  value={sheet.subject}
                  onChangeText={sheet.setSubject}
                  placeholder="Brief summary of the issue"
                  placeholderTextColor={colors.gray[400]}
                  maxLength={TICKET_TITLE_MAX}
                  style={styles.input}
                  testID={`${T}.subject`}
                />

                <Text style={styles.label}>DESCRIBE THE ISSUE</Text>
                <TextInput
                  value={sheet.description}
                  onChangeText={sheet.setDescription}
                  placeholder="Tell us what happened, including any booking or order reference."
                  placeholderTextColor={colors.gray[400]}
                  maxLength={TICKET_DESCRIPTION_MAX}
                  multiline
                  style={[styles.input, styles.multi]}
                  testID={`${T}.description`}
                />

                {sheet.error ? (
                  <Text style={styles.error} testID={`${T}.error`}>
                    {sheet.error}
                  </Text>
                ) : null}

                <Button
                  fullWidth
                  loading={sheet.submitting}
                  onPress={() => void sheet.submit()}
                  style={styles.submit}
                  testID={`${T}.submit`}
                >
                  Submit Ticket
                </Button>
              </ScrollView>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The frame pushes the sheet to the bottom edge, and the sheet stops at 85% of the height, so a
 * strip of backdrop stays free to tap. A selected chip changes only its colours and keeps the
 * border width, so the row does not shift. The description field adds its minimum height to the
 * shared input style and starts its text at the top.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    paddingTop: 20,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, marginBottom: 4 },
  heading: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  label: { fontSize: 12, fontWeight: '700', color: colors.gray[500], letterSpacing: 0.6, marginTop: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: borderRadius.full,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.primary[50], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.primary[600] },
  input: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    fontSize: 15,
    color: colors.gray[900],
    backgroundColor: colors.white,
  },
  multi: { minHeight: 110, textAlignVertical: 'top' },
  error: { fontSize: 13, color: colors.red[500], marginTop: 12 },
  submit: { marginTop: 20 },
  sent: { alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingVertical: 32 },
  sentTitle: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  sentText: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
});
