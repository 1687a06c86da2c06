import { api, apiPath } from '@/core/api';
import type { LatLng } from '@/core/mapPage';
import { isCritical } from '@/domain/ambulance';
import { mayCancel } from '@/features/common/booking-kinds';
import { isOpenStage, stageOf, type AmbulanceRequest } from './tables';

export const AMBULANCE_TRACK_MS = 8000;

export async function fetchMyRequests(): Promise<AmbulanceRequest[]> {
  const res = await api.get<AmbulanceRequest[]>('/patient/ambulance');
  return Array.isArray(res.data) ? res.data.filter((r) => r && typeof r.id === 'string') : [];
}

export type PaymentLookup = { status: string | null; amount: number | null };

/** The status (and amount) of the request's payment; PAID without asking for a critical one. */
export async function paymentOf(request: AmbulanceRequest): Promise<PaymentLookup> {
  if (isCritical(request.priority)) return { status: 'PAID', amount: null };
  const res = await api.get<{ status?: unknown; amount?: unknown }>(apiPath('/payments/by-booking/AMBULANCE', request.id));
  const status = typeof res.data?.status === 'string' ? res.data.status : null;
  const amount = typeof res.data?.amount === 'number' && Number.isFinite(res.data.amount) ? Math.round(res.data.amount) : null;
  return { status, amount };
}

/**
 * The request the page follows: the one asked for, else the newest one still under way, else the newest.
 * The backend lists newest first.
 */
export function pickRequest(list: readonly AmbulanceRequest[], id: string): AmbulanceRequest | undefined {
  if (id) return list.find((r) => r.id === id);
  return list.find((r) => isOpenStage(stageOf(r.status))) ?? list[0];
}

/** Until the patient is on board (PICKED_STAGE); an unknown status counts as just requested. */
export const canCancel = (status: unknown) => mayCancel('AMBULANCE', status);

/** Pay is offered for a request under way that is not critical and whose payment is known and not PAID. */
export const canPay = (request: AmbulanceRequest, paymentStatus: string | null) =>
  isOpenStage(stageOf(request.status)) && !isCritical(request.priority) && paymentStatus !== null && paymentStatus !== 'PAID';

/** A live position for this request, or null: another request's or a malformed one is ignored. */
export function positionFor(requestId: string, payload: unknown): LatLng | null {
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  if (p.requestId !== requestId) return null;
  return typeof p.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? { lat: p.lat, lng: p.lng } : null;
}
