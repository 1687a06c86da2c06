/*
 * Describes nurse bookings and dental visits for the manager's desk, one `DeskKind` for each. Both
 * turn an untyped record into a title, a status, sections of rows and the actions its state
 * allows. The assign actions fetch candidates through the picker, send the choice and then show an
 * alert; the reject and unassign actions ask for confirmation first. `str` and `extra` are also
 * used by the ambulance desk, so a change to them reaches beyond this module.
 */
import { api, apiPath } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { addr, fmtDateTime, money, words } from '../format';
import type { DeskAction, DeskKind, DeskPickOption, DeskSection, DeskStatus } from '../types';

/**
 * Several codes share one label on purpose of display: REQUEST_SUBMITTED and PENDING both read
 * "New request", and three codes read "Assigned".
 */
const NURSE_STATUS: Record<string, DeskStatus> = {
  REQUEST_SUBMITTED: { label: 'New request', tone: 'progress' },
  PENDING: { label: 'New request', tone: 'progress' },
  NURSE_ASSIGNED: { label: 'Assigned', tone: 'progress' },
  CONFIRMED: { label: 'Assigned', tone: 'progress' },
  ASSIGNED: { label: 'Assigned', tone: 'progress' },
  NURSE_EN_ROUTE: { label: 'En route', tone: 'progress' },
  ON_THE_WAY: { label: 'En route', tone: 'progress' },
  NURSE_ARRIVED: { label: 'Arrived', tone: 'progress' },
  CARE_IN_PROGRESS: { label: 'In progress', tone: 'progress' },
  COMPLETED: { label: 'Completed', tone: 'done' },
  CANCELLED: { label: 'Cancelled', tone: 'cancel' },
};

/**
 * The statuses in which `nurseActions` offers assign and reject; outside them it offers nothing.
 */
export const NURSE_PENDING: ReadonlySet<string> = new Set(['REQUEST_SUBMITTED', 'PENDING']);

/**
 * Only strings and numbers give text; null, booleans and objects become ''. A numeric 0 becomes
 * "0", which is truthy, so it survives the `||` chains below.
 */
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Own keys only, so a code equal to an inherited name such as "toString" is not taken for a table
 * entry.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
/**
 * Falls back to an empty object, so callers can read a field without checking whether the details
 * exist.
 */
export const extra = (b: any): Record<string, any> => (b?.extraDetails && typeof b.extraDetails === 'object' ? b.extraDetails : {});
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Parts that `str` turns into '' vanish together with their separator: [42, null] gives "42".
 */
const joined = (parts: unknown[], sep = ' · ') => parts.map(str).filter(Boolean).join(sep);

/**
 * A code outside the table is shown in words with the neutral tone instead of failing.
 */
export function nurseStatus(status: unknown): DeskStatus {
  const code = str(status);
  return own(NURSE_STATUS, code) ? NURSE_STATUS[code] : { label: words(code), tone: 'neutral' };
}

/**
 * `nurseType` is read only when `nursePreference` is empty. The match ignores case and position,
 * so "FEMALE_NURSE" counts, while "Male" does not contain the word and fails.
 */
export const prefersFemale = (b: any) => /female/i.test(str(extra(b).nursePreference) || str(extra(b).nurseType));

/** The first amount present; a total of 0 counts. */
export const nurseAmount = (b: any): unknown => [extra(b).pricing?.total, b?.pricing?.total, b?.totalAmount, b?.fee].find(present);

// The booking wizard writes age, gender and phone under its own keys; the desk's own keys are read first.
export const nurseAge = (b: any) => str(extra(b).patientAge) || str(extra(b).age);
export const nurseGender = (b: any) => str(extra(b).patientGender) || str(extra(b).gender);

/**
 * The booking number, or else the last six characters of the id; a shorter id is used whole.
 */
export const nurseRef = (b: any) => str(b?.bookingNumber) || str(b?.id).slice(-6);

const badge = (online: unknown): DeskStatus => (online ? { label: 'Online', tone: 'done' } : { label: 'Offline', tone: 'neutral' });
/**
 * Any answer whose `data` is not an array counts as no candidates, which keeps the `.map` calls
 * from throwing.
 */
