/*
 * Checks the functions that turn hospital data into screen text, with no rendering or server
 * involved: money and dashboard tiles, audit entries, and appointment statuses, paths and lines.
 * Both searches filter a given list in memory, but they treat a leading "#" differently. The
 * sample rows leave out optional fields on purpose, so that each fallback wording is exercised.
 */
import {
  apptCardLine,
  apptListPath,
  apptRef,
  apptStatus,
  APPT_TABS,
  auditLines,
  dashTiles,
  doctorSub,
  feeLine,
  filterAppointments,
  filterAudit,
  hospitalMoney,
  sheetDoctorLine,
  type AuditEntry,
  type HospitalAppointment,
} from '@/features/manager/hospital/hospitalTables';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

describe('the hospital figures', () => {
  // Amounts are rounded to whole rupees, so 0.4 shows as 0, and a missing amount reads the same as
  // zero.
  it.each([
    [123456.7, 'Rs. 1,23,457'],
    [0.4, 'Rs. 0'],
    [0, 'Rs. 0'],
    [null, 'Rs. 0'],
    [undefined, 'Rs. 0'],
  ])('shows %p as %s', (amount, text) => {
    expect(hospitalMoney(amount)).toBe(text);
  });

  it('reads missing figures as 0, and raises the alert only on overdue requests above 0', () => {
    expect(dashTiles({}).map((t) => [t.label, t.value, t.alert])).toEqual([
      ['Active Staff', '0', false],
      ['Active Doctors', '0', false],
      ['Pending Requests', '0', false],
      ["Today's Appointments", '0', false],
      ['Revenue Today', 'Rs. 0', false],
      ['Overdue Requests', '0', false],
    ]);
    // A large pending count raises no alert; a single overdue request does.
    expect(dashTiles({ overdueRequests: 1, pendingRequests: 12345 }).filter((t) => t.alert).map((t) => t.key)).toEqual(['overdueRequests']);
    // Index 2 is the pending tile. Counts are written without digit grouping, unlike the money
    // above.
    expect(dashTiles({ pendingRequests: 12345 })[2].value).toBe('12345');
  });
});

describe('the audit log', () => {
  const entries: AuditEntry[] = [
    { id: 'a1', action: 'ASSIGN_DOCTOR', entity: 'CONSULTATION', userName: 'Sunita Reddy', userRole: 'HOSPITAL_ADMIN', serviceType: 'Online consultation' },
    { id: 'a2', action: 'CREATE_APPOINTMENT', entity: 'APT #5101' },
  ];

  // Terms are trimmed and compared without regard to case, and a blank term keeps every entry. A
  // "#" is taken literally: "#5101" is found because the entity itself contains it, while
  // "#ASSIGN" matches nothing.
  it.each([
    ['consultation', ['a1']],
    ['  ASSIGN_doctor ', ['a1']],
    ['#5101', ['a2']],
    ['5101', ['a2']],
    ['#ASSIGN', []],
    ['   ', ['a1', 'a2']],
  ])('a search for %j finds %j', (q, ids) => {
    expect(filterAudit(entries, q).map((e) => e.id)).toEqual(ids);
  });

  it('words an entry (letters kept as sent, each word capitalised), with System for no user and the role in brackets', () => {
    // Underscores become spaces in the action and the role. The entry has no createdAt, so its
    // time is an empty text.
    expect(auditLines(entries[0])).toMatchObject({ action: 'ASSIGN DOCTOR', entity: 'CONSULTATION', who: 'Sunita Reddy (HOSPITAL ADMIN) · Online Consultation', when: '' });
    expect(auditLines(entries[1]).who).toBe('System');
  });
});

describe('the appointments', () => {
  // Only waiting and in-progress appointments have moves. A code without an entry, such as
  // NO_SHOW, keeps its raw name, turns amber and offers none.
  it.each([
    ['WAITING', 'Waiting', 'amber', ['Start', 'Cancel']],
    ['IN_PROGRESS', 'In progress', 'amber', ['Complete', 'Cancel']],
    ['COMPLETED', 'Completed', 'green', []],
    ['CANCELLED', 'Cancelled', 'red', []],
    ['NO_SHOW', 'NO_SHOW', 'amber', []],
  ])('%s reads %s in %s with %j', (code, label, tone, moves) => {
    const s = apptStatus(code);
    expect([s.label, s.tone, s.moves.map((m) => m.label)]).toEqual([label, tone, moves]);
  });

  it('has the tabs in order, each asking for its status', () => {
    expect(APPT_TABS.map((t) => t.label)).toEqual(['All', 'Waiting', 'In progress', 'Completed', 'Cancelled']);
    expect(apptListPath('ALL')).toBe('/hospital-admin/appointments');
    expect(apptListPath('WAITING')).toBe('/hospital-admin/appointments?status=WAITING');
  });

  // The second row lacks a booking number and a doctor, so filtering and wording must cope with
  // both being absent.
  const rows: HospitalAppointment[] = [
    { id: 'cons_000123', bookingNumber: 'APT-123', status: 'WAITING', patient: { name: 'Ravi Kumar' }, type: 'VIDEO', doctor: { name: 'Rohan Mehta', role: 'SR_DOCTOR' } },
    { id: 'cons_000456', status: 'WAITING', patient: { name: 'Meera Nair' }, type: 'AUDIO', doctor: null },
  ];

  // Just one "#" is dropped: "#apt-123" becomes "apt-123" and matches, while "##apt" still holds a
  // "#" and finds nothing. The doctor's name and the type are searched too.
  it.each([
    ['#apt-123', ['cons_000123']],
    ['##apt', []],
    ['ROHAN', ['cons_000123']],
    ['audio', ['cons_000456']],
    ['', ['cons_000123', 'cons_000456']],
  ])('a search for %j finds %j', (q, ids) => {
    expect(filterAppointments(rows, q).map((a) => a.id)).toEqual(ids);
  });

  it('writes the reference, doctor, fee and doctor rows', () => {
    // Without a booking number the last six characters of the id serve as reference: cons_000456
    // gives #000456.
    expect(apptRef(rows[1])).toBe('#000456');
    expect(sheetDoctorLine(rows[0])).toBe('Dr. Rohan Mehta · SR DOCTOR');
    expect(sheetDoctorLine(rows[1])).toBe('No doctor assigned');
    expect(apptCardLine(rows[1])).toBe('AUDIO');
    // With an empty type the line starts with "Appointment", and a scheduled time is added. The
    // date is built from local parts, so the result is the same in every time zone.
    expect(apptCardLine({ ...rows[1], type: '', scheduledAt: new Date(2026, 11, 28, 16, 5).toISOString() })).toBe('Appointment · 28 Dec, 4:05 pm');
    // A fee of 0 is still shown, and 1499.5 rounds up to 1500. A missing fee and the string '499'
    // give null, because only real numbers count.
    expect([feeLine(0), feeLine(1499.5), feeLine(undefined), feeLine('499')]).toEqual(['Fee: Rs. 0', 'Fee: Rs. 1500', null, null]);
    expect(doctorSub({ id: 'd', isOnline: true })).toBe(' · Online');
    // An offline doctor gets no mark at all, rather than the word "Offline".
    expect(doctorSub({ id: 'd', specialization: 'general physician', role: 'SR_DOCTOR', isOnline: false })).toBe('General Physician · SR DOCTOR');
  });
});
