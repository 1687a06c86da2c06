/*
 * Tests the state machine behind the escalation wizard without rendering it: a reducer takes a
 * state and an event and returns the next state, with the current time carried inside the events
 * that need it. Most cases start from a state built by at(), apply one event and look at the
 * resulting phase or fields. The remaining functions read a state or a time, to decide whether an
 * accept belongs to the wizard, whether leaving has to cancel, and how countdown and names are
 * worded.
 */
import type { DirectoryDoctor } from '@/features/consult/call-room';
import {
  acceptMatches,
  awaitingServer,
  drName,
  formatCountdown,
  initialWizard,
  needsCancel,
  reassignLabel,
  secondsUntil,
  wizardReducer,
  type EscalationPhase,
  type WizardEvent,
  type WizardState,
} from '@/features/consult/escalation/wizard';

const doctor: DirectoryDoctor = { id: 'd-1', name: 'Kavita Iyer Rao', role: 'SR_DOCTOR', availabilityStatus: 'ONLINE' };
const other: DirectoryDoctor = { id: 'd-2', name: 'Meera Das', role: 'SR_DOCTOR', availabilityStatus: 'ONLINE' };

/**
 * Builds a state directly in the wanted phase, with a doctor, request r-1 and an expiry already
 * held, so a case need not play through the earlier steps. Overrides come last and can take any of
 * these away.
 */
const at = (phase: EscalationPhase, over: Partial<WizardState> = {}): WizardState => ({
  ...initialWizard('summary'),
  open: true,
  phase,
  doctor,
  requestId: 'r-1',
  expiresAt: 1_000_000,
  ...over,
});

/**
 * Lies exactly 300,000 ms, or five minutes, before the expiry set in at().
 */
const NOW = 700_000;

