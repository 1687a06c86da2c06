/*
 * Lists the bookings whose report is ready or delivered, opens their reports, and uploads a report
 * for a booking still in processing. Two paged reads run side by side: one feeds the rows, the
 * other the choices in the upload sheet. An upload stores the file first and then moves the
 * booking to REPORT_READY with the stored path, so the booking changes from one list to the other
 * and both are reloaded, along with the job board's store. The sheet's entries are kept in this
 * screen, which clears them on opening and after a success.
 */
import { useMutation } from '@tanstack/react-query';
import { ChevronRight, FileText, TriangleAlert, Upload } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { LoadMoreBar } from '@/components/admin/LoadMoreBar';
import { usePagedAdminData } from '@/components/admin/usePagedAdminData';
import { filterBySearch } from '@/components/admin/useListSearch';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { SearchField } from '@/components/SearchField';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, apiPath, errorMessage } from '@/core/api';
import { labStepSchema } from '@/domain/schemas/field';
import { assertBody, problemOf } from '@/domain/schemas/fields';
import { showAlert } from '@/core/dialogs';
import { formatDateTime } from '@/core/format';
import { queryClient } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { borderRadius, colors, fonts } from '@/core/theme';
import { pickDocumentAsset, pickImageAsset, UPLOAD_CATEGORIES, uploadAsset, type UploadAsset } from '@/core/uploads';
import { jobListQuery, useServiceStaffStore } from '@/features/field/jobs';
import { bookingRef, testNames, type LabJob } from './labRules';
import { openReport } from './openReport';
import { UploadReportSheet, type PickSource } from './UploadReportSheet';

const T = 'lab.reports';
/**
 * Both statuses go in one request, so they share a single paged list and one total.
 */
const REPORTS = '/bookings/lab/all?status=REPORT_READY,COMPLETED';
// Asked of the server by status, so a processing booking beyond the job board's first hundred is offered too.
const PROCESSING = '/bookings/lab/all?status=PROCESSING';

/**
 * `name` is the title after confirm has trimmed it and checked that it is not empty.
 */
type ReportUpload = { bookingId: string; name: string; file: UploadAsset };

/**
 * The order is fixed, because the status change carries the path that the upload returns. If the
 * upload fails, no status change is sent and the booking stays in processing. A failure in either
 * step rejects the mutation and ends in confirm's catch.
 */
async function sendReport({ bookingId, name, file }: ReportUpload): Promise<void> {
  const reportUrl = await uploadAsset(file, UPLOAD_CATEGORIES.LAB_REPORTS);
  // The upload time is taken from the device's clock and written in UTC.
  const body = { status: 'REPORT_READY', reportUrl, extraDetails: { reportName: name, uploadedAt: new Date().toISOString() } };
  // The body goes through the schema check before the request is made, since the check's result is
  // the argument of the call.
  await api.patch(apiPath('/bookings/lab', bookingId, 'status'), assertBody(labStepSchema, body));
}

/**
 * The line breaks keep the fields apart, so a search cannot match the end of one joined to the
 * start of the next: "Asha" and "B12" do not match "ashab12".
 */
const searchTextOf = (b: LabJob) => [b.patient?.name ?? '', b.bookingNumber ?? '', testNames(b.tests)].join('\n');

/**
 * The document source has its own picker, and the other sources are passed on to the image picker
 * as they are. null means that nothing was picked.
 */
function pickFile(source: PickSource): Promise<UploadAsset | null> {
  return source === 'document' ? pickDocumentAsset() : pickImageAsset(source);
}

