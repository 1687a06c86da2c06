import { searchNeedle } from '@/components/admin/useListSearch';
import { apiPath } from '@/core/api';
import { timeOf } from '@/core/format';
import type { StoredPath } from '@/core/uploads';

export const HEALTH_RECORD_TYPES = {
  PRESCRIPTION: 'PRESCRIPTION',
  LAB_REPORT: 'LAB_REPORT',
  MEDICAL_RECORD: 'MEDICAL_RECORD',
} as const;
export type HealthRecordType = (typeof HEALTH_RECORD_TYPES)[keyof typeof HEALTH_RECORD_TYPES];

/** One row of GET "/patient/records". */
export type HealthRecordItem = {
  id: string;
  /** Usually a HealthRecordType; anything else is shown like a medical record and listed under "All" only. */
  type: string;
  title: string;
  provider?: string | null;
  date?: string | null;
  downloadable: boolean;
  /** "lab" for a lab booking's report; anything else for a stored health record. */
  source: string;
  refId: string;
};

/** The body of POST "/patient/health-records". */
export type HealthRecordInput = {
  type: HealthRecordType;
  title: string;
  fileUrl: StoredPath;
  date?: string;
  notes?: string;
};

export type RecordTab = 'ALL' | HealthRecordType;

export const RECORD_TABS: readonly { code: RecordTab; label: string }[] = [
  { code: 'ALL', label: 'All' },
  { code: 'PRESCRIPTION', label: 'Prescriptions' },
  { code: 'LAB_REPORT', label: 'Lab Reports' },
  { code: 'MEDICAL_RECORD', label: 'Medical Records' },
];

export const RECORD_TYPE_CHIPS: readonly { code: HealthRecordType; label: string }[] = [
  { code: 'PRESCRIPTION', label: 'Prescription' },
  { code: 'LAB_REPORT', label: 'Lab Report' },
  { code: 'MEDICAL_RECORD', label: 'Medical Record' },
];

export const RECORD_SORTS = ['Newest', 'Oldest', 'A-Z'] as const;
export type RecordSort = (typeof RECORD_SORTS)[number];

export const RECORDS_PAGE_SIZE = 8;

// Locale-aware, so "apollo" and "Apollo" sit together and accented names sort where a reader expects them.
const byTitle = (a: HealthRecordItem, b: HealthRecordItem) => String(a.title ?? '').localeCompare(String(b.title ?? ''));

/** The records that pass the tab and the search, in the chosen order. */
export function visibleRecords(
  records: readonly HealthRecordItem[],
  tab: RecordTab,
  search: string,
  sort: RecordSort,
): HealthRecordItem[] {
  const needle = searchNeedle(search);
  const kept = records.filter((r) => {
    if (tab !== 'ALL' && r.type !== tab) return false;
    if (!needle) return true;
    return String(r.title ?? '').toLowerCase().includes(needle) || String(r.provider ?? '').toLowerCase().includes(needle);
  });
  if (sort === 'A-Z') return kept.sort(byTitle);
  const sign = sort === 'Oldest' ? 1 : -1;
  return kept.sort((a, b) => sign * (timeOf(a.date) - timeOf(b.date)));
}

export type RecordsPage = {
  page: number;
  pages: number;
  rows: HealthRecordItem[];
  /** 1-based positions of the first and last row shown; from is 0 when nothing is visible. */
  from: number;
  to: number;
  count: number;
};

/** The slice of the visible records on the stored page, lowered to the last page when it is beyond it. */
export function pageOf(visible: readonly HealthRecordItem[], storedPage: number): RecordsPage {
  const count = visible.length;
  const pages = Math.max(1, Math.ceil(count / RECORDS_PAGE_SIZE));
  const page = Math.min(Math.max(1, storedPage), pages);
  const start = (page - 1) * RECORDS_PAGE_SIZE;
  return {
    page,
    pages,
    rows: visible.slice(start, start + RECORDS_PAGE_SIZE),
    from: count === 0 ? 0 : start + 1,
    to: Math.min(page * RECORDS_PAGE_SIZE, count),
    count,
  };
}

export const rangeText = (p: RecordsPage) => `${p.from}-${p.to} of ${p.count}`;

/** Where the signed link of a row is asked for: a lab booking's report, or a stored record's file. */
export const fileUrlPath = (row: Pick<HealthRecordItem, 'source' | 'refId'>): string =>
  row.source === 'lab'
    ? apiPath('/patient/bookings/lab', row.refId, 'report-url')
    : apiPath('/patient/health-records', row.refId, 'file-url');

export type UploadForm = { type: HealthRecordType; title: string; date: string; notes: string };

export const EMPTY_UPLOAD_FORM: UploadForm = { type: 'PRESCRIPTION', title: '', date: '', notes: '' };

/** The new record's body: trimmed texts, and the optional ones left out when blank. */
export function healthRecordInput(form: UploadForm, fileUrl: StoredPath): HealthRecordInput {
  const input: HealthRecordInput = { type: form.type, title: form.title.trim(), fileUrl };
  const date = form.date.trim();
  const notes = form.notes.trim();
  if (date) input.date = date;
  if (notes) input.notes = notes;
  return input;
}
