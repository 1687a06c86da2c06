/*
 * Lists the patient's support tickets, shortened at first, with one ticket's details open at a
 * time. The tickets, the error flag and the retry action belong to the parent; only the "show all"
 * switch and the expanded ticket's id are kept here. A failed load is drawn as a banner above
 * whatever rows were passed in, so an error and a list can be on screen together.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { listRow } from '@/components/listRow';
import { borderRadius, colors, fonts } from '@/core/theme';
import { TICKETS_SHOWN, categoryLabel, type Complaint } from './complaints';

/**
 * Prefix of the test ids here; a row adds its ticket id, as in
 * "patient.help.tickets.item.42.details" for a ticket with id 42.
 */
const T = 'patient.help.tickets';

/**
 * The error flag is separate from the tickets: it may be true with an empty list or with a filled
 * one, and both cases are drawn.
 */
type Props = { tickets: readonly Complaint[]; error: boolean; onRetry: () => void };

export function TicketList({ tickets, error, onRetry }: Props) {
  const [showAll, setShowAll] = useState(false);
  // Held by ticket id and not by position, so the same ticket stays open when a reload puts new
  // tickets above it. An id that is no longer in the list simply matches no row.
  const [expanded, setExpanded] = useState<string | null>(null);

  // With no tickets and no error the whole block goes, heading included. An error alone still
  // draws the block, because the Retry button lives in it.
  if (tickets.length === 0 && !error) return null;
  // Takes the first TICKETS_SHOWN rows in the order the parent passed them; nothing is sorted
  // here. With 7 tickets, 5 rows show and the button reads "Show all 7 tickets"; with exactly 5
  // there is no button, as nothing is held back.
  const rows = showAll ? tickets : tickets.slice(0, TICKETS_SHOWN);

  return (
    <View style={styles.block} testID={T}>
      <Text style={styles.heading}>Your Tickets</Text>
      {error ? (
        <View style={styles.error} testID={`${T}.error`}>
          <Text style={styles.errorText}>Could not load your tickets.</Text>
          <Button size="sm" variant="ghost" onPress={onRetry} testID={`${T}.retry`}>
            Retry
          </Button>
        </View>
      ) : null}
      {rows.map((t) => {
        // Also decides what a tap does: an open row stores null, and a closed one stores its own
        // id, which closes the row open before it. A ticket hidden by "Show fewer" keeps its id
        // here and is open again after "Show all".
        const open = expanded === t.id;
        return (
          <Pressable
            key={t.id}
            accessibilityRole="button"
            aria-expanded={open}
            onPress={() => setExpanded(open ? null : t.id)}
            style={listRow.card}
            testID={`${T}.item.${t.id}`}
          >
            <View style={styles.rowHead}>
              <View style={listRow.middle}>
                <Text style={listRow.title} numberOfLines={1}>
                  {t.title}
                </Text>
                <Text style={listRow.subtitle} numberOfLines={1} testID={`${T}.item.${t.id}.meta`}>
                  {`#${t.complaintNumber} · ${categoryLabel(t.category)}`}
                </Text>
              </View>
              <View style={styles.status}>
                <Text style={styles.statusText}>{String(t.status ?? '').toUpperCase()}</Text>
              </View>
            </View>
            {open ? (
              <View style={styles.more} testID={`${T}.item.${t.id}.details`}>
                {t.description ? <Text style={styles.description}>{t.description}</Text> : null}
                {t.assignedToName ? <Text style={styles.handler}>{`Handled by: ${t.assignedToName}`}</Text> : null}
                {t.resolution ? (
                  <View style={styles.resolution}>
                    <Text style={styles.resolutionHead}>Resolution</Text>
                    <Text style={styles.resolutionText}>{t.resolution}</Text>
                  </View>
                ) : (
                  <Text style={styles.waiting}>Our team is on it - the resolution will appear here.</Text>
                )}
              </View>
            ) : null}
          </Pressable>
        );
      })}
      {tickets.length > TICKETS_SHOWN ? (
        <Button size="sm" variant="ghost" onPress={() => setShowAll((v) => !v)} testID={`${T}.toggle`}>
          {showAll ? 'Show fewer' : `Show all ${tickets.length} tickets`}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  heading: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingVertical: 4,
    borderRadius: borderRadius.md,
    backgroundColor: colors.red[50],
  },
  errorText: { flex: 1, fontSize: 14, color: colors.red[600] },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  status: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: borderRadius.full, backgroundColor: colors.gray[100] },
  statusText: { fontSize: 11, fontWeight: '700', color: colors.gray[600], letterSpacing: 0.4 },
  more: { marginTop: 10, gap: 8 },
  description: { fontSize: 14, lineHeight: 20, color: colors.gray[700] },
  handler: { fontSize: 13, fontWeight: '500', color: colors.gray[600] },
  resolution: { padding: 12, borderRadius: borderRadius.md, backgroundColor: colors.green[50], gap: 4 },
  resolutionHead: { fontSize: 11, fontWeight: '700', color: colors.green[700], letterSpacing: 0.6, textTransform: 'uppercase' },
  resolutionText: { fontSize: 14, lineHeight: 20, color: colors.gray[800] },
  waiting: { fontSize: 13, fontStyle: 'italic', color: colors.gray[500] },
});
