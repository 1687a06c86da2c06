/*
 * Turns a raw ambulance request into what a desk displays and the actions a manager may take on
 * it. The records are untyped, so reads pass through small helpers that turn missing or odd values
 * into empty text, and many fall back to the request's `extraDetails`. `ambulanceKind` gathers the
 * pieces for the desk. The status code decides which actions are listed, and an action asks the
 * manager through its context before it calls the API, except for escalation, which sends its
 * request directly.
 */
import { api, apiPath } from '@/core/api';
import { MAP_LINKS_ORIGIN } from '@/core/config';
import { showAlert } from '@/core/dialogs';
import { addr, fmtDateTime, money, words } from '../format';
import type { DeskAction, DeskKind, DeskPickOption, DeskSection, DeskStatus } from '../types';
import { extra, str } from './care';

/**
 * Codes left out of this table still display, through the fallback in `ambStatus`, but in the
 * neutral tone.
 */
const AMB_STATUS: Record<string, DeskStatus> = {
  REQUESTED: { label: 'Requested', tone: 'progress' },
  DISPATCHING: { label: 'Dispatching', tone: 'progress' },
  DRIVER_ASSIGNED: { label: 'Assigned', tone: 'progress' },
  DRIVER_EN_ROUTE: { label: 'En route', tone: 'progress' },
  ARRIVED_AT_LOCATION: { label: 'Arrived', tone: 'progress' },
  PATIENT_PICKED: { label: 'Patient onboard', tone: 'progress' },
  REACHED_HOSPITAL: { label: 'At hospital', tone: 'progress' },
  COMPLETED: { label: 'Completed', tone: 'done' },
  CANCELLED: { label: 'Cancelled', tone: 'cancel' },
};

/**
 * Statuses in which a vehicle may still be dispatched. It shares no code with `CANCELLABLE`, so a
 * request is never offered both dispatch and cancel.
 */
export const AMB_PENDING: ReadonlySet<string> = new Set(['REQUESTED', 'DISPATCHING']);
const CANCELLABLE = new Set(['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE']);

/**
 * Looks at own keys only; a plain lookup of a code such as "constructor" would find an inherited
 * member instead of a status.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
/**
 * Unlike a truthiness test this keeps 0, which is a valid coordinate, ETA or price.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Drops the empty parts so no stray separator remains: ['Asha', '', 'Sister'] gives "Asha ·
 * Sister". A numeric 0 becomes "0" and stays.
 */
const joined = (parts: unknown[], sep = ' · ') => parts.map(str).filter(Boolean).join(sep);

/**
 * An unlisted code is put into words: "ON_HOLD" gives "On Hold" in the neutral tone.
 */
export function ambStatus(status: unknown): DeskStatus {
  const code = str(status);
  return own(AMB_STATUS, code) ? AMB_STATUS[code] : { label: words(code), tone: 'neutral' };
}

/**
 * One lowercase letter marks the text as already readable: "Chest pain" stays as it is, while
 * "CARDIAC_ARREST" becomes "Cardiac Arrest". Blank text and "other" in any casing share one label.
 */
export function ambType(r: any): string {
  const t = str(r?.emergencyType).trim();
  if (!t || t.toUpperCase() === 'OTHER') return 'Other emergency';
  return /[a-z]/.test(t) ? t : words(t);
}

export const isCriticalPriority = (r: any) => str(r?.priority).toUpperCase() === 'CRITICAL';
/**
 * Without a request number the last six characters of the id stand in, so "req-00482913" shows as
 * "482913".
 */
export const ambRef = (r: any) => str(r?.requestNumber) || str(r?.id).slice(-6);

/**
 * Accepts finite numbers and numeric text, "12.97" giving 12.97. Blank text is ruled out first
 * because `Number('')` is 0, which would pass for a real coordinate.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);

/**
 * Each coordinate falls back to `extraDetails` separately, and only when the top-level one is
 * absent; a present but unreadable value gives null. Half a point is useless on a map, so both
 * must be numbers.
 */
