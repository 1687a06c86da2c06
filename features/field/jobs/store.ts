import { create } from 'zustand';
import { api, apiPath, errorMessage } from '@/core/api';
import { newerReplies } from '@/core/newerReplies';
import { onSessionEnd } from '@/core/sessionEnd';
import { assignedStatus, NURSE_SERVICE_TYPES, palliativeToEnum, type LabBooking, type ServiceBooking } from './tables';

type ListKey = 'bookings' | 'labBookings' | 'nurseBookings';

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

type Row = { id: string; [key: string]: unknown };

const BOOKINGS = '/bookings';
const LIST = `${BOOKINGS}/all?limit=100`;
const LAB_LIST = `${BOOKINGS}/lab/all?limit=100`;
const EMPTY = { bookings: [] as ServiceBooking[], labBookings: [] as LabBooking[], nurseBookings: [] as ServiceBooking[], loading: false, error: null };

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? data.filter((r): r is Row => isRecord(r) && r.id !== undefined) : []);
const recordOf = (data: unknown): Record<string, unknown> | null => (isRecord(data) ? data : null);

// A sign-out, or another account, starts a new session: replies of the earlier one are dropped.
let session = 0;
// Successful writes are numbered; a list that was read before a write to one of its records keeps the
// written copy, since the server's older copy would otherwise undo it until the next reload.
let writes = 0;
const writtenAt = new Map<string, number>();
const order: Record<ListKey, ReturnType<typeof newerReplies>> = {
  bookings: newerReplies(),
  labBookings: newerReplies(),
  nurseBookings: newerReplies(),
};

export const useServiceStaffStore = create<FieldBookingState>()((set, get) => {
  const load = async (key: ListKey, path: string, fallback: string, keep: (r: Row) => boolean = () => true) => {
    const mine = session;
    const ticket = order[key].start();
    const since = writes;
    set({ loading: true, error: null });
    try {
      const res = await api.get<unknown[]>(path);
      if (mine !== session) return;
      if (!order[key].take(ticket)) {
        set({ loading: order[key].pending() });
        return;
      }
      const held = get()[key] as Row[];
      const rows = rowsOf(res.data)
        .filter(keep)
        .map((r) => ((writtenAt.get(r.id) ?? 0) > since ? (held.find((h) => h.id === r.id) ?? r) : r));
      set({ [key]: rows, error: null, loading: order[key].pending() } as Partial<FieldBookingState>);
    } catch (e) {
      if (mine !== session) return;
      // A failure older than the list already shown says nothing about it.
      const fresh = order[key].take(ticket);
      set({ ...(fresh ? { error: errorMessage(e, fallback) } : {}), loading: order[key].pending() });
    }
  };

  /** Changes the one record of that id in the list held when the reply came; no match changes nothing. */
  const change = (mine: number, key: ListKey, id: string, next: (r: Row) => Row) => {
    if (mine !== session) return;
    writes += 1;
    writtenAt.set(id, writes);
    const list = get()[key] as Row[];
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) return;
    set({ [key]: list.map((r, i) => (i === at ? next(r) : r)) } as Partial<FieldBookingState>);
  };

  const statusPath = (id: string) => apiPath(BOOKINGS, id, 'status');

  return {
    ...EMPTY,

    fetchBookings: () => load('bookings', LIST, 'Failed to load bookings'),

    claim: async (bookingId, staffId) => {
      const mine = session;
      let serviceType = get().bookings.find((b) => b.id === bookingId)?.serviceType;
      if (serviceType === undefined) {
        // Not in the list: the claim must still carry the status of the booking's own service.
        const res = await api.get<Record<string, unknown>>(apiPath(BOOKINGS, bookingId));
        serviceType = typeof res.data?.serviceType === 'string' ? res.data.serviceType : '';
      }
      const status = assignedStatus(serviceType);
      await api.patch(apiPath(BOOKINGS, bookingId, 'assign'), { staffId, status });
      change(mine, 'bookings', bookingId, (r) => ({ ...r, assignedStaffId: staffId, status }));
    },

    advance: async (bookingId, status) => {
      const mine = session;
      await api.patch(statusPath(bookingId), { status });
      change(mine, 'bookings', bookingId, (r) => ({ ...r, status }));
    },

    advancePalliative: async (bookingId, palliativeStatus) => {
      const mine = session;
      const status = palliativeToEnum(palliativeStatus);
      const res = await api.patch(statusPath(bookingId), { status, extraDetails: { palliativeStatus } });
      const record = recordOf(res.data);
      change(mine, 'bookings', bookingId, (r) =>
        record ? { ...r, ...record } : { ...r, status, extraDetails: { ...(isRecord(r.extraDetails) ? r.extraDetails : {}), palliativeStatus } },
      );
    },

    fetchLab: () => load('labBookings', LAB_LIST, 'Failed to load lab bookings'),

    advanceLab: async (bookingId, status, extra = {}) => {
      const mine = session;
      await api.patch(apiPath(BOOKINGS, 'lab', bookingId, 'status'), { status, ...extra });
      change(mine, 'labBookings', bookingId, (r) => ({ ...r, status }));
    },

    fetchNurse: () =>
      load('nurseBookings', LIST, 'Failed to load nurse visits', (r) => typeof r.serviceType === 'string' && NURSE_SERVICE_TYPES.includes(r.serviceType)),

    advanceNurse: async (bookingId, status, extraDetails) => {
      const mine = session;
      const res = await api.patch(statusPath(bookingId), extraDetails ? { status, extraDetails } : { status });
      const record = recordOf(res.data);
      change(mine, 'nurseBookings', bookingId, (r) => (record ? { ...r, ...record } : { ...r, status }));
    },

    // Vitals and care notes go without a status, so a save that lands after a step write cannot set it back.
    // Resolves to the server's record, for a page that shows a copy the list does not hold.
    saveNurseDetails: async (bookingId, extraDetails) => {
      const mine = session;
      const res = await api.patch(statusPath(bookingId), { extraDetails });
      const record = recordOf(res.data);
      change(mine, 'nurseBookings', bookingId, (r) =>
        record ? { ...r, ...record } : { ...r, extraDetails: { ...(isRecord(r.extraDetails) ? r.extraDetails : {}), ...extraDetails } },
      );
      return record;
    },

    // The consultation notes are the staff's own: the copy keeps them, so the page shows what was saved.
    saveNotes: async (bookingId, notes) => {
      const mine = session;
      const res = await api.patch(statusPath(bookingId), { extraDetails: { notes } });
      const record = recordOf(res.data);
      change(mine, 'bookings', bookingId, (r) =>
        record ? { ...r, ...record } : { ...r, extraDetails: { ...(isRecord(r.extraDetails) ? r.extraDetails : {}), notes } },
      );
    },
  };
});

// Patients' names, phones and addresses must not outlive the account that loaded them.
onSessionEnd(() => {
  session += 1;
  writtenAt.clear();
  for (const o of Object.values(order)) o.dropAll();
  useServiceStaffStore.setState(EMPTY);
});
