/*
 * Two presentational pieces for a visit page: a top bar with a back arrow, title and optional
 * badge, and a card with a multiline text box over a save button. Neither holds state or
 * navigates. The page passes in the text, the saving flag and the badge's colours, and gets back
 * presses and edits through callbacks.
 */
import { ArrowLeft } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';
import { Button } from './Button';

// The parts the field staff's visit pages share: the header bar with its status badge, and a notes box with its save button.

type HeaderProps = {
  title: string;
  /**
   * Left out or empty, its line is not drawn and the title stands alone.
   */
  subtitle?: string;
  /**
   * The page decides where Back leads; there is no fallback route here.
   */
  onBack: () => void;
  /** The status badge, when the page has a record. */
  badge?: { text: string; background: string; color: string };
  /**
   * The arrow is `${testID}.back` and the badge `${testID}.status`.
   */
  testID: string;
};

/**
 * The middle column takes the spare width, so a long title is cut to one line and the badge keeps
 * its place at the right.
 */
export function VisitHeader({ title, subtitle, onBack, badge, testID }: HeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onBack} testID={`${testID}.back`}>
        <ArrowLeft size={22} color={colors.gray[800]} />
      </Pressable>
      <View style={styles.flex}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.muted} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: badge.background }]} testID={`${testID}.status`}>
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

type NotesProps = {
  title: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * Sets the box's least height as well as its line count: 24 per line plus 20 for the vertical
   * padding of 10 on each side, so 3 lines give 92.
   */
  lines: number;
  /**
   * While true the button shows its loading state and is disabled, so a second save cannot be
   * started from it. The text box stays editable, so what is typed meanwhile reaches `onChange` as
   * usual.
   */
  saving: boolean;
  onSave: () => void;
  saveLabel: string;
  /** Set in capitals as a caption, rather than as a heading. */
  caption?: boolean;
  /**
   * Goes on the text box itself; the button and the card have ids of their own below, none derived
   * from another.
   */
  testID: string;
  saveTestID: string;
  cardTestID: string;
};

/**
 * The text is shown only from `value`, so the page must store what `onChange` reports or the
 * typing will not stick.
 */
export function NotesCard({ title, value, onChange, placeholder, lines, saving, onSave, saveLabel, caption, testID, saveTestID, cardTestID }: NotesProps) {
  return (
    <View style={styles.card} testID={cardTestID}>
      <Text style={caption ? styles.caption : styles.cardTitle}>{title}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.gray[400]}
        multiline
        numberOfLines={lines}
        style={[styles.input, { minHeight: 24 * lines + 20 }]}
        testID={testID}
      />
      <Button variant="secondary" loading={saving} disabled={saving} onPress={onSave} testID={saveTestID}>
        {saveLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: borderRadius.full },
  badgeText: { fontSize: 12, fontWeight: '600' },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 16, gap: 10, borderWidth: 1, borderColor: colors.gray[100] },
  cardTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  caption: { fontSize: 12, fontWeight: '700', color: colors.gray[500], textTransform: 'uppercase', letterSpacing: 0.5 },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
});
