/*
 * Shows the record held in the desk store and runs the actions its kind offers. The kind, looked
 * up by the stored key, supplies the title, status, sections and actions, so this screen needs no
 * knowledge of any single desk. If the kind can refetch, a fresh copy is loaded and put back into
 * the store, which redraws the page. A pressed action goes through run to runDeskAction, together
 * with the dialogs, the store callbacks and the way back. The store must hold a kind and an item
 * before the screen opens, or it shows 'Nothing selected.'
 */
import { useRouter } from 'expo-router';
import { ChevronLeft, MapPin, Phone } from 'lucide-react-native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { kindOf } from './kinds';
import { runDeskAction } from './runAction';
import { useDeskStore } from './store';
import { StatusPill } from './StatusPill';
import type { DeskAction, DeskRow, DeskSection } from './types';
import { useDeskDialogs } from './useDeskDialogs';

/**
 * Prefix of the testIDs on this screen, such as 'desk.item.back' and 'desk.item.section.0'.
 * Section numbers count the shown sections, so they shift when an empty one is dropped.
 */
const T = 'desk.item';

/** Rows without a value, then sections without rows, are left out. */
export const shownSections = (sections: readonly DeskSection[]): DeskSection[] =>
  sections.map((s) => ({ ...s, rows: s.rows.filter((r) => r.value !== '') })).filter((s) => s.rows.length > 0);

function Row({ row }: { row: DeskRow }) {
  // A phone number wins over a link when a row has both, and only a row with neither is drawn as
  // selectable text. The number goes into a tel: address, while the visible text stays row.value.
  const value = row.phone ? (
    <Pressable accessibilityRole="link" onPress={() => void Linking.openURL(`tel:${row.phone}`)} style={styles.linkValue}>
      <Phone size={14} color={colors.primary[500]} />
      <Text style={[styles.value, styles.link, row.multiline && styles.left]}>{row.value}</Text>
    </Pressable>
  ) : row.link ? (
    <Pressable accessibilityRole="link" onPress={() => void Linking.openURL(row.link ?? '')} style={styles.linkValue}>
      <MapPin size={14} color={colors.primary[500]} />
      <Text style={[styles.value, styles.link, row.multiline && styles.left]}>{row.value}</Text>
    </Pressable>
  ) : (
    <Text selectable style={[styles.value, row.multiline && styles.left]}>
      {row.value}
    </Text>
  );
  // A multiline row puts the label above the value, and the value is then left-aligned to match;
  // other rows place the two at opposite edges.
  return (
    <View style={row.multiline ? styles.rowStacked : styles.row}>
      <Text style={styles.label}>{row.label}</Text>
      {value}
    </View>
  );
}

