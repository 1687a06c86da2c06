/*
 * Lists complaints with status counts above them and drives the two sheets that change them. Rows
 * come from a paged query, pass through the text search and then the status chip, and the
 * remainder is drawn as cards. Tapping a card puts that complaint and its note into state, which
 * opens ComplaintSheet; its callbacks come back here and go through one shared write function.
 * After a write the list is reloaded, and the counts too when a status was sent. Logging a new
 * complaint reloads both.
 */
import { Plus } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Card, ListMoreBar, ManageScreen, manageStyles, PillChips, useAdminData, useListSearch, usePagedAdminData } from '@/components/admin';
import { api, errorMessage, type ApiEnvelope } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { formatDateTime } from '@/core/format';
import { colors, fonts } from '@/core/theme';
import {
  assignPath,
  COMPLAINT_LIST_KEY,
  COMPLAINT_PAGE_SIZE,
  COMPLAINT_STATS_KEY,
  COMPLAINT_STATS_PATH,
  COMPLAINTS_PATH,
  complaintSearchText,
  complaintTitle,
  numberLine,
  passesChip,
  raisedLine,
  STAT_TILES,
  statCount,
  STATUS_FILTERS,
  statusPath,
  spaced,
  type ComplaintStats,
  type DeskComplaint,
  type StatusFilter,
} from './complaintDesk';
import { ComplaintSheet } from './ComplaintSheet';
import { LogComplaintSheet } from './LogComplaintSheet';
import { useHandlers } from './useDeskLookups';

const T = 'admin.complaints';
/**
 * Built once at module level, since the chips do not depend on the data; spaced turns a status
 * code into its label, and ALL gets its own.
 */
const STATUS_CHIPS = STATUS_FILTERS.map((code) => ({ code, label: code === 'ALL' ? 'All' : spaced(code) }));