const listOf = (res: { data?: unknown }) => (Array.isArray(res?.data) ? res.data : []);

/**
 * `raw` keeps the whole record because assigning sends the nurse's name and phone, and `label` may
 * be just the placeholder "Nurse".
 */
export const nurseOption = (n: any): DeskPickOption => ({ id: str(n?.id), label: str(n?.name) || 'Nurse', sub: str(n?.phone) || undefined, badge: badge(n?.isOnline), raw: n });
/**
 * Needs no `raw`: assigning a dentist sends the id alone.
 */
export const dentistOption = (d: any): DeskPickOption => ({ id: str(d?.id), label: str(d?.name) || 'Dentist', sub: str(d?.phone) || undefined, badge: badge(d?.isOnline) });

function nurseSections(b: any): DeskSection[] {
  const x = extra(b);
  const amount = nurseAmount(b);
  // The first non-empty number wins, with the attendant's ahead of the patient's. It ends in '' so
  // that `value` and `phone` both receive a string.
  const contact = [x.attendantContact, x.attendantPhone, x.patientPhone, x.phone, b?.patient?.phone].map(str).find(Boolean) ?? '';
  const staffPhone = str(b?.assignedStaffPhone);
  // `refundReason` is read ahead of the cancellation reason in the last section, and the booking's
  // own address ahead of the one in its details.
  return [
    {
      title: 'Booking',
      rows: [
        { label: 'Booking #', value: nurseRef(b) },
        { label: 'Service', value: joined([b?.serviceType, x.duration]) },
        { label: 'Scheduled', value: fmtDateTime(b?.scheduledAt) },
        { label: 'Booked on', value: fmtDateTime(b?.createdAt) },
        { label: 'Amount', value: present(amount) ? money(amount) : '' },
        { label: 'Nurse preference', value: prefersFemale(b) ? 'Female nurse preferred' : 'No specific preference' },
      ],
    },
    {
      title: 'Patient',
      rows: [
        { label: 'Name', value: str(x.patientName) || str(b?.patient?.name) },
        { label: 'Age / gender', value: joined([nurseAge(b), nurseGender(b)]) },
        { label: 'Condition', value: str(x.conditionDescription) || str(x.condition) || str(x.symptoms), multiline: true },
        { label: 'Attendant contact', value: contact, phone: contact },
        { label: 'Address', value: addr(b?.address) || addr(x.address), multiline: true },
      ],
    },
    {
      title: 'Assigned nurse',
      rows: [
        { label: 'Name', value: str(b?.assignedStaffName) },
        { label: 'Phone', value: staffPhone, phone: staffPhone },
      ],
    },
    { title: 'Cancellation', rows: [{ label: 'Reason', value: str(b?.refundReason) || str(x.cancellationReason), multiline: true }] },
  ];
}

/**
 * Works on the booking as loaded; once its status leaves the pending set, a new call returns an
 * empty list.
 */
function nurseActions(b: any): DeskAction[] {
  if (!NURSE_PENDING.has(str(b?.status))) return [];
  const id = str(b?.id);
  return [
    {
      key: 'assign',
      label: 'Assign nurse',
      tone: 'primary',
      // False means the picker gave no choice and nothing was sent. A failing request rejects out
      // of `run`, so the alert appears only after success.
      run: async (ctx) => {
        const chosen = await ctx.pick(
          'Assign nurse',
          async () => listOf(await api.get('/bookings/nurses')).map(nurseOption),
          prefersFemale(b) ? 'Patient prefers a female nurse.' : undefined,
        );
        if (!chosen) return false;
        // Name and phone come from `raw`, so a nurse without a name is sent without one rather
        // than as "Nurse".
        await api.patch(apiPath('/bookings', id, 'assign'), { staffId: chosen.id, staffName: chosen.raw?.name, staffPhone: chosen.raw?.phone });
        showAlert('Nurse assigned', `${chosen.label} was dispatched to this visit.`);
        return true;
      },
    },
    {
      key: 'reject',
      label: 'Reject request',
      tone: 'danger',
      run: async (ctx) => {
        // Confirmation comes before the patch, and declining ends with false and the booking
        // untouched.
        if (!(await ctx.confirm('Reject request?', `#${nurseRef(b)} will be cancelled.`, 'Reject'))) return false;
        return api.patch(apiPath('/bookings', id, 'status'), { status: 'CANCELLED' });
      },
    },
  ];
}