/** The one detail screen of every desk: the handed-over record by its kind, and the kind's actions. */
export function DeskItemScreen() {
  const router = useRouter();
  const { kind: kindKey, item, onChanged, replace } = useDeskStore();
  const kind = kindOf(kindKey);
  // Key of the action in progress, or null. It drives the spinner and the dimming, but it changes
  // only with the next render, which is why the busy ref exists beside it.
  const [running, setRunning] = useState<string | null>(null);
  const { context, dialogs } = useDeskDialogs();
  const back = () => router.back();
  // Undefined while nothing is selected, which makes the effect below stop early.
  const id = item?.id as string | undefined;
  // A second tap before the page redrew must not start a second action.
  const busy = useRef(false);

  // Every replace gives a new record; only a new kind or record id loads again.
  useEffect(() => {
    // The kind is looked up again and the item is read from the store, so that the effect depends
    // on the key and id alone. With item as a dependency, each replace would start another fetch,
    // whose replace would start the next, without end.
    const now = kindOf(kindKey);
    if (!now?.refetch || !id) return;
    now.refetch(useDeskStore.getState().item).then(
      (fresh) => {
        // An empty answer leaves the record alone, and a failed refetch is dropped by the second
        // callback. In both cases the user keeps seeing the record that was handed over.
        if (fresh) useDeskStore.getState().replace(fresh);
      },
      () => undefined,
    );
  }, [kindKey, id]);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render. Past it, kind and item are both known to be set.
  if (!kind || !item) {
    return (
      <SafeAreaView style={styles.page} testID={T}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={styles.backButton} testID={`${T}.back`}>
            <ChevronLeft size={22} color={colors.white} />
          </Pressable>
          <Text style={styles.title}>Details</Text>
        </View>
        <View style={styles.center}>
          <Text style={styles.muted}>Nothing selected.</Text>
        </View>
      </SafeAreaView>
    );
  }

  // Status and actions are worked out from the current item on each render, so after a replace the
  // pill and the buttons follow the new record without extra state.
  const status = kind.status(item);
  const actions = kind.actions(item);
  const run = async (action: DeskAction) => {
    // The ref is tested and set before the first await, so of two quick taps the second finds it
    // already true and returns.
    if (busy.current) return;
    busy.current = true;
    setRunning(action.key);
    try {
      // The action gets this render's item, along with what it may need afterwards: the store
      // callbacks, the way back and the alert.
      await runDeskAction(action, { kind, item, context, onChanged, replace, goBack: back, alert: showAlert });
    } finally {
      // Done in finally so that an action that throws also frees the screen; otherwise all the
      // buttons would stay disabled.
      busy.current = false;
      setRunning(null);
    }
  };

  return (
    <SafeAreaView style={styles.page} testID={T}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={styles.backButton} testID={`${T}.back`}>
          <ChevronLeft size={22} color={colors.white} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.title} numberOfLines={1} testID={`${T}.title`}>
            {kind.title(item)}
          </Text>
          {kind.subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {kind.subtitle(item)}
            </Text>
          ) : null}
        </View>
        <StatusPill label={status.label} tone={status.tone} testID={`${T}.status`} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {shownSections(kind.sections(item)).map((s, i) => (
          <View key={`${s.title}-${i}`} style={styles.card} testID={`${T}.section.${i}`}>
            {s.title ? <Text style={styles.caption}>{s.title}</Text> : null}
            {s.rows.map((r, j) => (
              <Row key={`${r.label}-${j}`} row={r} />
            ))}
          </View>
        ))}
      </ScrollView>
      {actions.length > 0 ? (
        <View style={styles.bar}>
          {actions.map((a) => {
            // The tone is also a style name: it picks styles[tone] for the button and the same
            // name plus 'Text' for its label. A new tone therefore needs both entries in the style
            // sheet.
            const tone = a.tone ?? 'primary';
            // While one action runs, all the buttons are disabled. The running one swaps its label
            // for a spinner and dims lightly to 0.8; the others drop to 0.5.
            const mine = running === a.key;
            return (
              <Pressable
                key={a.key}
                accessibilityRole="button"
                accessibilityState={{ disabled: running !== null, busy: mine }}
                disabled={running !== null}
                onPress={() => void run(a)}
                style={[styles.action, styles[tone], running !== null && (mine ? styles.runningDim : styles.otherDim)]}
                testID={`${T}.action.${a.key}`}
              >
                {mine ? (
                  <ActivityIndicator size="small" color={tone === 'primary' ? colors.white : colors.gray[500]} />
                ) : (
                  <Text style={[styles.actionText, styles[`${tone}Text`]]}>{a.label}</Text>
                )}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {dialogs}
    </SafeAreaView>
  );
}

/**
 * The minWidth of 0 on flex lets a long title shrink and be cut, instead of pushing the status
 * pill off the header. The action's minHeight keeps a button the same size when its label gives
 * way to the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.navy[500], paddingHorizontal: 16, paddingVertical: 14, borderBottomLeftRadius: borderRadius.xxl, borderBottomRightRadius: borderRadius.xxl },
  backButton: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.15)', alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.white },
  subtitle: { fontSize: 12.5, color: colors.navy[100], marginTop: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.gray[500] },
  body: { padding: 16, gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 8, ...shadows.sm },
  caption: { fontFamily: fonts.headingBold, fontSize: 14, color: colors.gray[800] },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowStacked: { gap: 3 },
  label: { fontSize: 13, color: colors.gray[500] },
  value: { flexShrink: 1, fontSize: 13.5, color: colors.gray[900], textAlign: 'right', fontWeight: '600' },
  left: { textAlign: 'left' },
  linkValue: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1 },
  link: { color: colors.primary[600] },
  bar: { padding: 16, gap: 8, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  action: { minHeight: 46, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: colors.navy[500] },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[300] },
  danger: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.red[500] },
  actionText: { fontWeight: '700', fontSize: 14.5 },
  primaryText: { color: colors.white },
  secondaryText: { color: colors.gray[700] },
  dangerText: { color: colors.red[600] },
  runningDim: { opacity: 0.8 },
  otherDim: { opacity: 0.5 },
});
