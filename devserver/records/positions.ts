// The last position each staff member reported, and the booking areas that relay positions to their trackers.
import { storeSlot, type Store } from '../store';

export type StaffPosition = { lat: number; lng: number; at: string };

/** Passes a fresh staff position on, e.g. to the tracking channel of the job that staff member is on. */
export type PositionRelay = (userId: string, position: StaffPosition) => void;

type LocationState = { last: Map<string, StaffPosition>; relays: PositionRelay[] };

export const positionStateOf = storeSlot<LocationState>(() => ({ last: new Map(), relays: [] }));

/** Booking areas register here to hear each position of the staff on their jobs. */
export function addPositionRelay(store: Store, relay: PositionRelay): void {
  positionStateOf(store).relays.push(relay);
}

export const lastPositionOf = (store: Store, userId: string): StaffPosition | undefined => positionStateOf(store).last.get(userId);
