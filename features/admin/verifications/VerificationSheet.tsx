/*
 * Shows one visit verification in a bottom sheet, which is open exactly while `record` is
 * non-null. The parent owns that record and closes the sheet by clearing it in `onClose`. Titles,
 * coordinates and the map link come from helpers in verifications, and the thumbnail loads itself
 * through `SelfieImage`. Tapping the picture or the coordinates leaves the app through `Linking`,
 * and the two treat a failure differently.
 */
import { MapPin } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Badge } from '@/components/admin';
import { BottomSheet } from '@/components/BottomSheet';
import { showAlert } from '@/core/dialogs';
import { formatDate, formatDateTime } from '@/core/format';
import { colors } from '@/core/theme';
import { resolveStoredUrl } from '@/core/uploads';
import { SelfieImage } from './SelfieImage';
import { gpsLinkText, mapLinkOf, pointOf, sheetTitle, spaced, type VisitVerification } from './verifications';

/**
 * Prefix for the sheet's test ids; the thumbnail's own id is extended by `SelfieImage` with
 * `.waiting` or `.failed` until a picture is shown.
 */
const T = 'admin.verifications.detail';

/**
 * Resolves the stored path again on each tap instead of reusing the link the thumbnail obtained,
 * because `SelfieImage` keeps its link to itself.
 */
async function openSelfie(path: string | undefined) {
  // Nothing to tell the reviewer when the picture is gone: the thumbnail already shows that.
  const url = await resolveStoredUrl(path);
  // An empty result opens nothing, and a rejected `openURL` is swallowed here so that it does not
  // surface as an unhandled rejection.
  if (url) await Linking.openURL(url).catch(() => undefined);
}

/**
 * Unlike the selfie, a failed map has no other sign on the sheet, so the reviewer gets an alert.
 * The catch also lets the caller discard the promise with `void`.
 */
async function openMap(url: string) {
  try {
    await Linking.openURL(url);
  } catch {
    showAlert('Could not open Maps');
  }
}

/**
 * Takes children rather than text, so a badge or a pressable link can stand where other rows have
 * plain text.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Undefined and empty text both show as a dash, so a row keeps its place when the record lacks
 * that field. Text longer than two lines is cut.
 */
const Value = ({ text, testID }: { text?: string; testID?: string }) => (
  <Text style={styles.valueText} numberOfLines={2} testID={testID}>
    {text || '-'}
  </Text>
);

/** One arrival proof in full: the selfie, the place on a map link and the review. */
export function VerificationSheet({ record, onClose }: { record: VisitVerification | null; onClose: () => void }) {
  // Worked out once so the link and its label use the same point. Null covers both a closed sheet
  // and a record from which `pointOf` gets no place; in the latter case the row reads "Not
  // captured" and offers no link.
  const point = record ? pointOf(record) : null;
  // The content is mounted only with a record, so closing unmounts `SelfieImage` and drops a link
  // still on its way. The reviewer and remarks sections are left out when empty rather than shown
  // with a dash, and the review date is added after the name only when `verifiedAt` is set, as in
  // "name · date".
  return (
    <BottomSheet visible={!!record} onClose={onClose} maxHeight="88%" testID={T}>
      {record ? (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.head}>
            <Text style={styles.title} numberOfLines={1}>
              {sheetTitle(record)}
            </Text>
            <Text style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID={`${T}.close`}>
              ×
            </Text>
          </View>
          <Pressable onPress={() => void openSelfie(record.selfieImageUrl)} accessibilityRole="button" testID={`${T}.selfie`}>
            <SelfieImage path={record.selfieImageUrl} rounded={16} style={styles.selfie} testID={`${T}.image`} />
          </Pressable>
          <Text style={styles.hint}>Tap image to open full-size</Text>
          <Row label="Status">
            <Badge status={record.verificationStatus} />
          </Row>
          <Row label="Patient">
            <Value text={record.patientName} />
          </Row>
          <Row label="Service">
            <Value text={spaced(record.serviceType)} />
          </Row>
          <Row label="Captured">
            <Value text={formatDateTime(record.capturedAt ?? '')} testID={`${T}.captured`} />
          </Row>
          <Row label="GPS">
            {point ? (
              <Pressable onPress={() => void openMap(mapLinkOf(point))} style={styles.gps} accessibilityRole="link" testID={`${T}.gps`}>
                <MapPin size={14} color={colors.primary[600]} />
                <Text style={styles.gpsText}>{gpsLinkText(point)}</Text>
              </Pressable>
            ) : (
              <Value text="Not captured" />
            )}
          </Row>
          {record.reviewerName ? (
            <Row label="Reviewed by">
              <Value text={`${record.reviewerName}${record.verifiedAt ? ` · ${formatDate(record.verifiedAt)}` : ''}`} />
            </Row>
          ) : null}
          {record.remarks ? (
            <>
              <Text style={[styles.label, styles.remarksLabel]}>Remarks</Text>
              <Text style={styles.remarks}>{record.remarks}</Text>
            </>
          ) : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The selfie has a fixed height, so its waiting, failed and loaded forms take the same space and
 * the rows below do not jump. `title` takes the free width of the header and is cut to one line,
 * which leaves room for the close sign, and `value` may shrink so long text wraps beside its
 * label.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: colors.gray[900] },
  close: { fontSize: 26, color: colors.gray[500], paddingHorizontal: 4 },
  selfie: { width: '100%', height: 220 },
  hint: { fontSize: 12, color: colors.gray[400], textAlign: 'center', marginTop: 6, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 7 },
  label: { fontSize: 13, color: colors.gray[500] },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  valueText: { fontSize: 13.5, color: colors.gray[900], textAlign: 'right' },
  gps: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gpsText: { fontSize: 13.5, color: colors.primary[600], fontWeight: '600' },
  remarksLabel: { marginTop: 8 },
  remarks: { marginTop: 4, backgroundColor: colors.gray[50], borderRadius: 10, padding: 10, fontSize: 13.5, color: colors.gray[800] },
});
