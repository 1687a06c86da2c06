/*
 * Holds the rules of the escalation wizard as a pure reducer plus a few predicates and formatters.
 * The usual path is select-doctor, fill-context, waiting, accepted, video; a decline or lapse
 * branches to rejected or expired, and from there to reassign or back to the start. Most events
 * are ignored outside the phases they belong to, so late replies and stray ticks leave the state
 * as it was. Time comes in with the events, never from a clock read here. Since closing or
 * starting over forgets the request id, needsCancel has to be asked before such an event is
 * applied.
 */
import type { DirectoryDoctor, NurseConsultUpdate } from '@/features/consult/call-room';

export type EscalationPhase = 'select-doctor' | 'fill-context' | 'waiting' | 'accepted' | 'rejected' | 'expired' | 'reassign' | 'video';

/**
 * 300000 ms is 300 seconds, so a fresh wait starts at "5:00".
 */
const REQUEST_LIFETIME_MS = 300000;

export const ESCALATION_PRIORITY_OPTIONS = [
  { code: 'NORMAL', label: 'Normal' },
  { code: 'URGENT', label: 'Urgent' },
] as const;

export const ESCALATION_REASON_PRESETS = [
  'Abnormal vitals - urgent review needed',
  'Patient unresponsive / altered consciousness',
  'Chest pain / breathing difficulty',
  'Allergic reaction / adverse drug effect',
  'Wound complication / excessive bleeding',
  'Medication dosage clarification',
  'Family requires medical explanation',
  'Other clinical concern',
] as const;

/**
 * The type demands a title for every phase but 'video', so adding a phase without one fails to
 * compile.
 */
export const PHASE_TITLES: Readonly<Record<Exclude<EscalationPhase, 'video'>, string>> = {
  'select-doctor': 'Select a Doctor',
  'fill-context': 'Request Consultation',
  reassign: 'Choose Another Doctor',
  waiting: 'Requesting Consultation',
  accepted: 'Doctor Connected',
  rejected: 'Request Declined',
  expired: 'Request Expired',
};

export type WizardState = {
  open: boolean;
  phase: EscalationPhase;
  doctor: DirectoryDoctor | null;
  broadcast: boolean;
  priority: string;
  reason: string;
  preset: string | null;
  summary: string;
  notes: string;
  /**
   * Empty means no request is held. It survives a decline or lapse so that a reassign can reuse
   * it.
   */
  requestId: string;
  roomId: string;
  sessionId: string;
  doctorName: string;
  declineReason: string;
  /** Phone clock, ms; set whenever a wait starts. */
  expiresAt: number;
  /**
   * Derived from expiresAt on each tick; not a counter that is decremented, so delayed ticks do
   * not make it drift.
   */
  secondsLeft: number;
  /** What led into "reassign". */
  outcome: 'rejected' | 'expired';
  /** The server has said the held request is over (declined or expired); until then an accept may still come. */
  serverClosed: boolean;
  /** A create is out for the form on screen. Leaving the form lets it go: its answer is then withdrawn, never waited on. */
  requesting: boolean;
};

export const initialWizard = (summary = ''): WizardState => ({
  open: false,
  phase: 'select-doctor',
  doctor: null,
  broadcast: false,
  priority: 'NORMAL',
  reason: '',
  preset: null,
  summary,
  notes: '',
  requestId: '',
  roomId: '',
  sessionId: '',
  doctorName: '',
  declineReason: '',
  expiresAt: 0,
  secondsLeft: REQUEST_LIFETIME_MS / 1000,
  outcome: 'expired',
  serverClosed: false,
  requesting: false,
});

export type WizardEvent =
  | { type: 'open'; summary: string }
  | { type: 'close' }
  | { type: 'choose'; doctor: DirectoryDoctor }
  | { type: 'broadcast' }
  | { type: 'continue' }
  | { type: 'back' }
  | { type: 'availability'; doctorId: string; status: string }
  | { type: 'field'; field: 'reason' | 'summary' | 'notes' | 'priority'; value: string }
  | { type: 'preset'; preset: string }
  | { type: 'requesting' }
  | { type: 'sent'; requestId: string; now: number }
  | { type: 'tick'; now: number }
  | { type: 'accepted'; update: NurseConsultUpdate }
  | { type: 'rejected'; reason: string }
  | { type: 'expired' }
  | { type: 'open-room' }
  | { type: 'choose-another' }
  | { type: 'start-over' }
  | { type: 'reassigned'; doctor: DirectoryDoctor; now: number }
  | { type: 'reassign-cancel' };

