import { create } from 'zustand';
import { errorMessage } from '@/core/api';
import { onSessionEnd } from '@/core/sessionEnd';
import { mirrorQuery } from '@/core/queryMirror';
import { fieldJobKeys, JOB_BOARDS, type JobBoard } from './keys';
import { loadJobs, LOAD_FALLBACK, type JobRow } from './lists';
import type { LabBooking, ServiceBooking } from './tables';
import { jobWrites, runWrite } from './writes';

type FieldBookingState = {
  bookings: ServiceBooking[];
  labBookings: LabBooking[];
  nurseBookings: ServiceBooking[];
  loading: boolean;
  error: string | null;
  fetchBookings: () => Promise<void>;
  claim: (bookingId: string, staffId: string) => Promise<void>;
  advance: (bookingId: string, status: string) => Promise<void>;
  advancePalliative: (bookingId: string, palliativeStatus: string) => Promise<void>;
  fetchLab: () => Promise<void>;
  advanceLab: (bookingId: string, status: string, extra?: Record<string, unknown>) => Promise<void>;
  fetchNurse: () => Promise<void>;
  advanceNurse: (bookingId: string, status: string, extraDetails?: Record<string, unknown>) => Promise<void>;
  saveNurseDetails: (bookingId: string, extraDetails: Record<string, unknown>) => Promise<Record<string, unknown> | null>;
  saveNotes: (bookingId: string, notes: string) => Promise<void>;
};

const FIELD = { service: 'bookings', nurse: 'nurseBookings', lab: 'labBookings' } as const satisfies Record<JobBoard, keyof FieldBookingState>;
const EMPTY = { bookings: [] as ServiceBooking[], labBookings: [] as LabBooking[], nurseBookings: [] as ServiceBooking[], loading: false, error: null };
const done = () => undefined;

/**
 * The field boards' lists as the query cache holds them (`fieldJobKeys.list(board)`), with the one spinner and
 * message of the board in view. Loads and writes go through the query client, which orders their answers.
 */
export const useServiceStaffStore = create<FieldBookingState>()(() => ({
  ...EMPTY,
  fetchBookings: () => loadJobs('service'),
  claim: (bookingId, staffId) => runWrite(jobWrites.claim, { bookingId, staffId }).then(done),
  advance: (bookingId, status) => runWrite(jobWrites.advance, { bookingId, status }).then(done),
  advancePalliative: (bookingId, palliativeStatus) => runWrite(jobWrites.advancePalliative, { bookingId, palliativeStatus }).then(done),
  fetchLab: () => loadJobs('lab'),
  advanceLab: (bookingId, status, extra) => runWrite(jobWrites.advanceLab, { bookingId, status, extra }).then(done),
  fetchNurse: () => loadJobs('nurse'),
  advanceNurse: (bookingId, status, extraDetails) => runWrite(jobWrites.advanceNurse, { bookingId, status, extraDetails }).then(done),
  // Resolves to the server's record, for a page that shows a copy the list does not hold.
  saveNurseDetails: (bookingId, extraDetails) => runWrite(jobWrites.saveNurseDetails, { bookingId, extraDetails }),
  saveNotes: (bookingId, notes) => runWrite(jobWrites.saveNotes, { bookingId, notes }).then(done),
}));

for (const board of JOB_BOARDS) {
  mirrorQuery<JobRow[]>(fieldJobKeys.list(board), (rows, load) =>
    useServiceStaffStore.setState({
      [FIELD[board]]: rows ?? [],
      ...(load && { loading: load.loading, error: load.failed ? errorMessage(load.error, LOAD_FALLBACK[board]) : null }),
    }),
  );
}

// Patients' names, phones and addresses must not outlive the account that loaded them (the cache goes too).
onSessionEnd(() => useServiceStaffStore.setState(EMPTY));
