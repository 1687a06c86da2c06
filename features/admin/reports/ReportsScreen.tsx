import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Card, KV, ManageScreen, manageStyles, useAdminData } from '@/components/admin';
import { formatDateTime } from '@/core/format';
import { colors } from '@/core/theme';
import { buildCsv, buildSummaryCsv, fmtCell, labelize, reportFileName, summaryFileName } from './csv';
import { inr } from './money';
import { ExportButton, Pager } from './Buttons';
import { activePreset, rangeSubtitle } from './ranges';
import { DateFields, PresetChips, TypeChips } from './RangeControls';
import { ReportGrid } from './ReportGrid';
import { countLine, keys, reportLabel, reportPath, summaryPath, type ReportKey, type ReportSummary, type ReportTable } from './reportTypes';
import { StatusBar } from './StatusBar';
import { statusShares } from './statusColor';
import { useCsvExport } from './useCsvExport';
import { usePaging } from './usePaging';
import { useReportRange } from './useReportRange';

const T = 'admin.reports';

/** The business summary of a range and one detailed report, each exportable as CSV. */
export function ReportsScreen() {
  const { range, typed, applyRange, setTyped } = useReportRange();
  const [type, setType] = useState<ReportKey>('revenue');
  const { page, setPage } = usePaging(`${type}|${range.from}|${range.to}`);
  const summary = useAdminData<ReportSummary>(summaryPath(range.from, range.to), undefined, { queryKey: [...keys.all, 'summary'] });
  const report = useAdminData<ReportTable>(reportPath(type, range.from, range.to, page), undefined, { queryKey: [...keys.all, 'table'] });
  const { exporting, run } = useCsvExport();
  const s = summary.data;
  const by = s?.revenueByService ?? {};
  const rows = report.data?.rows ?? [];
  const showsRows = !report.loading && !report.error && rows.length > 0;
  const shownPage = typeof report.data?.page === 'number' ? report.data.page : page;
  const totalPages = report.data?.totalPages ?? 0;

  const exportSummary = () => {
    if (!s) return;
    void run({
      build: () => ({ text: buildSummaryCsv(s), fileName: summaryFileName(range.from, range.to) }),
      dialogTitle: 'Export summary CSV',
      savedPrefix: 'Summary saved to:',
      fallback: 'Could not export the summary.',
    });
  };
  const exportReport = () => {
    const loaded = report.data;
    if (!loaded) return;
    void run({
      build: () => ({ text: buildCsv(loaded), fileName: reportFileName(type, range.from, range.to) }),
      dialogTitle: `Export ${type} CSV`,
      savedPrefix: 'Report saved to:',
      fallback: 'Could not export the report.',
    });
  };
  const refresh = () => {
    summary.onRefresh();
    report.reload();
  };
  const canExportSummary = !!s && !exporting;
  const canExportReport = showsRows && !exporting;

  return (
    <ManageScreen
      title="Reports"
      subtitle={rangeSubtitle(range)}
      {...summary.frame}
      onRefresh={refresh}
      empty={!summary.loading && !summary.error && !s}
      testID={T}
    >
      <Card key="range">
        <View style={styles.chips}>
          <PresetChips active={activePreset(range)} onPick={applyRange} testID={`${T}.preset`} />
        </View>
        <View style={styles.gap}>
          <DateFields typed={typed} onChange={setTyped} testID={`${T}.range`} />
        </View>
      </Card>
      <Card key="revenue">
        <View style={manageStyles.rowBetween}>
          <Text style={manageStyles.cardTitle}>Revenue</Text>
          <Text style={manageStyles.amount} testID={`${T}.revenue.total`}>
            {inr(s?.revenue)}
          </Text>
        </View>
        <KV label="Pharmacy" value={inr(by.pharmacy)} />
        <KV label="Consultations" value={inr(by.consultations)} />
        <KV label="Home visits" value={inr(by.homeVisits)} />
        <KV label="Labs" value={inr(by.labs)} />
        <KV label="Care services" value={inr(by.careServices)} />
        <KV label="Ambulance" value={inr(by.ambulance)} />
      </Card>
      <Card key="activity">
        <Text style={manageStyles.cardTitle}>Activity</Text>
        <View testID={`${T}.activity`}>
          <KV label="Orders" value={s?.orders} />
          <KV label="Consultations" value={s?.consultations} />
          <KV label="Home visits" value={s?.homeVisits} />
          <KV label="Lab bookings" value={s?.labBookings} />
          <KV label="Care services" value={s?.generalBookings} />
          <KV label="Ambulance" value={s?.ambulance} />
          <KV label="New users" value={s?.newUsers} />
        </View>
      </Card>
      {s?.ordersByStatus?.length ? (
        <Card key="status">
          <Text style={[manageStyles.cardTitle, styles.titleGap]}>Orders by status</Text>
          <StatusBar shares={statusShares(s.ordersByStatus)} label={labelize} testID={`${T}.status`} />
        </Card>
      ) : null}
      {s?.topMedicines?.length ? (
        <Card key="medicines">
          <Text style={manageStyles.cardTitle}>Top medicines</Text>
          {s.topMedicines.map((m, i) => (
            <KV key={i} label={m.name ?? ''} value={`${m.orders ?? 0} · ${inr(m.revenue)}`} />
          ))}
        </Card>
      ) : null}
      {s?.topDoctors?.length ? (
        <Card key="doctors">
          <Text style={manageStyles.cardTitle}>Top doctors</Text>
          {s.topDoctors.map((d, i) => (
            <KV key={i} label={`${d.name ?? ''}${d.specialty ? ` (${d.specialty})` : ''}`} value={`${d.consults ?? 0} · ${inr(d.revenue)}`} />
          ))}
        </Card>
      ) : null}
      <View key="types">
        <Text style={styles.heading}>Detailed Reports</Text>
        <TypeChips selected={type} onPick={setType} testID={`${T}.type`} />
      </View>
      <Card key="report">
        <View style={manageStyles.rowBetween}>
          <Text style={manageStyles.cardTitle}>{`${reportLabel(type)} Report`}</Text>
          <ExportButton label="CSV" kind="csv" small disabled={!canExportReport} onPress={exportReport} testID={`${T}.report.csv`} />
        </View>
        <View style={styles.gap} testID={`${T}.report`}>
          {report.loading ? (
            <ActivityIndicator color={colors.primary[500]} testID={`${T}.report.loading`} />
          ) : report.error ? (
            <Text style={styles.error} testID={`${T}.report.error`}>
              {report.error}
            </Text>
          ) : rows.length ? (
            <>
              <ReportGrid columns={report.data?.columns ?? []} rows={rows} cellText={fmtCell} testID={`${T}.table`} />
              <Text style={[manageStyles.countLine, styles.gap]} testID={`${T}.report.count`}>
                {countLine(report.data, page)}
                {report.data?.generatedAt ? ` · generated ${formatDateTime(report.data.generatedAt)}` : ''}
              </Text>
              {totalPages > 1 ? <Pager page={shownPage} asked={page} totalPages={totalPages} onPage={setPage} testID={`${T}.pager`} /> : null}
            </>
          ) : (
            <Text style={styles.none}>No data in this range.</Text>
          )}
        </View>
      </Card>
      <View key="export" style={styles.buttons}>
        <ExportButton label="Print" kind="print" disabled={!canExportSummary} onPress={exportSummary} testID={`${T}.print`} />
        <ExportButton label="Export CSV" kind="csv" main busy={exporting} disabled={!canExportSummary} onPress={exportSummary} testID={`${T}.export`} />
      </View>
      <Text key="hint" style={styles.hint}>
        CSV opens in Excel/Sheets · Print shares the summary as CSV.
      </Text>
    </ManageScreen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8 },
  gap: { marginTop: 10 },
  titleGap: { marginBottom: 10 },
  heading: { fontSize: 15, fontWeight: '800', color: colors.gray[900], marginBottom: 8 },
  error: { fontSize: 13, color: colors.red[600] },
  none: { fontSize: 13, color: colors.gray[500], textAlign: 'center', paddingVertical: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  hint: { fontSize: 11.5, color: colors.gray[400], textAlign: 'center' },
});