/** Every complaint on the platform: counts, a status filter and search, and a sheet to work one. */
export function ComplaintsScreen() {
  const list = usePagedAdminData<DeskComplaint>(COMPLAINTS_PATH, { queryKey: COMPLAINT_LIST_KEY, limit: COMPLAINT_PAGE_SIZE });
  // The counts are a separate request from the list, so whatever changes a status must reload both
  // or the tiles fall behind the cards.
  const stats = useAdminData<ComplaintStats>(COMPLAINT_STATS_PATH, undefined, { queryKey: COMPLAINT_STATS_KEY });
  const handlers = useHandlers();
  const [chip, setChip] = useState<StatusFilter>('ALL');
  const { query, setQuery, filtered } = useListSearch(list.items, complaintSearchText);
  // Narrows what the search left over, so a card must match the text and the chip together.
  const shown = useMemo(() => filtered.filter((c) => passesChip(c, chip)), [filtered, chip]);
  // Holds the complaint itself, not its id, so reloading the list does not alter an open sheet;
  // write replaces it from the server's answer.
  const [open, setOpen] = useState<DeskComplaint | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [logging, setLogging] = useState(false);

  // The note is set on each opening, starting from the saved resolution; otherwise text typed for
  // the previous complaint would carry over to this one.
  const openRow = (c: DeskComplaint) => {
    setOpen(c);
    setNote(c.resolution ?? '');
  };

  /** Sends one write of the open complaint; the sheet shows the server's copy, or closes without one. */
  const write = async (send: (c: DeskComplaint) => Promise<ApiEnvelope<DeskComplaint>>, alsoCounts: boolean) => {
    // The sheet's callbacks act on the open complaint, so without one there is nothing to send.
    if (!open) return;
    setBusy(true);
    try {
      const answer = await send(open);
      // Done before the reloads, so the sheet shows the new status or handler without waiting for
      // the list.
      setOpen(answer.data ?? null);
      await list.reload();
      if (alsoCounts) await stats.reload();
    } catch (e) {
      showAlert('Failed', errorMessage(e, 'Please try again.'));
    } finally {
      // Runs after success and failure alike, so the buttons come back. After a failed request the
      // complaint and the typed note are still there for another try.
      setBusy(false);
    }
  };

  // Null takes the handler off. The body carries no status, so the counts are not fetched again.
  const doAssign = (userId: string | null) => write((c) => api.patch(assignPath(c.id), { assignedToId: userId }), false);

  const doStatus = (status: string) => {
    if (!open) return;
    // Trimmed first, so a note of spaces alone counts as empty and cannot resolve a complaint.
    const resolution = note.trim();
    if (status === 'RESOLVED' && !resolution) {
      showAlert('Resolution required', 'Add a resolution note before resolving.');
      return;
    }
    // The note travels with RESOLVED alone: resolving sends { status, resolution }, any other move
    // sends { status } and leaves typed text behind. true also reloads the tiles, as a move shifts
    // a complaint from one count to another.
    void write((c) => api.patch(statusPath(c.id), status === 'RESOLVED' ? { status, resolution } : { status }), true);
  };

  // A new complaint adds a row and can raise a count, so the list and the tiles are both fetched.
  const afterLog = async () => {
    await list.reload();
    await stats.reload();
  };

  const refresh = () => {
    list.onRefresh();
    void stats.reload();
  };

  // onRefresh has to follow the spread of list.frame, because the later prop wins; placed before
  // it, a refresh handler in the frame would replace this one and the tiles would be left out. The
  // tiles appear once the counts have loaded, and the list does not wait for them.
  return (
    <ManageScreen
      title="Complaints"
      subtitle="Grievances & tickets"
      {...list.frame}
      onRefresh={refresh}
      search={{ value: query, onChange: setQuery, placeholder: 'Search subject / person / status…' }}
      testID={T}
    >
      <Pressable key="log" onPress={() => setLogging(true)} accessibilityRole="button" style={styles.logButton} testID={`${T}.new`}>
        <Plus size={18} color={colors.white} />
        <Text style={styles.logText}>Log complaint on behalf of user</Text>
      </Pressable>
      {stats.data ? (
        <View key="tiles" style={styles.tiles}>
          {STAT_TILES.map((tile) => (
            <View key={tile.label} style={[styles.tile, { backgroundColor: colors[tile.tone][50] }]} testID={`${T}.tile.${tile.label}`}>
              <Text style={[styles.tileCount, { color: colors[tile.tone][600] }]} testID={`${T}.tile.${tile.label}.count`}>
                {statCount(stats.data, tile.status)}
              </Text>
              <Text style={styles.tileLabel}>{tile.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <PillChips key="chips" chips={STATUS_CHIPS} selected={chip} onSelect={setChip} testID={`${T}.chip`} />
      {shown.length === 0 ? (
        <Text key="none" style={styles.none} testID={`${T}.none`}>
          No complaints found.
        </Text>
      ) : (
        shown.map((c) => (
          <Card key={c.id} onPress={() => openRow(c)} testID={`${T}.item.${c.id}`}>
            <View style={manageStyles.rowBetween}>
              <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
                {complaintTitle(c)}
              </Text>
              <Badge status={c.status} />
            </View>
            <Text style={manageStyles.cardSub}>{raisedLine(c)}</Text>
            {numberLine(c) ? <Text style={manageStyles.cardSub}>{numberLine(c)}</Text> : null}
            {c.description ? (
              <Text style={styles.description} numberOfLines={2}>
                {c.description}
              </Text>
            ) : null}
            {c.createdAt ? <Text style={styles.when}>{formatDateTime(c.createdAt)}</Text> : null}
            <Text style={styles.manage}>Tap to manage →</Text>
          </Card>
        ))
      )}
      <ListMoreBar key="more" list={list} testID={`${T}.more`} />
      <View key="sheets">
        <ComplaintSheet
          complaint={open}
          note={note}
          onNote={setNote}
          handlers={handlers}
          busy={busy}
          onAssign={(id) => void doAssign(id)}
          onStatus={doStatus}
          onClose={() => setOpen(null)}
        />
        <LogComplaintSheet visible={logging} onClose={() => setLogging(false)} onLogged={afterLog} />
      </View>
    </ManageScreen>
  );
}

/**
 * Tiles share the row equally through flex: 1; their background and count colours are set inline
 * from each tile's tone. shrink lets a long title give way to the status badge beside it.
 */
const styles = StyleSheet.create({
  logButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.navy[500],
    borderRadius: 12,
    paddingVertical: 12,
  },
  logText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  tileCount: { fontFamily: fonts.heading, fontSize: 20 },
  tileLabel: { fontSize: 11.5, color: colors.gray[600], fontWeight: '600' },
  none: { textAlign: 'center', fontSize: 13.5, color: colors.gray[500], paddingVertical: 24 },
  shrink: { flexShrink: 1 },
  description: { fontSize: 13, color: colors.gray[700], marginTop: 4 },
  when: { fontSize: 11.5, color: colors.gray[400], marginTop: 4 },
  manage: { fontSize: 12.5, fontWeight: '700', color: colors.primary[600], marginTop: 6 },
});
