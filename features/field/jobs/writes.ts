import type { MutationOptions } from '@tanstack/react-query';
import { api, apiPath } from '@/core/api';
import { labStepSchema, staffVisitWriteSchema } from '@/domain/schemas/field';
import { assertBody } from '@/domain/schemas/fields';
import { useAuthStore } from '@/core/authStore';
import { queryClient } from '@/core/queryClient';
import type { JobBoard } from './keys';
import { BOOKINGS, changeJob, heldJob, isRecord, type JobRow } from './lists';
import { assignedStatus, palliativeToEnum } from './tables';

type Rec = Record<string, unknown>;
type JobWrite<V, A = void> = MutationOptions<A, Error, V, string | undefined>;

export type ClaimVars = { bookingId: string; staffId: string };
export type StepVars = { bookingId: string; status: string };
export type PalliativeVars = { bookingId: string; palliativeStatus: string };
export type LabStepVars = StepVars & { extra?: Rec };
export type NurseStepVars = StepVars & { extraDetails?: Rec };
export type DetailsVars = { bookingId: string; extraDetails: Rec };
export type NotesVars = { bookingId: string; notes: string };

const statusPath = (id: string) => apiPath(BOOKINGS, id, 'status');
/** A visit write, held back with the field's message when a text breaks its rule; the server checks the same. */
const sendVisit = async (id: string, body: Rec) => api.patch(statusPath(id), assertBody(staffVisitWriteSchema, body));
const recordOf = (res: { data?: unknown }): Rec | null => (isRecord(res.data) ? res.data : null);
const extraOf = (r: JobRow): Rec => (isRecord(r.extraDetails) ? r.extraDetails : {});
const accountNow = () => useAuthStore.getState().user?.id;

/** A write that changes one record of a board's list, once the server accepted it, with what the answer says. */
function listWrite<V extends { bookingId: string }, A>(
  board: JobBoard,
  send: (vars: V) => Promise<A>,
  next: (row: JobRow, answer: A, vars: V) => JobRow,
): JobWrite<V, A> {
  return {
    mutationFn: send,
    // The account the write was made for: its answer, if it comes after a sign-out, changes nothing.
    onMutate: () => accountNow(),
    onSuccess: (answer, vars, account) => {
      if (account !== accountNow()) return undefined;
      return changeJob(board, vars.bookingId, (r) => next(r, answer, vars));
    },
  };
}

/** The writes of the field boards, for `useMutation` on a page and for the store's methods. */
export const jobWrites = {
  claim: listWrite(
    'service',
    async ({ bookingId, staffId }: ClaimVars) => {
      let serviceType = heldJob('service', bookingId)?.serviceType;
      if (serviceType === undefined) {
        // Not in the list: the claim must still carry the status of the booking's own service.
        const res = await api.get<Rec>(apiPath(BOOKINGS, bookingId));
        serviceType = res.data?.serviceType;
      }
      const status = assignedStatus(typeof serviceType === 'string' ? serviceType : '');
      await api.patch(apiPath(BOOKINGS, bookingId, 'assign'), { staffId, status });
      return status;
    },
    (r, status, { staffId }) => ({ ...r, assignedStaffId: staffId, status }),
  ),

  advance: listWrite(
    'service',
    ({ bookingId, status }: StepVars) => sendVisit(bookingId, { status }),
    (r, _answer, { status }) => ({ ...r, status }),
  ),

  advancePalliative: listWrite(
    'service',
    ({ bookingId, palliativeStatus }: PalliativeVars) =>
      sendVisit(bookingId, { status: palliativeToEnum(palliativeStatus), extraDetails: { palliativeStatus } }).then(recordOf),
    (r, record, { palliativeStatus }) =>
      record ? { ...r, ...record } : { ...r, status: palliativeToEnum(palliativeStatus), extraDetails: { ...extraOf(r), palliativeStatus } },
  ),

  advanceLab: listWrite(
    'lab',
    async ({ bookingId, status, extra = {} }: LabStepVars) =>
      api.patch(apiPath(BOOKINGS, 'lab', bookingId, 'status'), assertBody(labStepSchema, { status, ...extra })),
    (r, _answer, { status }) => ({ ...r, status }),
  ),

  advanceNurse: listWrite(
    'nurse',
    ({ bookingId, status, extraDetails }: NurseStepVars) =>
      sendVisit(bookingId, extraDetails ? { status, extraDetails } : { status }).then(recordOf),
    (r, record, { status }) => (record ? { ...r, ...record } : { ...r, status }),
  ),

  // Vitals and care notes go without a status, so a save that lands after a step write cannot set it back.
  saveNurseDetails: listWrite(
    'nurse',
    ({ bookingId, extraDetails }: DetailsVars) => sendVisit(bookingId, { extraDetails }).then(recordOf),
    (r, record, { extraDetails }) => (record ? { ...r, ...record } : { ...r, extraDetails: { ...extraOf(r), ...extraDetails } }),
  ),

  // The consultation notes are the staff's own: the copy keeps them, so the page shows what was saved.
  saveNotes: listWrite(
    'service',
    ({ bookingId, notes }: NotesVars) => sendVisit(bookingId, { extraDetails: { notes } }).then(recordOf),
    (r, record, { notes }) => (record ? { ...r, ...record } : { ...r, extraDetails: { ...extraOf(r), notes } }),
  ),
};

/** Runs a write outside React through the query client, as `useMutation` would; rejects with the server's refusal. */
export function runWrite<V, A>(options: JobWrite<V, A>, vars: V): Promise<A> {
  return queryClient.getMutationCache().build(queryClient, queryClient.defaultMutationOptions(options)).execute(vars);
}
