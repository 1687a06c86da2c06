/*
 * Provides the common page behind the care desks, with each desk supplying its paths, tabs,
 * wording and card through props. The selected tab and the settled search term form the list's
 * path, while the tab counts are asked for separately and do not depend on the search. Tapping a
 * card opens the desk item and hands over `onChanged`, which reloads the list, the counts and the
 * screen's extra data after an action. A pull refreshes the same three.
 */
import { useRouter } from 'expo-router';
import type { ComponentType, ReactNode } from 'react';
import { Fragment, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { coalesced } from '@/core/coalesce';
import { colors } from '@/core/theme';
import { DeskHeader, DeskSearch, DeskTiles, LoadMoreBarFor, OverdueBanner, deskPage, openDeskItem, useDeskList, useTabCounts } from '../desk';
import { countPaths, emptyText, listPath, tabOf, type SourceTab } from './careDesks';

const SEARCH_SETTLE_MS = 250;
/**
 * A single shared function, so a desk without extra data does not give `onChanged` a new identity
 * on each render.
 */
const NONE = () => Promise.resolve();

type Counts = Record<string, number | null>;

export type CareDeskProps = {
  testID: string;
  title: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  kind: string;
  base: string;
  tabs: readonly SourceTab[];
  firstTab?: string;
  placeholder: string;
  noun: string;
  noMatch: string;
  /** Extra count paths asked with the tabs' (the dentist desk's overdue count). */
  moreCounts?: Record<string, string>;
  /**
   * `count` gets the whole counts record, though a desk may ignore it and return a number it
   * loaded itself.
   */
  overdue?: { text: string; count: (counts: Counts) => number };
  summary?: string;
  /** The screen's extra load: run on pull, and after a desk action. Focus reloads it on its own. */
  reloadExtra?: () => Promise<unknown>;
  card: (row: Record<string, any>, onOpen: () => void) => ReactNode;
  footer?: ReactNode;
};

/** One care desk: tabs with counts, an optional overdue banner and summary, a searched list, an optional roster. */
export function CareDesk(p: CareDeskProps) {
  const router = useRouter();
  // Read once: a later change of the route's tab does not move the manager off the tab in use.
  const [tabKey, setTabKey] = useState(() => tabOf(p.tabs, p.firstTab).key);
  // `typed` follows the keyboard and `term` is what the list is asked for.
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');
  useEffect(() => {
    // Each keystroke cancels the last timer, so the term changes after 250 ms of quiet. It is
    // trimmed: adding a space to "ann" gives the same term and the same path.
    const t = setTimeout(() => setTerm(typed.trim()), SEARCH_SETTLE_MS);
    return () => clearTimeout(t);
  }, [typed]);

  const tab = tabOf(p.tabs, tabKey);
  const list = useDeskList(listPath(p.base, tab, term));
  const counts = useTabCounts(countPaths(p.base, p.tabs, p.moreCounts));
  const extra = p.reloadExtra ?? NONE;

  // The wrapper is kept for as long as the reload function stays the same. Building one on each
  // render would start it afresh and change `onChanged` too.
  const reloadList = useMemo(() => coalesced(list.reload), [list.reload]);
  const reloadCounts = useMemo(() => coalesced(counts.reload), [counts.reload]);
  const onChanged = useCallback(() => {
    void reloadList();
    void reloadCounts();
    void extra();
  }, [reloadList, reloadCounts, extra]);
  // The pull indicator follows the list alone; the counts and the extra load run beside it without
  // being waited for.
  const pull = () => {
    void list.onRefresh();
    void counts.reload();
    void extra();
  };

  // The overdue banner leads to this tab. A desk must have at least one tab, or reading the key
  // throws.
  const first = p.tabs[0].key;
  // Tab counts and the desk's `moreCounts` are read from one record, so an extra count must not
  // reuse a tab's key.
  const tiles = p.tabs.map((t) => ({ key: t.key, label: t.label, value: counts.counts[t.key] }));
  // Rows already held stay visible through a reload or an error; the spinner, error and empty text
  // are for an empty list. Each row needs its own `id`, which serves as its key.
  const rows = list.items as Record<string, any>[];

  return (
    <SafeAreaView style={deskPage.safe} testID={p.testID}>
      <DeskHeader title={p.title} icon={p.icon} onBack={() => router.back()} />
      <ScrollView contentContainerStyle={deskPage.body} refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={pull} />} keyboardShouldPersistTaps="handled">
        <DeskTiles tiles={tiles} active={tab.key} onSelect={setTabKey} />
        {p.overdue ? <OverdueBanner count={p.overdue.count(counts.counts)} text={p.overdue.text} onPress={() => setTabKey(first)} /> : null}
        {p.summary ? (
          <Text style={deskPage.hint} testID={`${p.testID}.summary`}>
            {p.summary}
          </Text>
        ) : null}
        <DeskSearch value={typed} onChangeText={setTyped} placeholder={p.placeholder} />
        {rows.length === 0 ? (
          list.loading ? (
            <ActivityIndicator color={colors.navy[500]} style={styles.gap} testID={`${p.testID}.loading`} />
          ) : list.error ? (
            <View style={deskPage.center}>
              <Text style={deskPage.muted}>{list.error}</Text>
              <Pressable accessibilityRole="button" onPress={() => void list.reload()} testID={`${p.testID}.retry`}>
                <Text style={deskPage.retry}>Retry</Text>
              </Pressable>
            </View>
          ) : (
            <Text style={[deskPage.muted, styles.gap]} testID={`${p.testID}.empty`}>
              {emptyText(tab, term, p.noun, p.noMatch)}
            </Text>
          )
        ) : (
          rows.map((r) => <Fragment key={String(r.id)}>{p.card(r, () => openDeskItem(router, p.kind, r, onChanged))}</Fragment>)
        )}
        <LoadMoreBarFor list={list} />
        {p.footer}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ gap: { marginVertical: 24 } });
