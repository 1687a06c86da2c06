import { api, apiPath } from '@/core/api';
import type { AmbulanceJob, DeliveryOffer, DeliveryOrder } from './types';

export const DELIVERIES = '/driver/medicine-deliveries';

/** Which jobs a driver reads: each side sees only its own. */
export type JobsSide = 'delivery' | 'ambulance';
export const sideOf = (role: string | undefined): JobsSide => (role === 'AMBULANCE_DRIVER' ? 'ambulance' : 'delivery');

export type Jobs = { deliveries: DeliveryOrder[]; trips: AmbulanceJob[]; offers: DeliveryOffer[] };
export const NO_JOBS: Jobs = { deliveries: [], trips: [], offers: [] };

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
const absent = (v: unknown) => v === undefined || v === null;

const LIFTED = ['emergencyType', 'priority', 'pickupAddress', 'hospital', 'emergencyContact'] as const;

/** A trip with the fields some backends keep in `extraDetails` lifted to the top; an empty text counts as given. */
export function flattenAmbulanceJob(job: AmbulanceJob): AmbulanceJob {
  const extra = job.extraDetails ?? {};
  const out: AmbulanceJob = { ...job };
  for (const key of LIFTED) {
    if (absent(out[key])) (out as Record<string, unknown>)[key] = extra[key];
  }
  if (absent(out.assignedVehicleNumber)) out.assignedVehicleNumber = absent(extra.assignedVehicleNumber) ? job.vehicleNumber : extra.assignedVehicleNumber;
  return out;
}

export async function readJobs(side: JobsSide): Promise<Jobs> {
  if (side === 'ambulance') {
    const trips = await api.get<AmbulanceJob[]>('/driver/ambulance-jobs');
    return { ...NO_JOBS, trips: listOf<AmbulanceJob>(trips.data).map(flattenAmbulanceJob) };
  }
  const [deliveries, offers] = await Promise.all([
    api.get<DeliveryOrder[]>(DELIVERIES),
    // Offers are a bonus: a failed read of them is an empty list, not an error.
    api.get<DeliveryOffer[]>('/driver/available-jobs').catch(() => ({ data: [] as unknown[] })),
  ]);
  return { deliveries: listOf<DeliveryOrder>(deliveries.data), trips: [], offers: listOf<DeliveryOffer>(offers.data) };
}

export async function readDelivery(id: string): Promise<DeliveryOrder> {
  const res = await api.get<DeliveryOrder>(apiPath(DELIVERIES, id));
  // An answer without the order is no answer: the page keeps what it had.
  if (!res.data) throw new Error('Delivery not found');
  return res.data;
}