describe('the escalation phase machine', () => {
  // Only the phase is compared here. The time left is rounded to whole seconds, so 499 ms counts
  // as 0 and expires while 500 ms counts as 1 and still waits. The phone's clock running out is
  // provisional: an accept may still arrive after it, even while another doctor is being chosen.
  // Once the server itself has closed the request, an accept is ignored.
  it.each<[string, WizardState, WizardEvent, EscalationPhase]>([
    ['a doctor card keeps the picker', at('select-doctor', { doctor: null }), { type: 'choose', doctor }, 'select-doctor'],
    ['broadcast goes to the form', at('select-doctor'), { type: 'broadcast' }, 'fill-context'],
    ['continue needs a chosen doctor', at('select-doctor', { doctor: null }), { type: 'continue' }, 'select-doctor'],
    ['continue with a doctor', at('select-doctor'), { type: 'continue' }, 'fill-context'],
    ['back from the form', at('fill-context'), { type: 'back' }, 'select-doctor'],
    ['the chosen doctor goes offline', at('fill-context'), { type: 'availability', doctorId: 'd-1', status: 'OFFLINE' }, 'select-doctor'],
    ['the chosen doctor goes on leave', at('select-doctor'), { type: 'availability', doctorId: 'd-1', status: 'ON_LEAVE' }, 'select-doctor'],
    ['the chosen doctor gets busy', at('fill-context'), { type: 'availability', doctorId: 'd-1', status: 'BUSY' }, 'fill-context'],
    ['another doctor goes offline', at('fill-context'), { type: 'availability', doctorId: 'd-9', status: 'OFFLINE' }, 'fill-context'],
    ['a sent request waits', at('fill-context', { requestId: '', requesting: true }), { type: 'sent', requestId: 'r-1', now: NOW }, 'waiting'],
    [
      'a create answered after its form was left and opened again is not waited on',
      ([{ type: 'back' }, { type: 'continue' }] as WizardEvent[]).reduce(wizardReducer, at('fill-context', { requestId: '', requesting: true })),
      { type: 'sent', requestId: 'r-1', now: NOW },
      'fill-context',
    ],
    ['an accept while waiting', at('waiting'), { type: 'accepted', update: { requestId: 'r-1', roomId: 'room' } }, 'accepted'],
    ['a decline while waiting', at('waiting'), { type: 'rejected', reason: 'busy' }, 'rejected'],
    ['the server expiry while waiting', at('waiting'), { type: 'expired' }, 'expired'],
    ['the clock with time left', at('waiting'), { type: 'tick', now: NOW }, 'waiting'],
    ['the clock at less than half a second', at('waiting'), { type: 'tick', now: 1_000_000 - 499 }, 'expired'],
    ['the clock at half a second still waits', at('waiting'), { type: 'tick', now: 1_000_000 - 500 }, 'waiting'],
    ['a late accept after the phone clock ran out', at('expired'), { type: 'accepted', update: { requestId: 'r-1', roomId: 'room' } }, 'accepted'],
    ['a late accept while choosing another doctor', at('reassign', { outcome: 'expired' }), { type: 'accepted', update: { roomId: 'room' } }, 'accepted'],
    ['no accept once the server said expired', at('expired', { serverClosed: true }), { type: 'accepted', update: { roomId: 'room' } }, 'expired'],
    ['no accept after a decline', at('rejected', { serverClosed: true }), { type: 'accepted', update: { roomId: 'room' } }, 'rejected'],
    ['open the room', at('accepted'), { type: 'open-room' }, 'video'],
    ['choose another after a decline', at('rejected'), { type: 'choose-another' }, 'reassign'],
    ['choose another after expiry', at('expired'), { type: 'choose-another' }, 'reassign'],
    ['start over', at('expired'), { type: 'start-over' }, 'select-doctor'],
    ['a reassign with a held request waits again', at('reassign'), { type: 'reassigned', doctor: other, now: NOW }, 'waiting'],
    ['a reassign without a request goes to the form', at('reassign', { requestId: '' }), { type: 'reassigned', doctor: other, now: NOW }, 'fill-context'],
    ['cancel in reassign returns to a decline', at('reassign', { outcome: 'rejected' }), { type: 'reassign-cancel' }, 'rejected'],
    ['cancel in reassign returns to an expiry', at('reassign', { outcome: 'expired' }), { type: 'reassign-cancel' }, 'expired'],
    ['cancel in reassign without a request', at('reassign', { requestId: '' }), { type: 'reassign-cancel' }, 'select-doctor'],
    ['closing from any phase', at('accepted'), { type: 'close' }, 'select-doctor'],
    ['a tick outside waiting changes nothing', at('accepted'), { type: 'tick', now: 2_000_000 }, 'accepted'],
  ])('%s', (_label, state, event, next) => {
    // In the case of the form left and opened again, the state has already gone through back and
    // continue, so the late reply finds the wizard in the right phase but no longer waiting for
    // that create call.
    expect(wizardReducer(state, event).phase).toBe(next);
  });

  it('starts every wait five minutes from the reply and shows 5:00', () => {
    // The deadline counts from the moment of the reply: 700,000 + 300,000 gives 1,000,000, and
    // secondsLeft is set at once so the display starts at 5:00 without waiting for a tick.
    const s = wizardReducer(at('fill-context', { requesting: true }), { type: 'sent', requestId: 'r-7', now: NOW });
    expect(s).toMatchObject({ requestId: 'r-7', expiresAt: NOW + 300000, secondsLeft: 300, serverClosed: false });
    expect(formatCountdown(s.secondsLeft)).toBe('5:00');
  });

  it('keeps the context across start over and forgets the request and broadcast', () => {
    // Starting over keeps the doctor and what was typed, but clears the request id, so later
    // events for the old request cannot be matched by it.
    const s = wizardReducer(at('expired', { reason: 'Chest pain', priority: 'URGENT', broadcast: true }), { type: 'start-over' });
    expect(s).toMatchObject({ doctor, reason: 'Chest pain', priority: 'URGENT', summary: 'summary', requestId: '', broadcast: false });
  });

  it('opens fresh with the host summary, normal priority and no reason', () => {
    // Opening differs from starting over: everything typed before is thrown away and the summary
    // is taken from the host again.
    const s = wizardReducer(at('rejected', { reason: 'x', priority: 'URGENT', notes: 'n' }), { type: 'open', summary: 'Diabetic' });
    expect(s).toMatchObject({ open: true, phase: 'select-doctor', doctor: null, priority: 'NORMAL', reason: '', notes: '', summary: 'Diabetic' });
  });

  it('takes the session id and doctor name by precedence, keeping a held session id when none is sent', () => {
    // Applies one accept to a waiting state; the second argument sets what the wizard already
    // held.
    const take = (update: object, over: Partial<WizardState> = {}) => wizardReducer(at('waiting', over), { type: 'accepted', update });
    // The top-level session id wins over the nested one. The empty doctorName does not count as a
    // name, so the one inside session is used, ahead of doctor.name.
    expect(take({ roomId: 'r', sessionId: 's-1', session: { id: 's-2', doctorName: 'B' }, doctorName: '', doctor: { name: 'C' } })).toMatchObject({
      sessionId: 's-1',
      doctorName: 'B',
    });
    expect(take({ roomId: 'r', session: { id: 's-2' }, doctor: { name: 'C' } })).toMatchObject({ sessionId: 's-2', doctorName: 'C' });
    // An accept that names no session must not wipe the id already held.
    expect(take({ roomId: 'r' }, { sessionId: 'kept' })).toMatchObject({ sessionId: 'kept', doctorName: '' });
  });

  it('a typed reason clears the preset; a preset fills the reason', () => {
    const preset = wizardReducer(at('fill-context'), { type: 'preset', preset: 'Other clinical concern' });
    expect(preset).toMatchObject({ reason: 'Other clinical concern', preset: 'Other clinical concern' });
    // The preset mark is cleared because the edited text is no longer the preset's wording.
    expect(wizardReducer(preset, { type: 'field', field: 'reason', value: 'Other' })).toMatchObject({ reason: 'Other', preset: null });
  });

  it('keeps a busy doctor chosen with the new state', () => {
    // Busy does not rule a doctor out as offline or on leave does, but the held copy must be
    // updated so that the form shows the current state.
    const s = wizardReducer(at('fill-context'), { type: 'availability', doctorId: 'd-1', status: 'BUSY' });
    expect(s.doctor?.availabilityStatus).toBe('BUSY');
  });
});