/**
 * Prefers the patient name given in the booking's details over the linked patient record, the
 * reverse of the ambulance desk.
 */
export const nurseKind: DeskKind = {
  title: (b) => str(extra(b).patientName) || str(b?.patient?.name) || 'Patient',
  subtitle: (b) => str(b?.serviceType) || 'Nurse Care',
  status: (b) => nurseStatus(b?.status),
  sections: nurseSections,
  actions: nurseActions,
};

/**
 * Takes the whole visit, unlike `nurseStatus`, because the tone also depends on `assignmentState`.
 */
export function dentalStatus(j: any): DeskStatus {
  const status = str(j?.status);
  // Final statuses are tested first: a COMPLETED visit that is still ASSIGNED gets "done", not
  // "progress". An open visit is "progress" with a dentist and "neutral" without.
  const tone = status === 'COMPLETED' ? 'done' : status === 'CANCELLED' ? 'cancel' : j?.assignmentState === 'ASSIGNED' ? 'progress' : 'neutral';
  return { label: words(status), tone };
}

const dentalRef = (j: any) => str(j?.reference) || str(j?.id).slice(-6);

/**
 * Open visits can be assigned or reassigned; unassigning is added only when a dentist holds the
 * visit.
 */
function dentalActions(j: any): DeskAction[] {
  const status = str(j?.status);
  // Completed and cancelled visits are closed to assignment changes.
  if (status === 'COMPLETED' || status === 'CANCELLED') return [];
  const assigned = j?.assignmentState === 'ASSIGNED';
  // Assigning and unassigning patch this same path; a staff id sets the dentist and null clears
  // it.
  const path = apiPath('/assignment-admin/GENERAL', str(j?.id), 'assign');
  const list: DeskAction[] = [
    {
      key: 'assign',
      label: assigned ? 'Reassign dentist' : 'Assign dentist',
      tone: 'primary',
      // Serves first assignment and reassignment alike, since both send just the chosen id.
      run: async (ctx) => {
        const chosen = await ctx.pick('Assign dentist', async () => listOf(await api.get('/assignment-admin/candidates?type=GENERAL')).map(dentistOption));
        if (!chosen) return false;
        await api.patch(path, { staffId: chosen.id });
        showAlert('Assigned', `${chosen.label} assigned to this visit.`);
        return true;
      },
    },
  ];
  if (assigned) {
    list.push({
      key: 'unassign',
      label: 'Unassign',
      tone: 'danger',
      run: async (ctx) => {
        // Declining returns false before the patch, so the dentist keeps the visit.
        if (!(await ctx.confirm('Unassign this dentist?', 'The visit returns to the pool.', 'Unassign'))) return false;
        return api.patch(path, { staffId: null });
      },
    });
  }
  return list;
}

/**
 * Reads flat fields such as `patientName` and `assignedName` straight from the visit, without
 * going through `extra`.
 */
export const dentalKind: DeskKind = {
  title: (j) => str(j?.patientName) || 'Patient',
  subtitle: (j) => str(j?.serviceType) || 'Dental',
  status: dentalStatus,
  sections: (j) => {
    // Held once so that the text shown and the number behind the row stay the same; '' when no
    // phone is known.
    const phone = str(j?.assignedPhone);
    return [
      {
        title: 'Booking',
        rows: [
          { label: 'Reference', value: dentalRef(j) },
          { label: 'Service', value: str(j?.serviceType) },
          { label: 'Assignment', value: j?.assignmentState === 'ASSIGNED' ? 'Assigned' : 'Unassigned' },
          { label: 'Overdue', value: j?.overdue ? 'Yes - nobody accepted' : 'No' },
          { label: 'Created', value: fmtDateTime(j?.createdAt) },
        ],
      },
      { title: 'Patient', rows: [{ label: 'Name', value: str(j?.patientName) }] },
      {
        title: 'Dentist',
        rows: [
          { label: 'Assigned to', value: str(j?.assignedName) },
          { label: 'Phone', value: phone, phone },
        ],
      },
    ];
  },
  actions: dentalActions,
};
