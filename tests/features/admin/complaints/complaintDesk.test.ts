/*
 * Checks the pure helpers behind the complaint rows and the detail sheet: which status moves are
 * offered, and how the two text lines of a row are put together from fields that may be missing.
 */
import { numberLine, raisedLine, statusActions } from '@/features/admin/complaints/complaintDesk';

describe('the status actions a complaint offers', () => {
  // A null status gets the same full set as OPEN, and lower case is treated like upper case.
  it.each([
    ['OPEN', ['Investigate', 'Resolve', 'Close']],
    ['ASSIGNED', ['Investigate', 'Resolve', 'Close']],
    ['REOPENED', ['Investigate', 'Resolve', 'Close']],
    ['ESCALATED', ['Investigate', 'Resolve', 'Close']],
    [null, ['Investigate', 'Resolve', 'Close']],
    ['INVESTIGATING', ['Resolve', 'Close']],
    ['investigating', ['Resolve', 'Close']],
    ['RESOLVED', ['Reopen', 'Close']],
    ['CLOSED', ['Reopen']],
  ])('%s offers %j', (status, labels) => {
    expect(statusActions(status).map((a) => a.label)).toEqual(labels);
  });
});

describe('the row lines', () => {
  it('cuts the number to 12 characters and joins what is set', () => {
    expect(numberLine({ id: '1', complaintNumber: 'CMP2612280001XYZ', category: 'PAYMENT', priority: 'HIGH' })).toBe('#CMP261228000 · PAYMENT · HIGH');
    // Missing parts take their separator with them, so no stray dot or # remains.
    expect(numberLine({ id: '1', category: 'SERVICE' })).toBe('SERVICE');
    expect(numberLine({ id: '1' })).toBe('');
  });

  it('names the raiser, the role and the handler', () => {
    // The underscore in the role becomes a space, and the arrow marks the handler.
    expect(raisedLine({ id: '1', raisedByName: 'Asha', raisedByRole: 'NURSE_STAFF', assignedToName: 'Neha' })).toBe('Asha · NURSE STAFF · → Neha');
    expect(raisedLine({ id: '1' })).toBe('Unknown');
  });
});