/**
 * Turns anything but a string into '', which lets the fallbacks below be chained with ||.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Whether the held request may still turn into a session: always while waiting, and after the phone's own
 * clock ran out until the server has said the request expired (the clocks differ, an accept may be late).
 */
export function awaitingServer(s: WizardState): boolean {
  // Waiting counts even without a request id; acceptMatches then falls back to the booking.
  if (s.phase === 'waiting') return true;
  // In reassign only a lapse keeps the request alive; one that was declined there has outcome
  // 'rejected' and is over.
  return s.requestId !== '' && !s.serverClosed && (s.phase === 'expired' || (s.phase === 'reassign' && s.outcome === 'expired'));
}

/** A request the server may still hand to a doctor: leaving it must cancel it. */
export const needsCancel = (s: WizardState) => s.requestId !== '' && awaitingServer(s);

/** An accepted event is ours by the held request id; only without one, by the booking. It must name a room. */
export function acceptMatches(s: WizardState, update: NurseConsultUpdate, bookingId: string): boolean {
  // Checked first: an accept without a room is refused even when its ids match.
  if (!update || !text(update.roomId)) return false;
  return s.requestId !== '' ? update.requestId === s.requestId : update.bookingId === bookingId;
}

/**
 * Rounds to the nearest second and stops at 0: 1600 ms left gives 2, while 400 ms gives 0, so a
 * wait can end just under half a second early.
 */
export const secondsUntil = (expiresAt: number, now: number) => Math.max(0, Math.round((expiresAt - now) / 1000));

/**
 * Expects whole, non-negative seconds; 65 gives "1:05".
 */
export const formatCountdown = (secs: number) => `${Math.floor(secs / 60)}:${String(secs % 60).padStart(2, '0')}`;

/**
 * Sets the deadline and the displayed seconds together, so the old countdown does not flash up
 * before the first tick.
 */
const waitFrom = (now: number) => ({ expiresAt: now + REQUEST_LIFETIME_MS, secondsLeft: REQUEST_LIFETIME_MS / 1000 });

