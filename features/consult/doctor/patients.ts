import { api } from '@/core/api';
import { formatDate } from '@/core/format';
import { parseYmd } from '@/domain/days';

const PATIENTS_PAGE_SIZE = 50;

type PatientHistoryEntry = { complaint?: string; date?: string; type?: string };
type PatientPrescription = { date?: string; medicines?: string[] };

export type DoctorPatient = {
  id: string;
  name?: string;
  phone?: string;
  age?: number;
  gender?: string;
  totalVisits?: number;
  lastVisit?: string;
  bloodGroup?: string;
  conditions?: string[];
  consultations?: PatientHistoryEntry[];
  prescriptions?: PatientPrescription[];
};

export type PatientsPage = { rows: DoctorPatient[]; total: number };

export async function fetchPatients(page: number): Promise<PatientsPage> {
  const body = await api.get<DoctorPatient[]>(`/doctor/patients?page=${page}&limit=${PATIENTS_PAGE_SIZE}`);
  const rows = Array.isArray(body.data) ? body.data : [];
  return { rows, total: typeof body.pagination?.total === 'number' ? body.pagination.total : rows.length };
}

/** Page 1 replaces what is held; a later page adds only the rows whose id is not shown yet, in reply order. */
export function mergePatients(held: readonly DoctorPatient[], page: number, rows: readonly DoctorPatient[]): DoctorPatient[] {
  if (page === 1) return [...rows];
  const known = new Set(held.map((p) => p.id));
  const merged = [...held];
  for (const row of rows) {
    if (known.has(row.id)) continue;
    known.add(row.id);
    merged.push(row);
  }
  return merged;
}

/** The search text as staff lists read it: blanks off the ends, one leading "#" off, lower case. */
export const searchQuery = (text: string) => text.trim().replace(/^#/, '').toLowerCase();

export function matchesPatient(p: DoctorPatient, query: string): boolean {
  if (!query) return true;
  return (p.name ?? '').toLowerCase().includes(query) || (p.phone ?? '').includes(query);
}

/** "34y • Female", the half that is known, or "Patient". */
export function patientMeta(p: DoctorPatient): string {
  const parts = [typeof p.age === 'number' ? `${p.age}y` : '', p.gender ?? ''].filter(Boolean);
  return parts.length ? parts.join(' • ') : 'Patient';
}

export function visitsLine(p: DoctorPatient): string {
  const n = p.totalVisits ?? 0;
  const visits = n > 0 ? `${n} visit${n > 1 ? 's' : ''}` : 'No visits yet';
  return p.lastVisit ? `${visits} · last ${patientDate(p.lastVisit)}` : visits;
}

/** "5 Mar 2025", or "-" for a missing date or a text that is none. */
export function patientDate(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!text) return '-';
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseYmd(text) !== null : !Number.isNaN(Date.parse(text));
  return valid ? formatDate(text) : '-';
}

export const initialOf = (name: string | undefined) => (name ? name.charAt(0).toUpperCase() : '?');
