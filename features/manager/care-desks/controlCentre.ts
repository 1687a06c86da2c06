/*
 * Loads the ambulance figures, vehicles and drivers, and turns them into the tiles of a control
 * page. loadControlCentre receives its fetch function as an argument and returns a fully filled
 * ControlCentre, which controlTiles can then read without null checks. Missing or malformed values
 * become 0 or an empty list on the way in.
 */
import type { ApiEnvelope } from '@/core/api';
import { groupIndian } from '@/core/format';
import { roundHalfUp } from '@/domain/numbers';

export type AmbulanceRequestStats = { critical: number; active: number; completed: number; cancelled: number; overdue: number; revenue: number };
export type AmbulanceVehicle = { id: string; vehicleNumber?: string; type?: string; oxygenSupport?: boolean; icuSupport?: boolean; isAvailable?: boolean };
export type ControlCentre = { stats: AmbulanceRequestStats; vehicles: AmbulanceVehicle[]; drivers: { isOnline?: boolean }[] };

/**
 * Numbers sent as strings are not converted: '5' gives 0, just like a missing value.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * A rejected request and a body without an array both give an empty list, so a failed vehicle call
 * shows as 0 available instead of an error.
 */
const listOf = <T>(a: PromiseSettledResult<ApiEnvelope>): T[] => (a.status === 'fulfilled' && Array.isArray(a.value?.data) ? (a.value.data as T[]) : []);

/** All three side by side; only the figures decide whether the load failed. */
export async function loadControlCentre(get: (path: string) => Promise<ApiEnvelope>): Promise<ControlCentre> {
  // Promise.all would reject as soon as one list failed; allSettled lets the figures show without
  // the vehicles or drivers.
  const [stats, vehicles, drivers] = await Promise.allSettled([get('/bookings/ambulance/stats'), get('/ambulance/vehicles'), get('/ambulance/drivers')]);
  // The original reason is thrown on, so the caller sees the same error get produced.
  if (stats.status === 'rejected') throw stats.reason;
  const s = (stats.value?.data ?? {}) as Record<string, unknown>;
  return {
    stats: { critical: num(s.critical), active: num(s.active), completed: num(s.completed), cancelled: num(s.cancelled), overdue: num(s.overdue), revenue: num(s.revenue) },
    vehicles: listOf<AmbulanceVehicle>(vehicles),
    drivers: listOf<{ isOnline?: boolean }>(drivers),
  };
}

/**
 * The tab is set only on tiles that match a request tab; the vehicle and driver tiles have none.
 */
export type ControlTile = { key: 'critical' | 'active' | 'completed' | 'vehicles' | 'drivers' | 'cancelled' | 'overdue'; label: string; value: number; warn: boolean; tab?: string };

export function controlTiles({ stats, vehicles, drivers }: ControlCentre): ControlTile[] {
  // An unknown state is read differently in the two lists. A vehicle counts unless isAvailable is
  // exactly false, while a driver counts only if isOnline is exactly true. Given true, missing and
  // false, that makes 2 vehicles but 1 driver.
  return [
    { key: 'critical', label: 'Critical', value: stats.critical, warn: stats.critical > 0, tab: 'pending' },
    { key: 'active', label: 'Active', value: stats.active, warn: false, tab: 'active' },
    { key: 'completed', label: 'Completed', value: stats.completed, warn: false, tab: 'completed' },
    { key: 'vehicles', label: 'Available Vehicles', value: vehicles.filter((v) => v.isAvailable !== false).length, warn: false },
    { key: 'drivers', label: 'Drivers Online', value: drivers.filter((d) => d.isOnline === true).length, warn: false },
    { key: 'cancelled', label: 'Cancelled', value: stats.cancelled, warn: false, tab: 'cancelled' },
    { key: 'overdue', label: 'Overdue', value: stats.overdue, warn: stats.overdue > 0, tab: 'pending' },
  ];
}

/** A rupee sign and whole rupees in Indian grouping, built by hand so phones and tests agree. */
export const rupeeFigure = (amount: number) => `₹${groupIndian(roundHalfUp(amount))}`;
