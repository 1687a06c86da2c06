/*
 * Shows the doctor's consultations under status tabs and moves each one on from waiting to running
 * to completed. One loaded list feeds everything: the tab filters it into rows and the chips count
 * it. Row is purely presentational and hands its consultation back through callbacks; the screen
 * sends the step and reports a failure in an alert. Ending goes through one shared notes dialog
 * that closes before the request is sent, so several rows can be in progress at once. Text from a
 * failed end is kept per consultation id and put back when that dialog is next opened.
 */
import { Calendar, CheckCircle2, FileText, Play } from 'lucide-react-native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors, fonts } from '@/core/theme';
import {
  CONSULT_TABS,
  countFor,
  metaLine,
  tabOf,
  typeLook,
  type Consultation,
  type ConsultTab,
} from './consultations';
import { ActionButton, FirstLoad, NotesDialog, cardStyle } from './parts';
import { useBusyConsultations, useConsultations, useConsultationStep } from './useConsultations';

/**
 * Prefix of every testID on the screen, down to the rows and their buttons.
 */
const T = 'doctor.consults';

type RowProps = {
  c: Consultation;
  tab: ConsultTab;
  busy: boolean;
  notesOpen: boolean;
  onStart: (c: Consultation) => void;
  onComplete: (c: Consultation) => void;
  onToggleNotes: (id: string) => void;
};

/**
 * The tab, not the consultation's own status, picks the action. That works because the screen
 * passes in only rows whose status maps to the selected tab. A completed row without notes gets no
 * toggle at all.
 */
