/*
 * Draws the FAQ sections it is given as a two-level accordion, or a "No results found" panel when
 * there are none. Filtering happens before this component: it receives the matching sections plus
 * the raw search text, and uses the text only to decide how sections expand. One section key and
 * one answer position are held in state, so without a search at most one section is open, and at
 * most one answer is open at a time. Taps on headers and entries change that state, and the render
 * derives everything else from it.
 */
import { ChevronDown, ChevronUp, SearchX } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import type { FaqSection } from './faq';

const T = 'patient.help.faq';

/**
 * Both parts are needed, because index counts from 0 within its own section: 1 alone would match
 * the second question of each section.
 */
type OpenAnswer = { key: string; index: number } | null;

/**
 * The sections that passed the search. `rawSearch` is the box's text as typed: any text at all, blanks
 * included, lists every section expanded.
 */
export function FaqList({ sections, rawSearch }: { sections: readonly FaqSection[]; rawSearch: string }) {
  // Both states sit above the early return for an empty list, since React needs the same hooks to
  // run on each render.
  const [openSection, setOpenSection] = useState<string | null>(null);
  // Kept by position in the list as shown, so after a new search the open answer is the one at that place.
  const [openAnswer, setOpenAnswer] = useState<OpenAnswer>(null);

  if (sections.length === 0) {
    return (
      <View style={styles.empty} testID={`${T}.empty`}>
        <SearchX size={40} color={colors.gray[300]} />
        <Text style={styles.emptyTitle}>No results found</Text>
        <Text style={styles.emptyText}>Try a different search term</Text>
      </View>
    );
  }

  const tapSection = (key: string) => {
    // While the box holds text, a tap stores the key and never clears it, as the sections are all
    // expanded anyway. The section tapped last is then the one left open when the box is emptied.
    // With an empty box, tapping "orders" twice gives "orders", then null.
    setOpenSection((cur) => (rawSearch === '' && cur === key ? null : key));
  };
  const tapEntry = (key: string, index: number) => {
    // A second tap on the same entry closes it, and a tap elsewhere moves the single open answer
    // there. Collapsing a section leaves this value alone, so its answer shows again when the
    // section is reopened.
    setOpenAnswer((cur) => (cur && cur.key === key && cur.index === index ? null : { key, index }));
  };

  return (
    <View style={styles.list}>
      {sections.map(({ key, title, icon: Icon, tint, fill, qs }) => {
        const expanded = openSection === key || rawSearch !== '';
        const Chevron = expanded ? ChevronUp : ChevronDown;
        return (
          <View key={key} style={styles.section} testID={`${T}.${key}`}>
            <Pressable
              accessibilityRole="button"
              aria-expanded={expanded}
              onPress={() => tapSection(key)}
              style={styles.sectionHead}
              testID={`${T}.${key}.header`}
            >
              <View style={[styles.icon, { backgroundColor: fill }]}>
                <Icon size={18} color={tint} />
              </View>
              <Text style={styles.sectionTitle}>{title}</Text>
              <Chevron size={18} color={colors.gray[400]} />
            </Pressable>
            {expanded
              ? qs.map((entry, i) => {
                  // With no open answer the optional chain yields undefined, which equals no
                  // section key, so the index is not read from null.
                  const shown = openAnswer?.key === key && openAnswer.index === i;
                  return (
                    <Pressable
                      key={`${key}-${i}`}
                      accessibilityRole="button"
                      aria-expanded={shown}
                      onPress={() => tapEntry(key, i)}
                      style={styles.entry}
                      testID={`${T}.${key}.${i}`}
                    >
                      <Text style={styles.question}>{entry.q}</Text>
                      {shown ? (
                        <Text style={styles.answer} testID={`${T}.${key}.${i}.answer`}>
                          {entry.a}
                        </Text>
                      ) : null}
                    </Pressable>
                  );
                })
              : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  section: {
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    overflow: 'hidden',
    ...shadows.sm,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  icon: { width: 36, height: 36, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { flex: 1, fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  entry: { paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1, borderTopColor: colors.gray[50] },
  question: { fontSize: 14, fontWeight: '600', color: colors.gray[800] },
  answer: { fontSize: 14, lineHeight: 20, color: colors.gray[600], marginTop: 6 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 28 },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  emptyText: { fontSize: 13, color: colors.gray[500] },
});
