/*
 * Gives staff one page with contact links, an accordion of frequent questions and a privacy note.
 * The content comes from constants, so nothing is fetched, and the single piece of local state is
 * which question is open. Contact rows hand a mailto or tel address to the operating system, and a
 * failure to open it is swallowed. The role is read just to tell the header where back should lead
 * when it needs a fallback.
 */
import { ChevronDown, ChevronRight, ChevronUp, Mail, Phone, ShieldCheck, type LucideIcon } from 'lucide-react-native';
import { Fragment, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Card } from '@/components/Card';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAuthStore } from '@/core/authStore';
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '@/core/config';
import { homeForRole } from '@/core/roleRouting';
import { colors, fonts } from '@/core/theme';
import { STAFF_FAQ, toTelNumber } from '@/domain';

/**
 * Prefix for the testIDs on this page, for example staff.help.faq.0 for the first question and
 * staff.help.faq.0.answer for its text.
 */
const T = 'staff.help';

/**
 * Worked out once when the module loads. The dialling link uses this form, while the row on screen
 * keeps showing SUPPORT_PHONE as configured.
 */
const SUPPORT_PHONE_TEL = toTelNumber(SUPPORT_PHONE);

const STAFF_PRIVACY_NOTE =
  "Kyrelo handles patient and staff data under India's DPDP Act 2023. Health information you access during jobs is confidential and must only be used to deliver the assigned service. By using the staff app you agree to the platform's code of conduct and data-handling rules.";

// The phone decides what a mail or call link does; a phone without either simply does nothing.
const openLink = (url: string) => void Linking.openURL(url).catch(() => undefined);

/**
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as a built-in element, so a
 * component held in a variable needs a capital letter. The row knows nothing about links: the
 * caller supplies the action, which lets mail and phone share it.
 */
function ContactRow({ icon: Icon, label, value, onPress, testID }: { icon: LucideIcon; label: string; value: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.contact} testID={testID}>
      <View style={styles.contactIcon}>
        <Icon size={18} color={colors.primary[600]} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.contactLabel}>{label}</Text>
        <Text style={styles.contactValue}>{value}</Text>
      </View>
      <ChevronRight size={18} color={colors.gray[400]} />
    </Pressable>
  );
}

/** Support contacts, frequent questions (one open at a time) and the data-handling note for staff. */
export function StaffHelpScreen() {
  const insets = useSafeAreaInsets();
  const role = useAuthStore((s) => s.user?.role ?? '');
  // Holds the position of the open question, or null when all are closed. One number instead of a
  // flag per row is what keeps two answers from being open together.
  const [open, setOpen] = useState<number | null>(null);

  // The bottom padding adds the device inset to a fixed 24, so an inset of 34 gives 58 and the
  // privacy card can scroll clear of the system bar.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Help & Support" fallback={homeForRole(role)} testID={T} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Card padding="sm">
          <ContactRow icon={Mail} label="Email support" value={SUPPORT_EMAIL} onPress={() => openLink(`mailto:${SUPPORT_EMAIL}`)} testID={`${T}.email`} />
          <View style={styles.divider} />
          <ContactRow icon={Phone} label="Call support" value={SUPPORT_PHONE} onPress={() => openLink(`tel:${SUPPORT_PHONE_TEL}`)} testID={`${T}.call`} />
        </Card>

        <Text style={styles.section}>Frequently asked</Text>
        <Card padding="sm">
          {STAFF_FAQ.map((entry, i) => {
            // Compared by index rather than by truthiness, because 0 is a valid open row. With
            // open at 2, pressing row 2 sets null and closes it, while pressing row 0 sets 0,
            // which opens that one and closes row 2 in the same step.
            const shown = open === i;
            const Chevron = shown ? ChevronUp : ChevronDown;
            // The question text is the React key, so two entries must not share the same wording.
            // The testIDs use the position instead, so reordering STAFF_FAQ moves them to other
            // questions.
            return (
              <Fragment key={entry.q}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  accessibilityRole="button"
                  aria-expanded={shown}
                  onPress={() => setOpen(shown ? null : i)}
                  style={styles.question}
                  testID={`${T}.faq.${i}`}
                >
                  <Text style={[styles.questionText, styles.grow]}>{entry.q}</Text>
                  <Chevron size={18} color={colors.gray[400]} />
                </Pressable>
                {shown ? (
                  <Text style={styles.answer} testID={`${T}.faq.${i}.answer`}>
                    {entry.a}
                  </Text>
                ) : null}
              </Fragment>
            );
          })}
        </Card>

        <Text style={styles.section}>Privacy & Terms</Text>
        <Card padding="sm">
          <View style={styles.privacy}>
            <ShieldCheck size={20} color={colors.primary[600]} />
            <Text style={[styles.privacyText, styles.grow]}>{STAFF_PRIVACY_NOTE}</Text>
          </View>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The grow style takes the width left over in a row. It pushes the chevrons to the right edge and
 * makes long questions and the privacy note wrap beside their icons instead of running past them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { padding: 16, gap: 8 },
  grow: { flex: 1 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  contactIcon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  contactLabel: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  contactValue: { fontSize: 13, color: colors.gray[500] },
  divider: { height: 1, backgroundColor: colors.gray[100] },
  section: {
    marginTop: 16,
    marginBottom: 4,
    fontFamily: fonts.bodySemibold,
    fontSize: 12,
    letterSpacing: 0.6,
    color: colors.gray[500],
    textTransform: 'uppercase',
  },
  question: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  questionText: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.gray[900] },
  answer: { fontSize: 14, lineHeight: 20, color: colors.gray[600], paddingBottom: 12 },
  privacy: { flexDirection: 'row', gap: 10 },
  privacyText: { fontSize: 13, lineHeight: 19, color: colors.gray[600] },
});