function Row({ c, tab, busy, notesOpen, onStart, onComplete, onToggleNotes }: RowProps) {
  const id = `${T}.item.${c.id}`;
  const Icon = typeLook(c.type).icon;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.rowHead}>
        <View style={styles.icon}>
          <Icon size={20} color={tab === 'COMPLETED' ? colors.green[600] : colors.primary[500]} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {c.patient?.name || 'Patient'}
          </Text>
          <Text style={styles.meta} numberOfLines={1} testID={`${id}.meta`}>
            {metaLine(c)}
          </Text>
        </View>
      </View>
      {tab === 'WAITING' ? <ActionButton label="Start consultation" icon={Play} busy={busy} onPress={() => onStart(c)} testID={`${id}.start`} /> : null}
      {tab === 'IN_PROGRESS' ? (
        <ActionButton label="Complete & add notes" icon={CheckCircle2} tone="success" busy={busy} onPress={() => onComplete(c)} testID={`${id}.complete`} />
      ) : null}
      {tab === 'COMPLETED' && c.notes ? (
        <>
          <Pressable accessibilityRole="button" onPress={() => onToggleNotes(c.id)} style={styles.toggle} testID={`${id}.notes-toggle`}>
            <FileText size={15} color={colors.primary[600]} />
            <Text style={styles.link}>{notesOpen ? 'Hide notes' : 'View notes'}</Text>
          </Pressable>
          {notesOpen ? (
            <View style={styles.notesBox} testID={`${id}.notes`}>
              <Text style={styles.notesLabel}>Consultation notes</Text>
              <Text style={styles.notesText}>{c.notes}</Text>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

export function DoctorConsults() {
  const insets = useSafeAreaInsets();
  const { list, loading, refreshing, error, retry, refresh } = useConsultations('Failed to load');
  const [tab, setTab] = useState<ConsultTab>('WAITING');
  // Each row's own action: one ending does not clear another that still runs.
  const busy = useBusyConsultations();
  // The promise form lets start and complete each handle the outcome of their own call, even while
  // steps for other rows are still running.
  const { mutateAsync: step } = useConsultationStep();
  // Doubles as the dialog's visibility: null means closed.
  const [chosen, setChosen] = useState<Consultation | null>(null);
  const [notes, setNotes] = useState('');
  // Notes of an end that failed, kept for that consultation's next try.
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  // Holds a single id, so opening one row's notes closes those of another.
  const [openNotes, setOpenNotes] = useState<string | null>(null);

  // The rejection is caught here because nothing awaits the handler; otherwise a failed start
  // would end as an unhandled rejection without any message.
  const start = useCallback(
    (c: Consultation) => {
      step({ id: c.id, step: 'start' }).catch((e: unknown) => showAlert('Could not start', errorMessage(e, 'Please try again.')));
    },
    [step],
  );

  // Fills the box afresh at each opening, from the saved draft or with ''. This keeps one
  // patient's text from appearing under another. It depends on drafts, so a draft saved after a
  // failure is seen at the next press.
  const openComplete = useCallback(
    (c: Consultation) => {
      setNotes(drafts[c.id] ?? '');
      setChosen(c);
    },
    [drafts],
  );

  // Takes copies of the consultation and its text first, because chosen and notes belong to
  // whichever dialog is open by the time the server answers. If the end for A fails while B's
  // dialog is open, A's text goes into drafts under A's id and B's box is not touched.
  const complete = async () => {
    if (!chosen) return;
    const c = chosen;
    const typed = notes;
    setChosen(null);
    // Blank notes are left out of the body altogether: '  ' sends {}, while ' rest ' sends {
    // notes: 'rest' }.
    const trimmed = typed.trim();
    try {
      // The notes box is left alone: another consultation's dialog may be open on it by now.
      await step({ id: c.id, step: 'end', body: trimmed ? { notes: trimmed } : {} });
      // Copies every draft except this consultation's. The updater form works on the latest
      // drafts, so two ends finishing close together do not undo each other's change.
      setDrafts(({ [c.id]: _gone, ...rest }) => rest);
    } catch (e) {
      // Stores the untrimmed text, so the doctor finds it again exactly as typed.
      setDrafts((d) => ({ ...d, [c.id]: typed }));
      showAlert('Could not complete', errorMessage(e, 'Please try again.'));
    }
  };

  // Pressing the open row's toggle closes it, and pressing another row's moves the opening there.
  // The updater form needs no dependencies, so the callback stays the same between renders.
  const toggleNotes = useCallback((id: string) => setOpenNotes((open) => (open === id ? null : id)), []);

  const rows = list.filter((c) => tabOf(c.status) === tab);
  // Reads busy, openNotes and tab from the screen, and the same three are listed in extraData
  // below. Row state added here belongs there too, since FlatList does not look for it in data.
  const renderItem: ListRenderItem<Consultation> = ({ item }) => (
    <Row c={item} tab={tab} busy={busy.has(item.id)} notesOpen={openNotes === item.id} onStart={start} onComplete={openComplete} onToggleNotes={toggleNotes} />
  );
  // The assertion holds as long as CONSULT_TABS has an entry for every ConsultTab.
  const empty = CONSULT_TABS.find((t) => t.key === tab)!.empty;

  // FirstLoad is told whether the whole list is empty, not the current tab. A tab without rows is
  // handled by the FlatList's own empty view, so pull to refresh still works there.
  const body = (
    <FirstLoad T={T} loading={loading} error={error} empty={list.length === 0} onRetry={() => void retry()}>
      <FlatList
        data={rows}
        keyExtractor={(c) => c.id}
        renderItem={renderItem}
        extraData={[busy, openNotes, tab]}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID={`${T}.list`}
        ListEmptyComponent={
          <View style={styles.center} testID={`${T}.empty`}>
            <Calendar size={44} color={colors.gray[300]} />
            <Text style={styles.emptyTitle}>No consultations</Text>
            <Text style={styles.emptyText}>{empty}</Text>
          </View>
        }
      />
    </FirstLoad>
  );

  // The dialog sits outside the list, so changing tabs or reloading rows does not unmount it.
  // Cancelling only clears chosen; the typed text is not saved as a draft.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <Text style={styles.title}>My Consultations</Text>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {CONSULT_TABS.map((t) => {
            // The count on each chip comes from the full list, so it does not depend on which tab
            // is selected.
            const selected = t.key === tab;
            return (
              <Pressable
                key={t.key}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => setTab(t.key)}
                style={[styles.chip, selected && styles.chipOn]}
                testID={`${T}.tab.${t.key}`}
              >
                <Text style={[styles.chipText, selected && styles.chipTextOn]}>{t.label}</Text>
                <Text style={[styles.chipCount, selected && styles.chipTextOn]} testID={`${T}.tab.${t.key}.count`}>
                  {countFor(list, t.key)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {body}
      <NotesDialog
        visible={chosen !== null}
        title="Complete consultation"
        patientName={chosen?.patient?.name}
        placeholder="Clinical notes / prescription (optional)"
        notes={notes}
        onChangeNotes={setNotes}
        onCancel={() => setChosen(null)}
        onConfirm={() => void complete()}
        confirmIcon={FileText}
        testID={`${T}.complete`}
      />
    </View>
  );
}

/**
 * minWidth 0 on the middle column lets a long name shrink and be cut to one line instead of
 * pushing the row wider. In card, cardStyle is spread first so that the gap after it wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900], paddingHorizontal: 16, paddingTop: 12 },
  tabs: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: borderRadius.full, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 14, fontWeight: '600', color: colors.gray[700] },
  chipCount: { fontSize: 13, fontWeight: '700', color: colors.gray[500] },
  chipTextOn: { color: colors.white },
  list: { padding: 16, paddingTop: 0, gap: 12, flexGrow: 1 },
  center: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 24 },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[800] },
  emptyText: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  card: { ...cardStyle, gap: 12 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 42, height: 42, borderRadius: borderRadius.md, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600', color: colors.gray[900] },
  meta: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  link: { color: colors.primary[600], fontWeight: '600', fontSize: 14 },
  notesBox: { backgroundColor: colors.gray[50], borderRadius: borderRadius.md, padding: 12, gap: 4 },
  notesLabel: { fontSize: 12, fontWeight: '700', color: colors.gray[500] },
  notesText: { fontSize: 14, color: colors.gray[800] },
});