export function wizardReducer(s: WizardState, e: WizardEvent): WizardState {
  switch (e.type) {
    case 'open':
      // Wipes the form and any held request id. The old expiresAt stays but has no effect, since
      // ticks count only while waiting and each wait sets a new deadline.
      return { ...initialWizard(e.summary), open: true, expiresAt: s.expiresAt, outcome: s.outcome };
    case 'close':
      return { ...initialWizard(s.summary), open: false, expiresAt: s.expiresAt, outcome: s.outcome };
    case 'choose':
      return s.phase === 'select-doctor' || s.phase === 'reassign' ? { ...s, doctor: e.doctor } : s;
    case 'broadcast':
      return s.phase === 'select-doctor' ? { ...s, doctor: null, broadcast: true, phase: 'fill-context' } : s;
    case 'continue':
      // Clears a broadcast flag left over from choosing broadcast and then going back.
      return s.phase === 'select-doctor' && s.doctor ? { ...s, broadcast: false, phase: 'fill-context' } : s;
    case 'back':
      // Clearing requesting makes the answer to a create still in flight fail the check in 'sent',
      // so it cannot pull the user into waiting.
      return s.phase === 'fill-context' ? { ...s, phase: 'select-doctor', requesting: false } : s;
    case 'availability': {
      // Matters only while the doctor is still a choice; once a request is out, its progress is
      // told by the accept, decline and expiry events.
      if (!s.doctor || s.doctor.id !== e.doctorId || (s.phase !== 'select-doctor' && s.phase !== 'fill-context')) return s;
      // The picked doctor has gone, so the user returns to the list with the form text kept and
      // any create in flight let go.
      if (e.status === 'OFFLINE' || e.status === 'ON_LEAVE') return { ...s, doctor: null, phase: 'select-doctor', requesting: false };
      return { ...s, doctor: { ...s.doctor, availabilityStatus: e.status } };
    }
    case 'field':
      // Typing a reason by hand unmarks the preset, as the text may no longer match it.
      return e.field === 'reason' ? { ...s, reason: e.value, preset: null } : { ...s, [e.field]: e.value };
    case 'preset':
      return { ...s, preset: e.preset, reason: e.preset };
    case 'requesting':
      return s.phase === 'fill-context' ? { ...s, requesting: true } : s;
    case 'sent':
      if (s.phase !== 'fill-context' || !s.requesting) return s;
      return { ...s, requestId: e.requestId, declineReason: '', serverClosed: false, requesting: false, phase: 'waiting', ...waitFrom(e.now) };
    case 'tick': {
      if (s.phase !== 'waiting' || !s.expiresAt) return s;
      const secondsLeft = secondsUntil(s.expiresAt, e.now);
      // This is the phone's own expiry. serverClosed stays false, so a late accept for a held
      // request id still gets through.
      return secondsLeft === 0 ? { ...s, secondsLeft, phase: 'expired' } : { ...s, secondsLeft };
    }
    case 'accepted': {
      // Also passes in 'expired' and 'reassign' after a lapse, so a late accept can take the user
      // out of either into 'accepted'.
      if (!awaitingServer(s)) return s;
      const u = e.update;
      return {
        ...s,
        phase: 'accepted',
        roomId: text(u.roomId),
        sessionId: text(u.sessionId) || text(u.session?.id) || s.sessionId,
        doctorName: text(u.doctorName) || text(u.session?.doctorName) || text(u.doctor?.name),
      };
    }
    case 'rejected':
      if (!awaitingServer(s)) return s;
      // The user is already picking someone else, so the phase stays; the new outcome makes
      // 'reassign-cancel' return to the declined screen with its reason.
      if (s.phase === 'reassign') return { ...s, serverClosed: true, outcome: 'rejected', declineReason: e.reason };
      return { ...s, serverClosed: true, declineReason: e.reason, phase: 'rejected' };
    case 'expired':
      if (!awaitingServer(s)) return s;
      // Outside waiting only the flag changes, which ends the window for a late accept without
      // moving the user.
      return s.phase === 'waiting' ? { ...s, serverClosed: true, phase: 'expired', secondsLeft: 0 } : { ...s, serverClosed: true };
    case 'open-room':
      return s.phase === 'accepted' ? { ...s, phase: 'video' } : s;
    case 'choose-another':
      // Remembers the current phase as outcome so that cancelling can return to it.
      return s.phase === 'rejected' || s.phase === 'expired' ? { ...s, doctor: null, outcome: s.phase, phase: 'reassign' } : s;
    case 'start-over':
      if (s.phase !== 'rejected' && s.phase !== 'expired') return s;
      // Dropping the id makes the next send a new request; reason, summary, notes and priority
      // stay filled in.
      return { ...s, requestId: '', declineReason: '', broadcast: false, serverClosed: false, phase: 'select-doctor' };
    case 'reassigned':
      if (s.phase !== 'reassign') return s;
      // With no request to hand over, the form opens so a new one can be created for this doctor.
      if (!s.requestId) return { ...s, doctor: e.doctor, broadcast: false, phase: 'fill-context' };
      // Same request id, new deadline; reopening serverClosed lets answers count again if this
      // wait lapses too.
      return { ...s, doctor: e.doctor, broadcast: false, declineReason: '', serverClosed: false, phase: 'waiting', ...waitFrom(e.now) };
    case 'reassign-cancel':
      if (s.phase !== 'reassign') return s;
      return { ...s, phase: s.requestId ? s.outcome : 'select-doctor' };
  }
}

/** "Dr. " and the name; names that already carry the title keep just the one. */
export const drName = (name: string) => (/^dr\.?\s/i.test(name.trim()) ? name.trim() : `Dr. ${name}`);

/** "Send to " and the first two words of the name, or "this doctor". */
export const reassignLabel = (doctor: DirectoryDoctor | null) =>
  `Send to ${doctor ? doctor.name.split(' ').slice(0, 2).join(' ') : 'this doctor'}`;

export function patientLine(name: string | undefined, age: string | number | undefined, gender: string | undefined): string {
  let line = name || 'Patient';
  // Age 0 is kept: an unnamed infant gives "Patient · 0 yrs", where a plain truth test would drop
  // it.
  if (age !== undefined && age !== null && String(age) !== '') line += ` · ${age} yrs`;
  if (gender) line += ` · ${gender}`;
  return line;
}
