/*
 * Checks the pure functions behind the hospitals page: reading, showing and writing working hours,
 * building the form and the request body, and working out statuses, filters and tiles. Hours are
 * stored as JSON text, and they travel from parseHours into the form and back through
 * serializeHours into the body. Much of the table data is stored text or statuses that do not fit
 * the expected form, which must neither throw nor be lost on save.
 */
import {
  emptyHospitalForm,
  filterHospitals,
  formatHours,
  hospitalBody,
  hospitalFormOf,
  parseHours,
  serializeHours,
  statusOf,
  tilesOf,
  type Hospital,
} from '@/features/admin/hospitals/hospitalRecord';

const WEEKDAYS = '{"days":["Mon","Tue","Wed","Thu","Fri"],"open":"09:00","close":"21:00"}';

describe('working hours', () => {
  // Valid JSON is not enough: without a days list the result is null, as for [1,2]. Missing times
  // become empty strings.
  it.each([
    ['', null],
    [null, null],
    ['24x7', null],
    ['[1,2]', null],
    ['{"open":"09:00"}', null],
    [WEEKDAYS, { days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], open: '09:00', close: '21:00' }],
    ['{"days":["Sun","Mon"]}', { days: ['Sun', 'Mon'], open: '', close: '' }],
  ])('parseHours(%j)', (text, parsed) => expect(parseHours(text)).toEqual(parsed));

  // Text that cannot be read is shown as it stands. The times appear when both are there, so an
  // empty open leaves just the days.
  it.each([
    ['', '-'],
    ['24x7', '24x7'],
    ['{"days":[],"open":"09:00","close":"21:00"}', '-'],
    ['{"days":["Mon","Wed"],"open":"","close":"18:00"}', 'Mon, Wed'],
    ['{"days":["Mon","Tue","Wed"],"open":"09:00","close":"21:00"}', 'Mon, Tue, Wed · 09:00-21:00'],
  ])('formatHours(%j) is %j', (text, shown) => expect(formatHours(text)).toBe(shown));

  // Days come out in week order from Monday, and unknown names fall away. An empty list gives
  // empty text, but ['Monday'] still gives an object, with no days in it.
  it.each([
    [['Sun', 'Mon'], '{"days":["Mon","Sun"],"open":"09:00","close":"21:00"}'],
    [[], ''],
    [['Monday'], '{"days":[],"open":"09:00","close":"21:00"}'],
  ])('serializeHours(%j) keeps week order', (days, text) => expect(serializeHours(days, '09:00', '21:00')).toBe(text));

  // The second row shows why untouched hours go back as stored: writing them anew would drop
  // 'Monday' and leave no days.
  it.each([
    ['24x7', false, '24x7'],
    ['{"days":["Monday"],"open":"08:00","close":"20:00"}', false, '{"days":["Monday"],"open":"08:00","close":"20:00"}'],
    ['24x7', true, '{"days":["Tue"],"open":"09:00","close":"21:00"}'],
  ])('an edit of %j sends the stored hours unless the days or times changed (touched: %s)', (stored, touched, sent) => {
    const form = hospitalFormOf({ id: 'h', name: 'A', workingHours: stored });
    const changed = touched ? { ...form, days: ['Tue'], hoursTouched: true } : form;
    expect(hospitalBody(changed, true).workingHours).toBe(sent);
  });

  it('opens the form for stored hours with their days and the default times for the rest', () => {
    expect(hospitalFormOf({ id: 'h', workingHours: '24x7' })).toMatchObject({ days: [], open: '09:00', close: '21:00' });
    expect(hospitalFormOf({ id: 'h', workingHours: WEEKDAYS }).days).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
  });

  it('trims only the name and sends empty hours for a new hospital without days', () => {
    const body = hospitalBody({ ...emptyHospitalForm(), name: '  City Clinic ', city: ' Pune ' }, false);
    expect(body).toMatchObject({ name: 'City Clinic', city: ' Pune ', workingHours: '', email: '' });
    expect(Object.keys(body)).not.toContain('status');
  });
});

describe('statuses, filters and tiles', () => {
  // Status matching ignores case. An unknown or missing status looks like Pending but offers no
  // moves, unlike a real PENDING.
  it.each([
    ['PENDING', 'Pending', 'warning', ['APPROVED', 'REJECTED']],
    ['approved', 'Approved', 'success', ['INACTIVE']],
    ['REJECTED', 'Rejected', 'danger', ['APPROVED']],
    ['INACTIVE', 'Inactive', 'neutral', ['APPROVED']],
    ['ON_HOLD', 'Pending', 'warning', []],
    [null, 'Pending', 'warning', []],
  ])('%s shows %s with its actions', (status, label, tone, moves) => {
    const row = statusOf({ status });
    expect([row.label, row.tone, row.actions.map((a) => a.to)]).toEqual([label, tone, moves]);
  });

  const list: Hospital[] = [
    { id: '1', name: 'Care Clinic', status: 'approved', city: 'Pune' },
    { id: '2', name: 'Sunrise', type: 'Clinic', status: 'PENDING' },
    { id: '3', name: 'Lotus', state: 'Kerala', status: 'REJECTED' },
    { id: '4', name: 'Odd', status: 'ON_HOLD' },
  ];

  // The search ignores case and a leading "#", and looks at type and state as well as name. Chip
  // and search must both match: 'care' finds hospital 1, but that one is approved, so PENDING
  // leaves nothing.
  it.each([
    ['ALL', '#clinic', ['1', '2']],
    ['APPROVED', '', ['1']],
    ['ALL', 'KERALA', ['3']],
    ['PENDING', 'care', []],
  ] as const)('chip %s with search %j', (chip, search, ids) => expect(filterHospitals(list, chip, search).map((h) => h.id)).toEqual(ids));

  it('takes the tiles from the server counts, and from the loaded rows without them', () => {
    expect(tilesOf({ total: 120, PENDING: 30, APPROVED: 70, REJECTED: 5, INACTIVE: 15 }, list)).toEqual({ total: 120, approved: 70, pending: 30, inactive: 20 });
    // The ON_HOLD row counts in the total alone, so the other three tiles add up to 3 of 4. The
    // inactive 1 is the rejected row.
    expect(tilesOf(undefined, list)).toEqual({ total: 4, approved: 1, pending: 1, inactive: 1 });
  });
});
