/*
 * Draws one patient's record from props alone, with no state and no loading of its own. The caller
 * decides how many history entries and prescriptions are visible; the "more" buttons only report a
 * press, and the lists grow when larger counts come back as props. Optional fields are either
 * replaced by a fallback text or left out with their surrounding element. Visit types get their
 * icon and colours from a table with a neutral fallback.
 */
import { ArrowLeft, Calendar, MessageSquare, Phone, Pill, Video, type LucideIcon } from 'lucide-react-native';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';
import { cardStyle } from './parts';
import { initialOf, patientDate, type DoctorPatient } from './patients';
import { revealText } from './reveal';

const T = 'doctor.patients.detail';

/**
 * Keyed by plain string, so a type outside these four still compiles as a lookup and gives
 * undefined at run time. Code that reads the table needs the OTHER_LOOK fallback for that reason.
 */
const HISTORY_LOOKS: Record<string, { icon: LucideIcon; fg: string; bg: string }> = {
  VIDEO: { icon: Video, fg: colors.blue[600], bg: colors.blue[50] },
  AUDIO: { icon: Phone, fg: colors.green[600], bg: colors.green[50] },
  CHAT: { icon: MessageSquare, fg: colors.amber[600], bg: colors.amber[50] },
  HOME_VISIT: { icon: Calendar, fg: colors.purple[600], bg: colors.purple[50] },
};
/**
 * It shares the calendar icon with HOME_VISIT, so the gray colours are what set an unknown type
 * apart.
 */
const OTHER_LOOK = { icon: Calendar, fg: colors.gray[500], bg: colors.gray[100] };

function Tag({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/**
 * Takes the number of entries still hidden, which callers compute as length minus shown. With 3
 * entries and a limit of 5 that is -2, so zero and negative values both mean there is nothing to
 * reveal and no button is drawn.
 */
function MoreButton({ hidden, onPress, testID }: { hidden: number; onPress: () => void; testID: string }) {
  if (hidden <= 0) return null;
  // Reached with a positive count only. The two parts are joined below without a space, so any gap
  // between them has to be part of the text that revealText returns.
  const { more, remaining } = revealText(hidden);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.more} testID={testID}>
      <Text style={styles.moreText}>{`${more}${remaining}`}</Text>
    </Pressable>
  );
}

type Props = {
  patient: DoctorPatient;
  /**
   * An upper limit counted from the start of the list, not an index. It may exceed the list's
   * length, because slice stops at the end by itself.
   */
  historyShown: number;
  prescriptionsShown: number;
  /**
   * Carries no argument: the caller knows the current limit and chooses the step. Unless it passes
   * a larger historyShown afterwards, the press has no visible effect.
   */
  onMoreHistory: () => void;
  onMorePrescriptions: () => void;
  onBack: () => void;
};

