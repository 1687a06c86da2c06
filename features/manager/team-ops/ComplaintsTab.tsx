/*
 * Shows the team's complaints with search, status chips and paging, and holds the dialog that
 * resolves one. The list, the filter and the search text come from the parent; the writes object
 * carries the actions, the shared busy flag and the dialog's state. Resolve on a card only opens
 * the dialog through writes.resolve.open, and the dialog's own button sends the action with the
 * note. ComplaintsTab does not draw ResolveDialog, so the page has to mount it with the same
 * writes object.
 */
import { Check } from 'lucide-react-native';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { LoadMoreBar } from '@/components/admin';
import { colors } from '@/core/theme';
import {
  COMPLAINT_CHIPS,
  complaintLabel,
  complaintMeta,
  complaintMoves,
  complaintsEmpty,
  complaintTone,
  statusOf,
  type ComplaintFilter,
  type TeamComplaint,
} from './complaints';
import type { ComplaintList } from './lists';
import { cardStyles, Chips, ListState, SearchBox, StatusPill } from './parts';
import type { TeamWrites } from './useTeamWrites';

const T = 'manager.team-ops.complaints';

/**
 * The box shows raw and reports through onRaw; settled only decides here which empty message fits.
 */
type Search = { raw: string; onRaw: (t: string) => void; settled: string };

function ComplaintCard({ c, writes }: { c: TeamComplaint; writes: TeamWrites }) {
  // Worked out once, so the pill's label, its tone and the moves offered all rest on the same
  // status.
  const status = statusOf(c);
  // The resolve move gates the whole button row and investigate sits inside it, so a status that
  // allowed only investigate would show no buttons.
  const moves = complaintMoves(status);
  // An empty description falls through to the message; when both are empty the text block is left
  // out.
  const text = c.description || c.message;
  // Investigate is sent straight away, while Resolve first opens the dialog for a note. Both wait
  // on writes.busy, which is shared by the cards, so one running write disables the buttons on all
  // of them.
  return (
    <View style={cardStyles.card} testID={`${T}.item.${c.id}`}>
      <View style={cardStyles.row}>
        <Text style={[cardStyles.title, cardStyles.grow]} numberOfLines={1}>
          {c.subject || c.title}
        </Text>
        <StatusPill label={complaintLabel(status)} tone={complaintTone(status)} testID={`${T}.item.${c.id}.status`} />
      </View>
      <Text style={cardStyles.sub}>{complaintMeta(c)}</Text>
      {text ? (
        <Text style={styles.text} numberOfLines={3}>
          {text}
        </Text>
      ) : null}
      {moves.resolve ? (
        <View style={styles.actions}>
          {moves.investigate ? (
            <Pressable disabled={writes.busy} onPress={() => writes.complaintAction(c.id, 'investigate')} style={[styles.action, writes.busy && styles.dim]} accessibilityRole="button" testID={`${T}.item.${c.id}.investigate`}>
              <Text style={styles.actionText}>Investigate</Text>
            </Pressable>
          ) : null}
          <Pressable disabled={writes.busy} onPress={() => writes.resolve.open(c)} style={[styles.action, styles.resolve, writes.busy && styles.dim]} accessibilityRole="button" testID={`${T}.item.${c.id}.resolve`}>
            <Check size={14} color={colors.white} />
            <Text style={[styles.actionText, styles.resolveText]}>Resolve</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** A centred card over the page; only Cancel or the back action close it, not a stray tap beside it. */
export function ResolveDialog({ writes }: { writes: TeamWrites }) {
  // The complaint doubles as the open flag: the dialog is visible exactly while it is not null.
  const { complaint, note, setNote, close } = writes.resolve;
  // Confirm does not call close; the dialog stays up until the complaint in writes.resolve turns
  // null. The "complaint &&" test makes a press do nothing when none is set, and gives the
  // compiler a non-null id to pass.
  return (
    <Modal visible={complaint !== null} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={`${T}.resolve`}>
          <Text style={cardStyles.title}>Resolve complaint</Text>
          <TextInput value={note} onChangeText={setNote} placeholder="Resolution note" placeholderTextColor={colors.gray[400]} multiline style={styles.note} testID={`${T}.resolve.note`} />
          <View style={styles.actions}>
            <Pressable disabled={writes.busy} onPress={close} style={styles.action} accessibilityRole="button" testID={`${T}.resolve.cancel`}>
              <Text style={styles.actionText}>Cancel</Text>
            </Pressable>
            <Pressable
              disabled={writes.busy}
              onPress={() => complaint && writes.complaintAction(complaint.id, 'resolve', note)}
              style={[styles.action, styles.resolve]}
              accessibilityRole="button"
              testID={`${T}.resolve.confirm`}
            >
              {writes.busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={[styles.actionText, styles.resolveText]}>Resolve</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

type Props = { list: ComplaintList; filter: ComplaintFilter; onFilter: (f: ComplaintFilter) => void; search: Search; writes: TeamWrites };

export function ComplaintsTab({ list, filter, onFilter, search, writes }: Props) {
  // The empty text depends on the filter and on whether a settled search exists, so "nothing here"
  // and "nothing matches" can be worded apart. The bar below gets both the loaded count and the
  // total, since the items cover only the pages fetched so far.
  return (
    <>
      <SearchBox value={search.raw} onChange={search.onRaw} placeholder="Search complaint #, title or person…" testID={`${T}.search`} />
      <Chips items={COMPLAINT_CHIPS} value={filter} onChange={onFilter} testID={`${T}.chip`} />
      <ListState list={list} empty={complaintsEmpty(filter, !!search.settled)} testID={T} />
      {list.items.map((c) => (
        <ComplaintCard key={c.id} c={c} writes={writes} />
      ))}
      <LoadMoreBar hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} testID={`${T}.more`} />
    </>
  );
}

/**
 * Colour variants such as resolve and resolveText must come after their base style in the arrays,
 * because the later entry wins. With flex 1 on each action, two buttons share the row equally and
 * a single one fills it.
 */
const styles = StyleSheet.create({
  text: { fontSize: 13, color: colors.gray[700] },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  action: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 9, borderRadius: 10, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  resolve: { backgroundColor: colors.green[600], borderColor: colors.green[600] },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.gray[700] },
  resolveText: { color: colors.white },
  dim: { opacity: 0.5 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.white, borderRadius: 16, padding: 18, gap: 12 },
  note: { minHeight: 90, borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, padding: 10, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
});