export function pickupPoint(r: any): { lat: number; lng: number } | null {
  const lat = num(present(r?.pickupLat) ? r.pickupLat : extra(r).pickupLat);
  const lng = num(present(r?.pickupLng) ? r.pickupLng : extra(r).pickupLng);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * Trailing slashes are cut from the origin so that the path does not begin with a double slash.
 */
export const mapSearchUrl = (p: { lat: number; lng: number }) => `${MAP_LINKS_ORIGIN.replace(/\/+$/, '')}/maps/search/?api=1&query=${p.lat},${p.lng}`;

/**
 * The contact in `extraDetails` wins over the one on the request; only null or undefined moves on
 * to the next.
 */
const contactOf = (r: any) => extra(r).emergencyContact ?? r?.emergencyContact ?? null;

/** Vehicles the manager may send: one marked unavailable is left out, one without the flag is offered. */
export function vehicleOptions(list: unknown): DeskPickOption[] {
  // An answer that is not an array becomes an empty list. `sub` turns undefined rather than ''
  // when a vehicle has no details.
  return (Array.isArray(list) ? list : [])
    .filter((v: any) => v?.isAvailable !== false)
    .map((v: any) => ({
      id: str(v?.id),
      label: str(v?.vehicleNumber) || 'Vehicle',
      sub: joined([v?.type, v?.oxygenSupport ? 'O₂' : '', v?.icuSupport ? 'ICU' : '']) || undefined,
    }));
}

/**
 * Builds the full set of sections whatever the status; a missing value becomes empty text instead
 * of dropping its row here.
 */
function sections(r: any): DeskSection[] {
  const x = extra(r);
  // The linked patient record comes before the details typed with the request. The same string
  // fills `value` and `phone`, so the number shown is the number dialled.
  const phone = str(r?.patient?.phone) || str(x.patientPhone);
  const contact = contactOf(r);
  const contactPhone = str(contact?.phone);
  // Null when either coordinate is unusable; the map row then has an empty value and no link.
  const point = pickupPoint(r);
  const hospitalPhone = str(r?.hospital?.phone);
  const driverPhone = str(r?.driver?.phone);
  const v = r?.assignedVehicle;
  // The amount prefers `priceMinor`, divided by 100 and then rounded: 149950 gives 1499.5 and
  // shows "Rs. 1500". `pricing.total` is used undivided, and only when `priceMinor` is absent.
  return [
    {
      title: 'Emergency',
      rows: [
        { label: 'Request #', value: ambRef(r) },
        { label: 'Type', value: ambType(r) },
        { label: 'Priority', value: words(r?.priority) },
        { label: 'Ambulance needed', value: words(r?.ambulanceType) },
        { label: 'Notes', value: str(r?.emergencyNotes) || str(x.notes) || str(x.symptoms), multiline: true },
        { label: 'Requested on', value: fmtDateTime(r?.createdAt) },
        { label: 'ETA', value: present(r?.etaMinutes) ? `${str(r.etaMinutes)} min` : '' },
        { label: 'Completed', value: fmtDateTime(r?.completedAt) },
        { label: 'Amount', value: present(r?.priceMinor) ? money(Number(r.priceMinor) / 100) : money(x.pricing?.total) },
        { label: 'Payment', value: joined([x.paymentMethod, x.paymentStatus]) },
      ],
    },
    {
      title: 'Patient',
      rows: [
        { label: 'Name', value: str(r?.patient?.name) || str(x.patientName) },
        { label: 'Phone', value: phone, phone },
        { label: 'Age / gender', value: joined([x.patientAge, x.patientGender]) },
        { label: 'Emergency contact', value: joined([contact?.name, contact?.relationship]) },
        { label: 'Contact phone', value: contactPhone, phone: contactPhone },
      ],
    },
    {
      title: 'Location',
      rows: [
        { label: 'Pickup', value: addr(r?.pickupAddress), multiline: true },
        point ? { label: 'Pickup map', value: `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`, link: mapSearchUrl(point) } : { label: 'Pickup map', value: '' },
        { label: 'Hospital', value: str(r?.hospital?.name) || str(x.hospitalName) || str(r?.destinationHospital) },
        { label: 'Hospital address', value: joined([r?.hospital?.address, r?.hospital?.city], ', '), multiline: true },
        { label: 'Hospital phone', value: hospitalPhone, phone: hospitalPhone },
      ],
    },
    {
      title: 'Vehicle & driver',
      rows: [
        { label: 'Vehicle', value: str(v?.vehicleNumber) || str(r?.assignedVehicleNumber) },
        { label: 'Vehicle type', value: joined([v?.type ? words(v.type) : '', v?.oxygenSupport ? 'O₂' : '', v?.icuSupport ? 'ICU' : '']) },
        { label: 'Driver', value: str(r?.driver?.name) },
        { label: 'Driver phone', value: driverPhone, phone: driverPhone },
      ],
    },
    {
      title: 'Cancellation',
      rows: [
        { label: 'Reason', value: str(r?.cancellationReason), multiline: true },
        { label: 'Cancelled on', value: fmtDateTime(r?.cancelledAt) },
      ],
    },
  ];
}

/**
 * Lists actions from the status held in `r`, so a changed request needs a fresh call with the new
 * record.
 */
function actions(r: any): DeskAction[] {
  const id = str(r?.id);
  const status = str(r?.status);
  const statusPath = apiPath('/bookings/ambulance', id, 'status');
  const list: DeskAction[] = [];
  if (AMB_PENDING.has(status)) {
    list.push({
      key: 'dispatch',
      label: 'Dispatch ambulance',
      tone: 'primary',
      // Resolves to false when nothing was picked, before any request is sent, and to true after a
      // dispatch.
      run: async (ctx) => {
        // The vehicles are fetched inside the callback given to the picker, not when the action
        // list is built.
        const chosen = await ctx.pick('Dispatch ambulance', async () => vehicleOptions((await api.get('/ambulance/vehicles'))?.data), 'Select a partner vehicle.');
        if (!chosen) return false;
        // Awaited before the alert: a failed request rejects out of `run`, and "Dispatched" is not
        // shown.
        await api.post(apiPath('/ambulance/requests', id, 'dispatch'), { vehicleId: chosen.id });
        showAlert('Dispatched', `${chosen.label} dispatched.`);
        return true;
      },
    });
  }
  // Offered from REQUESTED only, since the patch itself moves the request on to DISPATCHING.
  if (status === 'REQUESTED' && isCriticalPriority(r)) {
    list.push({ key: 'escalate', label: 'Escalate priority', tone: 'secondary', run: () => api.patch(statusPath, { status: 'DISPATCHING' }) });
  }
  // Covers an assigned driver up to the en-route stage; from arrival onward no cancel action is
  // listed.
  if (CANCELLABLE.has(status)) {
    list.push({
      key: 'cancel',
      label: 'Cancel request',
      tone: 'danger',
      run: async (ctx) => {
        const reason = await ctx.askReason('Cancel request', `#${ambRef(r)}`, 'Confirm cancel', true);
        // Null means the manager backed out. The test is against null, not falsiness, so an empty
        // string would still go through.
        if (reason === null) return false;
        return api.patch(statusPath, { status: 'CANCELLED', cancellationReason: reason.trim() });
      },
    });
  }
  return list;
}

/**
 * The name on the patient record comes first, then the one in `extraDetails`, then a plain
 * "Patient".
 */
export const ambulanceKind: DeskKind = {
  title: (r) => str(r?.patient?.name) || str(extra(r).patientName) || 'Patient',
  subtitle: (r) => joined([ambType(r), words(r?.priority)]),
  status: (r) => ambStatus(r?.status),
  sections,
  actions,
};
