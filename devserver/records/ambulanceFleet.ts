// The partner ambulance fleet the ambulance manager dispatches: each vehicle with its crew, the demo ambulance
// driver's first. A vehicle is on a trip while it, or its driver, carries an open request.
import { text } from '../http';
import { storeSlot, type Store, type UserRecord } from '../store';
import { bookingsOf } from './bookings';

// Read structurally: the request records import this module for the vehicle a dispatch records.
type TripLike = { status: string; driverId?: string | null; assignedVehicle?: { id: string } & Record<string, unknown>; assignedVehicleNumber?: string };

export type VehicleRecord = { id: string; vehicleNumber: string; type: 'BASIC' | 'OXYGEN' | 'ICU'; oxygenSupport: boolean; icuSupport: boolean; driverId: string | null };

const CREWS: readonly (readonly [email: string | null, vehicleNumber: string, type: VehicleRecord['type']])[] = [
  [null, 'KA 01 AM 1080', 'OXYGEN'],
  ['ambulance.driver2@kyrelo.test', 'KA 01 AM 2201', 'ICU'],
  ['ambulance.driver3@kyrelo.test', 'KA 01 AM 3302', 'BASIC'],
];

const fleetSlot = storeSlot<{ current: VehicleRecord[] | null }>(() => ({ current: null }));

const FINISHED = new Set(['COMPLETED', 'CANCELLED']);

export function fleetOf(store: Store): VehicleRecord[] {
  const held = fleetSlot(store);
  if (held.current) return held.current;
  const demo = store.devAccounts.get('AMBULANCE_DRIVER') ?? null;
  const fleet = CREWS.map(([email, vehicleNumber, type], i): VehicleRecord => {
    const driverId = email ? ([...store.users.values()].find((u) => u.email === email)?.id ?? null) : demo;
    return { id: `veh_${i + 1}`, vehicleNumber, type, oxygenSupport: type !== 'BASIC', icuSupport: type === 'ICU', driverId };
  });
  held.current = fleet;
  return fleet;
}

const openTrips = (store: Store) => (bookingsOf(store) as unknown as TripLike[]).filter((r) => (r as { type?: string }).type === 'AMBULANCE' && !FINISHED.has(r.status));

export function vehicleAvailable(store: Store, v: VehicleRecord): boolean {
  if (!v.driverId) return false;
  return !openTrips(store).some((r) => r.driverId === v.driverId || r.assignedVehicle?.id === v.id);
}

export const vehicleView = (store: Store, v: VehicleRecord) => {
  const driver = v.driverId ? store.users.get(v.driverId) : undefined;
  return {
    id: v.id,
    vehicleNumber: v.vehicleNumber,
    type: v.type,
    oxygenSupport: v.oxygenSupport,
    icuSupport: v.icuSupport,
    isAvailable: vehicleAvailable(store, v),
    ...(driver ? { driver: { id: driver.id, name: driver.name, ...(driver.phone ? { phone: driver.phone } : {}) } } : {}),
  };
};

/** The vehicle a request went out with, for the desk's "Vehicle & driver" block. */
export function assignedVehicleOf(store: Store, request: TripLike) {
  if (request.assignedVehicle) return request.assignedVehicle;
  const number = text(request.assignedVehicleNumber);
  const v = number ? fleetOf(store).find((x) => x.vehicleNumber === number) : undefined;
  return v ? { id: v.id, vehicleNumber: v.vehicleNumber, type: v.type, oxygenSupport: v.oxygenSupport, icuSupport: v.icuSupport } : undefined;
}

export const driverOfVehicle = (store: Store, v: VehicleRecord): UserRecord | undefined => (v.driverId ? store.users.get(v.driverId) : undefined);

/** The vehicle a driver crews, as a request records it. */
export function fleetVehicleOf(store: Store, driverId: string) {
  const v = fleetOf(store).find((x) => x.driverId === driverId);
  return v ? { id: v.id, vehicleNumber: v.vehicleNumber, type: v.type, oxygenSupport: v.oxygenSupport, icuSupport: v.icuSupport } : undefined;
}
