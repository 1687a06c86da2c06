import { ArrowLeft, CalendarDays, FileSpreadsheet } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBackOr } from '@/core/goBackOr';
import { colors, fonts } from '@/core/theme';
import { ExportButton, Pager } from './Buttons';
import { buildCsv, tabReportFileName } from './csv';
import { fmtMoney } from './money';
import { activePreset, daysBetween, today } from './ranges';
import { DateFields, PresetChips, TypeChips } from './RangeControls';
import { ReportGrid } from './ReportGrid';
import { countLine, pageShown, reportLabel, type ReportCell, type ReportKey, type ReportTable } from './reportTypes';
import { useCsvExport } from './useCsvExport';
import { usePaging } from './usePaging';
import { useReportRange } from './useReportRange';
import { useTabReport } from './useTabReport';

const T = 'admin.reports-tab';
const PREVIEW_ROWS = 50;

const previewCell = (_: unknown, value: ReportCell) => (value === undefined || value === null ? '-' : String(value));

/** The reports tab: a range, ten report types, summary tiles, a preview of the page and its CSV export. */
export function AdminReports() {
  const insets = useSafeAreaInsets();
  const { range, typed, applyRange, setTyped } = useReportRange();
  const [type, setType] = useState<ReportKey>('revenue');
  const { page, setPage } = usePaging(`${type}|${range.from}|${range.to}`);
  const { summary, report, loading, error, retry } = useTabReport(type, range.from, range.to, page);
  const { exporting, run } = useCsvExport();
  const days = daysBetween(range.from, range.to);
  const preset = activePreset(range);
  const rows = report?.rows ?? [];
  const hasRows = rows.length > 0;

  const exportReport = (held: ReportTable | null) => {
    if (!held) return;
    void run({
      build: () => ({ text: buildCsv(held), fileName: tabReportFileName(held.reportType, today()) }),
      dialogTitle: 'Export report CSV',
      savedPrefix: 'Report saved to:',
      fallback: 'Could not export the report.',
    });
  };
  const canExport = hasRows && !exporting;

  const tiles: [string, unknown][] = summary
    ? [
        ['Revenue', fmtMoney(summary.revenue)],
        ['Orders', summary.orders],
        ['Consults', summary.consultations],
        ['Lab', summary.labBookings],
        ['Ambulance', summary.ambulance],
        ['New Users', summary.newUsers],
      ]
    : [];

  let body;
  if (loading) body = <ActivityIndicator color={colors.primary[500]} testID={`${T}.loading`} />;
  else if (error)
    body = (
      <View style={styles.center}>
        <Text style={styles.error} testID={`${T}.error`}>
          {error}
        </Text>
        <Pressable onPress={retry} style={styles.retry} accessibilityRole="button" testID={`${T}.retry`}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  else if (report && hasRows)
    body = (
      <>
        <Text style={styles.count} testID={`${T}.count`}>
          {countLine(report, page)}
        </Text>
        <ReportGrid columns={report.columns ?? []} rows={rows.slice(0, PREVIEW_ROWS)} cellText={previewCell} striped testID={`${T}.table`} />
        {rows.length > PREVIEW_ROWS ? (
          <Text style={styles.note}>{`Showing first ${PREVIEW_ROWS} rows · export CSV for all ${rows.length}.`}</Text>
        ) : null}
        {(report.totalPages ?? 0) > 1 ? (
          <Pager page={pageShown(report, page)} asked={page} totalPages={report.totalPages ?? 0} onPage={setPage} testID={`${T}.pager`} />
        ) : null}
      </>
    );
  else body = <Text style={styles.none}>No data for this period.</Text>;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <Pressable onPress={() => goBackOr('/(app)/(admin)')} hitSlop={8} accessibilityRole="button" accessibilityLabel="Back" testID={`${T}.back`}>
          <ArrowLeft size={22} color={colors.gray[700]} />
        </Pressable>
        <Text style={styles.title}>Reports</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.rowBetween}>
            <View style={styles.row}>
              <CalendarDays size={16} color={colors.primary[600]} />
              <Text style={styles.cardTitle}>Date range</Text>
            </View>
            <Text style={styles.days} testID={`${T}.days`}>{`${days} ${days === 1 ? 'day' : 'days'}`}</Text>
          </View>
          <View style={styles.chips}>
            <PresetChips active={preset} onPick={applyRange} testID={`${T}.preset`} fill={false} />
            {preset ? null : (
              <Text style={styles.custom} testID={`${T}.custom`}>
                Custom
              </Text>
            )}
          </View>
          <DateFields typed={typed} onChange={setTyped} testID={`${T}.range`} />
        </View>
        <TypeChips selected={type} onPick={setType} testID={`${T}.type`} />
        {tiles.length ? (
          <View style={styles.tiles} testID={`${T}.tiles`}>
            {tiles.map(([label, value]) => (
              <View key={label} style={styles.tile}>
                <Text style={styles.tileValue} numberOfLines={1}>
                  {value === undefined || value === null ? '-' : String(value)}
                </Text>
                <Text style={styles.tileLabel}>{label}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.card} testID={`${T}.report`}>
          <View style={styles.rowBetween}>
            <View style={[styles.row, styles.shrink]}>
              <FileSpreadsheet size={16} color={colors.green[600]} />
              <Text style={styles.cardTitle} numberOfLines={1}>{`${reportLabel(type)} report`}</Text>
            </View>
            <View style={styles.row}>
              <ExportButton label="Print" kind="print" small disabled={!canExport} dim={!hasRows} onPress={() => exportReport(report)} testID={`${T}.print`} />
              <ExportButton label="CSV" kind="csv" small main busy={exporting} disabled={!canExport} onPress={() => exportReport(report)} testID={`${T}.csv`} />
            </View>
          </View>
          <View style={styles.body}>{body}</View>
        </View>
        <Text style={styles.foot}>CSV opens in Excel/Sheets · Print shares the report as a CSV file.</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  title: { fontSize: 18, fontWeight: '800', fontFamily: fonts.heading, color: colors.gray[900] },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  cardTitle: { fontSize: 14.5, fontWeight: '700', fontFamily: fonts.headingBold, color: colors.gray[900] },
  days: { fontSize: 12.5, fontWeight: '700', color: colors.primary[600] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  custom: { fontSize: 11.5, fontWeight: '700', color: colors.amber[700], backgroundColor: colors.amber[50], paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: '31.5%', backgroundColor: colors.white, borderRadius: 12, borderWidth: 1, borderColor: colors.gray[100], paddingVertical: 10, paddingHorizontal: 8, alignItems: 'center' },
  tileValue: { fontSize: 15, fontWeight: '800', fontFamily: fonts.heading, color: colors.gray[900] },
  tileLabel: { fontSize: 11, color: colors.gray[500], marginTop: 2 },
  body: { minHeight: 40, justifyContent: 'center' },
  center: { alignItems: 'center', gap: 8 },
  error: { fontSize: 13, color: colors.red[600], textAlign: 'center' },
  retry: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 8, backgroundColor: colors.primary[500] },
  retryText: { fontSize: 13, fontWeight: '700', color: colors.white },
  count: { fontSize: 12, color: colors.gray[500], marginBottom: 6 },
  note: { fontSize: 11.5, color: colors.gray[500], marginTop: 6 },
  none: { fontSize: 13, color: colors.gray[500], textAlign: 'center', paddingVertical: 12 },
  foot: { fontSize: 11.5, color: colors.gray[400], textAlign: 'center' },
});