describe('which accepted events are the wizard’s', () => {
  // While a request id is held it alone decides, so another request for the same booking is
  // refused. The booking is used only when no id is held, and an accept without a room is never
  // taken because there would be nothing to join.
  it.each([
    ['its request id', { requestId: 'r-1', roomId: 'x' }, 'r-1', true],
    ['another request of the same booking, while a request is held', { requestId: 'r-2', bookingId: 'b-1', roomId: 'x' }, 'r-1', false],
    ['the booking, when no request id is held', { requestId: 'r-2', bookingId: 'b-1', roomId: 'x' }, '', true],
    ['another booking without a held id', { bookingId: 'b-2', roomId: 'x' }, '', false],
    ['its request without a room', { requestId: 'r-1' }, 'r-1', false],
  ])('%s', (_label, update, held, matches) => {
    expect(acceptMatches(at('waiting', { requestId: held }), update, 'b-1')).toBe(matches);
  });
});

describe('whether leaving must cancel', () => {
  // Leaving has to cancel as long as the server may still consider the request open. That includes
  // an expiry seen only by the phone, even after moving on to choose another doctor. A decline, an
  // accept or the server's own expiry leaves nothing to withdraw.
  it.each<[string, Partial<WizardState>, boolean]>([
    ['waiting with a request', { phase: 'waiting' }, true],
    ['waiting without an id from the server', { phase: 'waiting', requestId: '' }, false],
    ['expired on the phone only', { phase: 'expired' }, true],
    ['expired by the server', { phase: 'expired', serverClosed: true }, false],
    ['declined', { phase: 'rejected', serverClosed: true }, false],
    ['accepted', { phase: 'accepted' }, false],
    ['choosing another after a phone-only expiry', { phase: 'reassign', outcome: 'expired' }, true],
  ])('%s', (_label, over, cancel) => {
    expect(needsCancel(at(over.phase ?? 'waiting', over))).toBe(cancel);
    // The two answers differ in one case: waiting without an id still awaits the server, but there
    // is no request id to cancel with.
    expect(awaitingServer(at(over.phase ?? 'waiting', over))).toBe(cancel || (over.phase === 'waiting'));
  });
});

describe('countdown and labels', () => {
  // Rounding goes to the nearest second, so 299,501 ms still reads 5:00 and 299,499 ms reads 4:59.
  // Time already past is held at 0 instead of going negative, and seconds are padded to two
  // digits.
  it.each([
    [300_000, 300, '5:00'],
    [299_501, 300, '5:00'],
    [299_499, 299, '4:59'],
    [61_000, 61, '1:01'],
    [9_000, 9, '0:09'],
    [499, 0, '0:00'],
    [-5_000, 0, '0:00'],
  ])('%i ms left read %i s, "%s"', (left, secs, text) => {
    expect(secondsUntil(NOW + left, NOW)).toBe(secs);
    expect(formatCountdown(secs)).toBe(text);
  });

  // The button uses at most the first two words of the name, so "Kavita Iyer Rao" is shortened,
  // and a single name is used as it is.
  it.each([
    [null, 'Send to this doctor'],
    [doctor, 'Send to Kavita Iyer'],
    [{ ...doctor, name: 'Meera' }, 'Send to Meera'],
  ])('reassign button for %p', (d, label) => {
    expect(reassignLabel(d)).toBe(label);
  });

  // An existing title is kept as written, in either case and with or without the dot. It has to
  // stand as a word of its own, or Drishti would be taken for someone already titled.
  it.each([
    ['Kavita Iyer', 'Dr. Kavita Iyer'],
    ['Dr. Kavita Iyer', 'Dr. Kavita Iyer'],
    ['dr Meera', 'dr Meera'],
    ['Drishti Rao', 'Dr. Drishti Rao'],
  ])('%s is addressed as %s', (name, shown) => {
    expect(drName(name)).toBe(shown);
  });
});
