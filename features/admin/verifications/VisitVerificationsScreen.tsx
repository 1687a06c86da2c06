/*
 * Shows visit verifications to an admin as a searchable, filterable list of cards, with a sheet
 * for the tapped one. Rows come in pages from usePagedAdminData, pass through the text search,
 * then through narrowVerifications with the two chip choices, and what is left is drawn as cards.
 * Tapping a card puts that row into state, which hands it to VerificationSheet; closing the sheet
 * sets it back to null. Search and chips work on the rows fetched so far, and the load bar counts
 * those fetched rows, not the visible ones.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Card, LoadMoreBar, ManageScreen, manageStyles, useListSearch, usePagedAdminData } from '@/components/admin';
import { formatDateTime } from '@/core/format';
import { colors } from '@/core/theme';
import { SelfieImage } from './SelfieImage';
import { VerificationSheet } from './VerificationSheet';
import {
  VERIFICATIONS_KEY,
  VERIFICATIONS_PAGE_SIZE,
  VERIFICATIONS_PATH,
  VERIFICATION_SERVICE_FILTERS,
  VERIFICATION_STATUS_FILTERS,
  gpsLine,
  narrowVerifications,
  serviceChipLabel,
  serviceLine,
  statusChipLabel,
  verificationSearchText,
  type VisitVerification,
} from './verifications';

/**
 * Prefix of the test ids on this screen; chips, cards and selfies append their own code or row id,
 * as in admin.verifications.status.APPROVED.
 */
const T = 'admin.verifications';

/**
 * One row of single-choice chips, used for both status and service. It keeps no state: the parent
 * passes the chosen code and gets the tapped one back through onChoose. Codes double as React
 * keys, so they must be unique within a row, and label changes the text shown, not the code
 * reported.
 */
function Chips({ codes, chosen, label, onChoose, prefix }: { codes: readonly string[]; chosen: string; label: (c: string) => string; onChoose: (c: string) => void; prefix: string }) {
  return (
    <View style={styles.chips}>
      {codes.map((code) => {
        // An exact match, so a chosen value outside codes would leave the row with no chip lit.
        const on = code === chosen;
        return (
          <Pressable key={code} onPress={() => onChoose(code)} style={[styles.chip, on && styles.chipOn]} accessibilityRole="button" aria-selected={on} testID={`${prefix}.${code}`}>
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{label(code)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Arrival proofs of field staff: selfie, place and review state, looked through and opened. */
export function VisitVerificationsScreen() {
  const list = usePagedAdminData<VisitVerification>(VERIFICATIONS_PATH, { queryKey: VERIFICATIONS_KEY, limit: VERIFICATIONS_PAGE_SIZE });
  const { query, setQuery, filtered } = useListSearch(list.items, verificationSearchText);
  // ALL switches a filter off in narrowVerifications, so both filters start by letting every row
  // through.
  const [status, setStatus] = useState<string>('ALL');
  const [service, setService] = useState<string>('ALL');
  // The search result is narrowed again, so a row must pass the text, the status and the service
  // together: with APPROVED and LAB chosen, an approved home visit is dropped.
  const shown = useMemo(() => narrowVerifications(filtered, status, service), [filtered, status, service]);
  // Keeps the row object itself rather than its id, so the sheet's record stays the one that was
  // tapped even if the list changes underneath or a filter hides that row.
  const [open, setOpen] = useState<VisitVerification | null>(null);

  return (
    <>
      <ManageScreen
        title="Visit Verifications"
        subtitle="Selfie + GPS proof on arrival"
        {...list.frame}
        search={{ value: query, onChange: setQuery, placeholder: 'Search staff / patient / service…' }}
        testID={T}
      >
        <View key="filters" style={styles.filters}>
          <Chips codes={VERIFICATION_STATUS_FILTERS} chosen={status} label={statusChipLabel} onChoose={setStatus} prefix={`${T}.status`} />
          <Chips codes={VERIFICATION_SERVICE_FILTERS} chosen={service} label={serviceChipLabel} onChoose={setService} prefix={`${T}.service`} />
        </View>
        {shown.length === 0 ? (
          <Text key="none" style={styles.none} testID={`${T}.none`}>
            No verifications found.
          </Text>
        ) : (
          shown.map((v) => (
            <Card key={v.id} onPress={() => setOpen(v)} testID={`${T}.item.${v.id}`}>
              <View style={styles.cardRow}>
                <SelfieImage path={v.selfieImageUrl} rounded={12} style={styles.thumb} testID={`${T}.item.${v.id}.selfie`} />
                <View style={styles.cardText}>
                  <View style={manageStyles.rowBetween}>
                    <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
                      {v.staffName || 'Staff'}
                    </Text>
                    <Badge status={v.verificationStatus} />
                  </View>
                  <Text style={manageStyles.cardSub}>{serviceLine(v)}</Text>
                  <Text style={manageStyles.cardSub}>{gpsLine(v)}</Text>
                  <Text style={manageStyles.cardSub}>{formatDateTime(v.capturedAt || v.createdAt || '')}</Text>
                  <Text style={styles.footer}>Tap to review →</Text>
                </View>
              </View>
            </Card>
          ))
        )}
        <LoadMoreBar key="more" hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} />
      </ManageScreen>
      <VerificationSheet record={open} onClose={() => setOpen(null)} />
    </>
  );
}

/**
 * The "On" styles come after the base style in the chip arrays, so their colours win.
 */
const styles = StyleSheet.create({
  filters: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  chipOn: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  none: { textAlign: 'center', color: colors.gray[500], paddingVertical: 24 },
  cardRow: { flexDirection: 'row', gap: 12 },
  thumb: { width: 68, height: 68 },
  cardText: { flex: 1 },
  shrink: { flexShrink: 1 },
  footer: { marginTop: 4, fontSize: 12, fontWeight: '700', color: colors.primary[600] },
});
