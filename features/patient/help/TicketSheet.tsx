/*
 * Draws the bottom sheet for raising a support ticket, either as a form or, once sent, as a
 * confirmation. It keeps no state: each value, setter and action comes from the sheet object the
 * parent got from its hook. Edits go out through the setters and return as new props, and the
 * submit button hands over to the hook, whose submitting, error and sent values decide what is
 * drawn next.
 */
import { CircleCheck } from 'lucide-react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { ChoiceChips } from '@/components/ChoiceChips';
import { FormError } from '@/components/FormError';
import { Input } from '@/components/Input';
import { colors, fonts } from '@/core/theme';
import { COMPLAINT_CATEGORY_OPTIONS, COMPLAINT_DESCRIPTION_MAX } from '@/domain';
import type { useTicketSheet } from './useTickets';

const T = 'patient.help.sheet';

/**
 * The sheet's type is taken from the hook's return value, so the two cannot drift apart, and the
 * type-only import adds no runtime dependency. Visible is passed separately because the parent
 * combines sheet.open with page focus; reading sheet.open here would bypass that check.
 */
type Props = { sheet: ReturnType<typeof useTicketSheet>; visible: boolean };

/**
 * The sent flag switches title and content together. The character count uses the trimmed
 * description, in line with ticketBody, which trims the text too: "  late  " counts as 4. Submit's
 * promise is dropped, so its outcome reaches this component only through the sheet's values.
 */
export function TicketSheet({ sheet, visible }: Props) {
  return (
    // Once sent, the sheet shows only the confirmation: no title, no close button.
    <BottomSheet
      visible={visible}
      onClose={sheet.hide}
      title={sheet.sent ? undefined : 'Raise a Support Ticket'}
      maxHeight="85%"
      testID={T}
    >
      {sheet.sent ? (
        <View style={styles.sent} testID={`${T}.sent`}>
          <CircleCheck size={56} color={colors.green[600]} />
          <Text style={styles.sentTitle}>Ticket submitted</Text>
          <Text style={styles.sentText}>Our support team will get back to you shortly.</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>CATEGORY</Text>
          <ChoiceChips options={COMPLAINT_CATEGORY_OPTIONS} value={sheet.category} onChange={sheet.setCategory} testID={`${T}.category`} look="soft" />

          <Text style={styles.label}>SUBJECT</Text>
          <Input
            value={sheet.subject}
            onChangeText={sheet.setSubject}
            placeholder="Brief summary of the issue"
            testID={`${T}.subject`}
          />

          <Text style={styles.label}>DESCRIBE THE ISSUE</Text>
          <Input
            value={sheet.description}
            onChangeText={sheet.setDescription}
            placeholder="Tell us what happened, including any booking or order reference."
            multiline
            style={styles.multi}
            testID={`${T}.description`}
          />

          <Text style={styles.count} testID={`${T}.description.count`}>
            {`${sheet.description.trim().length}/${COMPLAINT_DESCRIPTION_MAX}`}
          </Text>

          <FormError message={sheet.error} style={styles.error} testID={`${T}.error`} />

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
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  label: { fontSize: 12, fontWeight: '700', color: colors.gray[500], letterSpacing: 0.6, marginTop: 16, marginBottom: 8 },
  multi: { minHeight: 110, textAlignVertical: 'top' },
  count: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: colors.gray[400] },
  error: { marginTop: 12 },
  submit: { marginTop: 20 },
  sent: { alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingVertical: 32 },
  sentTitle: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  sentText: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
});