/** Reports that are ready or delivered, and the upload of a report for a booking in processing. */
export function LabReportsScreen() {
  const list = usePagedAdminData<LabJob>(REPORTS, { limit: 20 });
  // Read as soon as the screen opens, so the sheet usually has bookings to offer at once;
  // startUpload reads them again.
  const processing = usePagedAdminData<LabJob>(PROCESSING, { limit: 50 });
  // The job board's list is kept current from here too, so it shows a report's step on the way back.
  useFocusedQuery(jobListQuery('lab'));
  const upload = useMutation({ mutationFn: sendReport }, queryClient);
  const [search, setSearch] = useState('');
  // Shared by the row's View button and the detail sheet's button, so opening a report from either
  // shows the spinner in both and disables them.
  const [openingId, setOpeningId] = useState<string | null>(null);
  // Holds the booking as it was when its row was pressed; a later reload of the list does not
  // change an open sheet.
  const [detail, setDetail] = useState<LabJob | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // An empty string means that no booking has been chosen, which confirm refuses.
  const [chosenId, setChosenId] = useState('');
  const [title, setTitle] = useState('');
  const [file, setFile] = useState<UploadAsset | null>(null);

  // Filters the pages loaded so far; the server is not asked again when the search text changes.
  const rows = filterBySearch(list.items, search, searchTextOf);
  // A search of spaces alone counts as none, so the load-more bar stays and an empty list reads
  // "No reports yet."
  const searching = search.trim() !== '';

  const open = async (id: string, path: string | undefined) => {
    // Returns before the id is set, so a booking without a report does not flash a spinner.
    if (!path) return;
    setOpeningId(id);
    try {
      await openReport(path);
    } catch {
      showAlert('Could not open', 'Please try again.');
    } finally {
      // Clears the mark only if it still belongs to this opening. If A is pressed and then B, A
      // finishing leaves B's spinner running.
      setOpeningId((current) => (current === id ? null : current));
    }
  };

  // Closing the sheet keeps its entries, so they are cleared here, before it shows again. The
  // processing bookings are reloaded because some may have moved on since the last read.
  const startUpload = () => {
    setChosenId('');
    setTitle('');
    setFile(null);
    processing.reload();
    setSheetOpen(true);
  };

  const pick = async (source: PickSource) => {
    try {
      const picked = await pickFile(source);
      // A cancelled pick leaves the earlier file and title in place.
      if (!picked) return;
      setFile(picked);
      // The file's name fills in only a blank title: "  " becomes "scan.pdf", while "CBC" stays.
      // The updater form reads the title as it is now, not as it was when the picker opened.
      setTitle((t) => (t.trim() ? t : picked.name));
    } catch (e) {
      showAlert('Permission needed', errorMessage(e, source === 'document' ? 'Could not access files.' : 'Could not access photos.'));
    }
  };

  // Checks the entries, sends the report, and resets the form only after a success. The steps run
  // in that order so that no failure loses what the user entered.
  const confirm = async () => {
    // The trimmed title is the one checked and sent, so a title of spaces counts as missing.
    const name = title.trim();
    if (!chosenId || !name || !file) {
      showAlert('Missing', 'Select a booking, add a title, and choose a file.');
      return;
    }
    // Checked before the file goes up, so a refused title costs no upload.
    const wrong = problemOf(labStepSchema.shape.extraDetails, { reportName: name });
    if (wrong) {
      showAlert('Report title', wrong.message);
      return;
    }
    // A failed upload returns with the sheet still open and its entries kept, so the user can
    // press confirm again without choosing everything anew.
    try {
      await upload.mutateAsync({ bookingId: chosenId, name, file });
    } catch (e) {
      showAlert('Could not upload report', errorMessage(e, 'Please try again.'));
      return;
    }
    // The sheet closes before the reloads, so the user does not wait for them. The chosen booking
    // has left processing and must not stay selected. The store is fetched so that the job board
    // shows the new status too.
    setSheetOpen(false);
    setChosenId('');
    setTitle('');
    setFile(null);
    list.reload();
    processing.reload();
    await useServiceStaffStore.getState().fetchLab();
  };

  // A pull renews the reports and the job board's store. The processing list is left alone,
  // because startUpload reloads it each time the sheet opens.
  const onRefresh = () => {
    list.onRefresh();
    void useServiceStaffStore.getState().fetchLab();
  };

  let body;
  // The spinner and the error take the screen only when nothing has been loaded; with rows already
  // there, a reload or a failed read leaves them in view.
  if (list.loading && list.items.length === 0) body = <ActivityIndicator size="large" color={colors.purple[600]} style={styles.spinner} testID={`${T}.loading`} />;
  else if (list.error && list.items.length === 0) {
    body = (
      <View style={styles.state} testID={`${T}.error`}>
        <TriangleAlert size={32} color={colors.amber[500]} />
        <Text style={styles.stateText}>{list.error}</Text>
        <Button variant="secondary" onPress={list.reload} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.state} testID={`${T}.empty`}>
        <FileText size={32} color={colors.gray[400]} />
        <Text style={styles.stateText}>{searching ? 'No reports match your search.' : 'No reports yet.'}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={rows}
        keyExtractor={(b) => b.id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={onRefresh} />}
        renderItem={({ item }) => (
          // The row and its View button are separate targets: a button inside a button is invalid on the web.
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={() => setDetail(item)} style={styles.rowBody} testID={`${T}.row.${item.id}`}>
              <View style={styles.flex}>
                <Text style={styles.name}>{item.patient?.name || 'Patient'}</Text>
                <Text style={styles.muted} numberOfLines={1}>{`#${bookingRef(item)} · ${testNames(item.tests)}`}</Text>
              </View>
              {item.reportUrl ? null : <Text style={styles.muted}>Report pending</Text>}
              <ChevronRight size={18} color={colors.gray[400]} />
            </Pressable>
            {item.reportUrl ? (
              <Pressable
                accessibilityRole="button"
                disabled={openingId === item.id}
                onPress={() => void open(item.id, item.reportUrl)}
                style={styles.view}
                testID={`${T}.row.${item.id}.view`}
              >
                {openingId === item.id ? <ActivityIndicator size="small" color={colors.purple[600]} /> : <Text style={styles.viewText}>View</Text>}
              </Pressable>
            ) : null}
          </View>
        )}
        ListFooterComponent={
          searching ? null : <LoadMoreBar hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} testID={`${T}.more`} />
        }
      />
    );
  }

  // The type is tested because the value may not be text; a number, for example, gives '' and the
  // name line is left out.
  const reportName = typeof detail?.extraDetails?.reportName === 'string' ? detail.extraDetails.reportName : '';
  // `||` also passes over an empty scheduledAt, so the creation time stands in for it. With
  // neither, no time is shown.
  const when = detail?.scheduledAt || detail?.createdAt;
  // The detail sheet shows the raw status with its underscores turned into spaces: REPORT_READY
  // reads "REPORT READY". The upload sheet gets the processing list with loadMore wrapped, so that
  // it returns nothing instead of a promise.
  return (
    <View style={styles.screen} testID={T}>
      <ScreenHeader title="Reports" fallback="/(app)/(lab)" testID={`${T}.header`}>
        <Text style={styles.muted} testID={`${T}.subtitle`}>{`${rows.length} completed`}</Text>
        <Pressable accessibilityRole="button" onPress={startUpload} style={styles.upload} testID={`${T}.upload-open`}>
          <Upload size={16} color={colors.white} />
          <Text style={styles.uploadText}>Upload</Text>
        </Pressable>
      </ScreenHeader>
      <SearchField value={search} onChangeText={setSearch} placeholder="Search by patient or ID…" style={styles.search} testID={`${T}.search`} />
      {body}
      <BottomSheet visible={!!detail} onClose={() => setDetail(null)} title="Report" testID={`${T}.detail`}>
        {detail ? (
          <View style={styles.detail}>
            <Text style={styles.name}>{detail.patient?.name || 'Patient'}</Text>
            <Text style={styles.muted}>{`#${bookingRef(detail)}`}</Text>
            <Text style={styles.line}>{testNames(detail.tests)}</Text>
            {detail.patient?.phone ? <Text style={styles.line}>{detail.patient.phone}</Text> : null}
            {when ? <Text style={styles.line}>{formatDateTime(when)}</Text> : null}
            <Text style={styles.line}>{`${detail.homeCollection ? 'Home collection' : 'Lab visit'} · ${detail.status.replace(/_/g, ' ')}`}</Text>
            {reportName ? (
              <Text style={styles.reportName} numberOfLines={2} testID={`${T}.detail.name`}>
                {reportName}
              </Text>
            ) : null}
            {detail.reportUrl ? (
              <Button loading={openingId === detail.id} disabled={openingId === detail.id} onPress={() => void open(detail.id, detail.reportUrl)} testID={`${T}.detail.open`}>
                Open report
              </Button>
            ) : (
              <Text style={styles.muted}>Report not uploaded yet.</Text>
            )}
          </View>
        ) : null}
      </BottomSheet>
      <UploadReportSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        processing={{ ...processing, loadMore: () => void processing.loadMore() }}
        chosenId={chosenId}
        onChoose={setChosenId}
        title={title}
        onTitle={setTitle}
        file={file}
        onPick={(source) => void pick(source)}
        onRemoveFile={() => setFile(null)}
        uploading={upload.isPending}
        onConfirm={() => void confirm()}
      />
    </View>
  );
}

/**
 * The minWidth of view keeps the button from shrinking when a spinner takes the place of its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  muted: { fontSize: 13, color: colors.gray[500] },
  name: { fontFamily: fonts.heading, fontSize: 15, color: colors.gray[900] },
  line: { fontSize: 14, color: colors.gray[700] },
  upload: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: colors.purple[600], borderRadius: borderRadius.full, paddingHorizontal: 12, paddingVertical: 6 },
  uploadText: { color: colors.white, fontWeight: '600', fontSize: 13 },
  search: { marginHorizontal: 16, marginTop: 12 },
  list: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, borderWidth: 1, borderColor: colors.gray[100] },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  view: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: borderRadius.full, backgroundColor: colors.purple[50], minWidth: 56, alignItems: 'center' },
  viewText: { color: colors.purple[600], fontWeight: '600', fontSize: 13 },
  spinner: { marginTop: 40 },
  state: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 16 },
  stateText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  detail: { paddingHorizontal: 20, gap: 8 },
  reportName: { fontSize: 14, color: colors.purple[600], backgroundColor: colors.purple[50], borderRadius: borderRadius.md, padding: 10 },
});
