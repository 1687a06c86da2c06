/*
 * Shows the clinical details of a booking that matter to the given role, and draws nothing when
 * there are none. The role picks which fields are tried, empty ones are dropped, and the component
 * renders the remaining lines in the order they were added.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import { extraOf, isVetRole, type ServiceBooking } from '@/features/field/jobs';

type Line = { key: string; text: string; heading?: boolean };

const val = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The clinical details each role reads; a line shows only when its value is there. */
function clinicalLines(booking: ServiceBooking, role: string): Line[] {
  const e = extraOf(booking);
  const lines: Line[] = [];
  // Anything but a string or number reads as '' and adds no line, while an age of 0 becomes "Age:
  // 0". Keys must stay unique within a role because they are the React keys.
  const add = (key: string, value: unknown, prefix = '', heading = false) => {
    const v = val(value);
    if (v) lines.push({ key, text: `${prefix}${v}`, heading });
  };
  // A dentist passes this test and the next, so gets the issue as a heading with the symptoms
  // below it.
  if (role === 'DENTIST' || role === 'PHYSIO_STAFF') add('issue', e.issueType, '', true);
  if (isVetRole(role) || role === 'DENTIST') add('symptoms', e.symptoms, 'Symptoms: ');
  if (role === 'PALLIATIVE_STAFF') {
    add('care', e.careRequirement, '', true);
    add('condition', e.medicalCondition, 'Condition: ');
    add('age', e.age, 'Age: ');
    add('contact', e.emergencyContact, 'Emergency contact: ');
  }
  return lines;
}

export function ClinicalLines({ booking, role }: { booking: ServiceBooking; role: string }) {
  const lines = clinicalLines(booking, role);
  // Returning null avoids an empty grey box in the card.
  if (!lines.length) return null;
  return (
    <View style={styles.box}>
      {lines.map((l) => (
        <Text key={l.key} style={l.heading ? styles.heading : styles.text}>
          {l.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.gray[50], borderRadius: 10, padding: 10, gap: 4 },
  heading: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.gray[900] },
  text: { fontSize: 13, color: colors.gray[700] },
});