export function PatientDetail({ patient: p, historyShown, prescriptionsShown, onMoreHistory, onMorePrescriptions, onBack }: Props) {
  // An absent list is treated as an empty one, so the length, the slice and the visit count below
  // need no further checks.
  const history = p.consultations ?? [];
  const prescriptions = p.prescriptions ?? [];
  // The type check lets an age of 0 through as "0 yrs", where a truthiness test would show "Age
  // N/A". The gender is appended later if there is one, giving for example "34 yrs, female".
  const ageText = typeof p.age === 'number' ? `${p.age} yrs` : 'Age N/A';
  // The number and the call button both depend on phone, so the tel link is never built without
  // one. A rejected openURL is swallowed: the press then does nothing visible, but leaves no
  // unhandled rejection. Total visits uses ??, so a recorded 0 stays 0 and only an absent value
  // falls back to the history's length. Conditions serve as their own React keys and so need to be
  // distinct within a patient. An empty history keeps its heading and says so, while an empty
  // prescription list drops the whole section.
  return (
    <View style={styles.screen} testID={T}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onBack} testID={`${T}.back`}>
          <ArrowLeft size={22} color={colors.gray[800]} />
        </Pressable>
        <Text style={styles.title}>Patient Details</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.top}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{initialOf(p.name)}</Text>
            </View>
            <View style={styles.middle}>
              <Text style={styles.name}>{p.name}</Text>
              <Text style={styles.meta} testID={`${T}.age`}>
                {p.gender ? `${ageText}, ${p.gender}` : ageText}
              </Text>
              {p.phone ? <Text style={styles.meta}>{p.phone}</Text> : null}
            </View>
            {p.phone ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Call patient"
                onPress={() => void Linking.openURL(`tel:${p.phone}`).catch(() => undefined)}
                style={styles.call}
                testID={`${T}.call`}
              >
                <Phone size={18} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.badges}>
            {p.bloodGroup ? <Tag text={p.bloodGroup} /> : null}
            {(p.conditions ?? []).map((c) => (
              <Tag key={c} text={c} />
            ))}
          </View>
          <View style={styles.stats}>
            <View style={styles.stat}>
              <Text style={styles.statValue} testID={`${T}.visits`}>
                {p.totalVisits ?? history.length}
              </Text>
              <Text style={styles.statLabel}>Total Visits</Text>
            </View>
            <View style={styles.stat}>
              <Text style={styles.statValue}>{patientDate(p.lastVisit)}</Text>
              <Text style={styles.statLabel}>Last Visit</Text>
            </View>
          </View>
        </View>

        <Text style={styles.section}>Consultation History</Text>
        {history.length === 0 ? (
          <Text style={styles.none}>No consultations recorded.</Text>
        ) : (
          history.slice(0, historyShown).map((e, i) => {
            // An entry without a type finds nothing in the table and gets the gray look, the same
            // as one with an unknown type.
            const look = HISTORY_LOOKS[e.type ?? ''] ?? OTHER_LOOK;
            // JSX reads a lower-case tag as a built-in element, so the icon component is put into
            // a capitalised name before it is rendered.
            const Icon = look.icon;
            // The position serves as the key. Revealing more adds entries at the end, so the ones
            // already shown keep their keys; the rows hold no state that a reordered list could
            // attach to the wrong entry.
            return (
              <View key={i} style={styles.entry} testID={`${T}.history.${i}`}>
                <View style={[styles.entryIcon, { backgroundColor: look.bg }]}>
                  <Icon size={16} color={look.fg} />
                </View>
                <View style={styles.middle}>
                  <Text style={styles.entryTitle} numberOfLines={1}>
                    {e.complaint}
                  </Text>
                  <Text style={styles.meta}>{`${patientDate(e.date)} · ${e.type ?? ''}`}</Text>
                </View>
              </View>
            );
          })
        )}
        <MoreButton hidden={history.length - historyShown} onPress={onMoreHistory} testID={`${T}.history.more`} />

        {prescriptions.length > 0 ? (
          <>
            <Text style={styles.section}>Prescriptions Given</Text>
            {prescriptions.slice(0, prescriptionsShown).map((r, i) => (
              <View key={i} style={styles.rx} testID={`${T}.prescription.${i}`}>
                <View style={styles.rxHead}>
                  <Pill size={15} color={colors.primary[600]} />
                  <Text style={styles.meta}>{patientDate(r.date)}</Text>
                </View>
                <View style={styles.badges}>
                  {(r.medicines ?? []).map((m, k) => (
                    <Tag key={k} text={m} />
                  ))}
                </View>
              </View>
            ))}
            <MoreButton hidden={prescriptions.length - prescriptionsShown} onPress={onMorePrescriptions} testID={`${T}.prescriptions.more`} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The avatar and the call button are circles because each radius is half the side: 30 of 60 and 21
 * of 42. In middle, the zero minWidth lets a long name or complaint shrink within the row and not
 * push its neighbours out. Where cardStyle is spread it comes first, so the padding and gap
 * written after it take effect.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontFamily: fonts.heading, fontSize: 22, color: colors.gray[900] },
  content: { padding: 16, paddingTop: 0, gap: 10 },
  card: { ...cardStyle, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.headingBold, fontSize: 24, color: colors.primary[700] },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 18, fontWeight: '700', color: colors.gray[900] },
  meta: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  call: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.green[600], alignItems: 'center', justifyContent: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { backgroundColor: colors.primary[50], paddingHorizontal: 10, paddingVertical: 3, borderRadius: borderRadius.full },
  pillText: { fontSize: 12, fontWeight: '600', color: colors.primary[700] },
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, backgroundColor: colors.gray[50], borderRadius: borderRadius.md, padding: 10, alignItems: 'center' },
  statValue: { fontSize: 16, fontWeight: '700', color: colors.gray[900] },
  statLabel: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  section: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.gray[900], marginTop: 8 },
  none: { fontSize: 14, color: colors.gray[500] },
  entry: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  entryIcon: { width: 34, height: 34, borderRadius: borderRadius.sm, alignItems: 'center', justifyContent: 'center' },
  entryTitle: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  rx: { ...cardStyle, gap: 8, padding: 12 },
  rxHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  more: { alignSelf: 'flex-start', paddingVertical: 6 },
  moreText: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
});
