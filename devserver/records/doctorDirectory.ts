// The doctor directory's availability and load, which presence changes and the escalations read.
import { SOCKET_EVENTS } from '../../domain';
import { consultState, type ConsultState, type DirectoryProfile } from '../consultStore';
import { emitToUser } from '../realtime';
import type { Store } from '../store';

export const AVAILABILITY = ['ONLINE', 'BUSY', 'OFFLINE', 'ON_LEAVE', 'AWAY'] as const;

/**
 * BUSY and AWAY do not count as unavailable.
 */
export const isUnavailable = (status: string) => status === 'OFFLINE' || status === 'ON_LEAVE';

/**
 * Counted afresh from the sessions on each call, so setting endedAt frees a place with no counter
 * to keep in step.
 */
const activeCount = (state: ConsultState, doctorId: string) =>
  [...state.sessions.values()].filter((s) => s.doctorId === doctorId && !s.endedAt).length;

/**
 * Load and availability are reported separately: with a capacity of 3, a third open session sets
 * atCapacity while availabilityStatus stays as it was. A null capacity means no limit.
 */
export function doctorView(store: Store, state: ConsultState, p: DirectoryProfile) {
  const user = store.users.get(p.userId);
  const activeConsultCount = activeCount(state, p.userId);
  return {
    id: p.userId,
    name: user?.name ?? '',
    role: user?.role ?? 'DOCTOR',
    specialization: p.specialization,
    experience: p.experience,
    hospital: p.hospital,
    availabilityStatus: p.availabilityStatus,
    activeConsultCount,
    maxConsultCapacity: p.maxConsultCapacity,
    atCapacity: p.maxConsultCapacity !== null && activeConsultCount >= p.maxConsultCapacity,
  };
}

/** Tells every signed-in staff member; the directory and the wizard keep availability live from it. */
export function setDoctorAvailability(store: Store, doctorId: string, availabilityStatus: string): boolean {
  const profile = consultState(store).profiles.get(doctorId);
  // For an id without a directory profile nothing changes and nobody is told.
  if (!profile) return false;
  // Set before the events go out, so a client that reads the directory again on hearing one gets
  // the new status.
  profile.availabilityStatus = availabilityStatus;
  for (const user of store.users.values()) {
    if (user.role !== 'PATIENT') emitToUser(store, user.id, SOCKET_EVENTS.DOCTOR_AVAILABILITY_CHANGED, { doctorId, availabilityStatus });
  }
  return true;
}
