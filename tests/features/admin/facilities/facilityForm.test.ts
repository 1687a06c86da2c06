/*
 * Checks the rules that turn a facility record into form text and back into a request body. Hours
 * go through weeklyFromHours into a switch with seven day windows and return through
 * hoursFromWeekly as rows in minutes after midnight, or as a refusal with a message. The form side
 * does the same with draftOf and buildBody, using helpers for numbers, codes and the active flag.
 * The recurring demand is that an unchanged record is sent back with the same values.
 */
import { defaultWeekly, hhmmToMinutes, hoursFromWeekly, minutesToHHMM, weeklyFromHours, withDayToggled, withSharedTime } from '@/features/admin/facilities/facilityHours';
import { activeOf, buildBody, codeFor, draftOf, newDraft, numOrNull, suggestCode, type FacilityDraft } from '@/features/admin/facilities/facilityForm';

const closed = (d: number) => ({ dayOfWeek: d, opensMinutes: 0, closesMinutes: 0, isClosed: true });
const open = (d: number, o: number, c: number) => ({ dayOfWeek: d, opensMinutes: o, closesMinutes: c, isClosed: false });
/**
 * Builds all seven rows in day order, 0 being Sunday; days not named are closed. For example { 1:
 * [540, 1080] } opens Monday from 09:00 to 18:00.
 */
const week = (rows: Record<number, [number, number]>) => [0, 1, 2, 3, 4, 5, 6].map((d) => (rows[d] ? open(d, ...rows[d]) : closed(d)));
/**
 * Sets the shared times and the seven day windows alike, since rows are built from the day windows
 * and not from the shared pair.
 */
const allDays = (o: string, c: string) => ({ ...defaultWeekly(), openTime: o, closeTime: c, windows: Array.from({ length: 7 }, () => ({ openTime: o, closeTime: c })) });

describe('operating hours', () => {
  it.each([
    ['a missing list', undefined, false, [true, true, true, true, true, true, true], '08:00', '22:00'],
    ['an empty list', [], false, [true, true, true, true, true, true, true], '08:00', '22:00'],
    ['seven closed rows', week({}), true, [false, false, false, false, false, false, false], '08:00', '22:00'],
  ])('%s reads as the switch %s', (_name, rows, on, days, o, c) => {
    const got = weeklyFromHours(rows as never);
    expect([got.on, got.weekly.openDays, got.weekly.openTime, got.weekly.closeTime]).toEqual([on, days, o, c]);
  });

  it('keeps a window per day, so saving unchanged writes the stored rows back', () => {
    const stored = week({ 1: [540, 1080], 2: [600, 1200] });
    const { on, weekly } = weeklyFromHours(stored);
    // The shared pair comes from the first open day, Monday's 540 and 1080, although Tuesday runs
    // from 10:00 to 20:00.
    expect([weekly.openTime, weekly.closeTime]).toEqual(['09:00', '18:00']);
    expect(hoursFromWeekly(on, weekly)).toEqual({ ok: true, rows: stored });
    // The shared times still set every open day at once.
    expect(hoursFromWeekly(true, withSharedTime(weekly, 'closeTime', '19:00'))).toEqual({ ok: true, rows: week({ 1: [540, 1140], 2: [600, 1140] }) });
  });

  it('opens a day with the shared window', () => {
    const { weekly } = weeklyFromHours(week({ 1: [540, 1080] }));
    // Day 3 was closed and has no hours of its own, so it takes the shared 09:00 to 18:00.
    expect(hoursFromWeekly(true, withDayToggled(weekly, 3))).toEqual({ ok: true, rows: week({ 1: [540, 1080], 3: [540, 1080] }) });
  });

  it.each([
    ['switch off', false, allDays('09:00', '18:00'), { ok: true, rows: [] }],
    ['closing at 24:00', true, allDays('08:00', '24:00'), { ok: true, rows: week({ 0: [480, 1440], 1: [480, 1440], 2: [480, 1440], 3: [480, 1440], 4: [480, 1440], 5: [480, 1440], 6: [480, 1440] }) }],
  ])('%s', (_name, on, weekly, rows) => expect(hoursFromWeekly(on, weekly)).toEqual(rows));

  // A window must close later on the same day. All seven days are equally wrong here, and the
  // message names the first, Sunday. A close of 00:00 is minute 0, so the message points to 24:00.
  it.each([
    ['an overnight window', '22:00', '06:00', /Sunday: closing at 06:00 is not after opening at 22:00/],
    ['"00:00" as the close', '08:00', '00:00', /Sunday: closing at 00:00.*24:00/],
    ['equal times', '09:00', '09:00', /Sunday/],
    ['an hour past 24', '08:00', '25:00', /Sunday: "25:00" is not a time/],
    ['text', 'eight', '22:00', /Sunday: "eight" is not a time/],
  ])('refuses %s by its day and time', (_name, o, c, message) => {
    const got = hoursFromWeekly(true, allDays(o, c));
    expect(got.ok).toBe(false);
    // The check on ok narrows the result type, so that message can be read.
    expect(!got.ok && got.message).toMatch(message);
  });

  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [1320, '22:00'],
    [1440, '24:00'],
  ])('minutesToHHMM(%s) is %s', (m, t) => expect(minutesToHHMM(m)).toBe(t));

  // This conversion is lenient: a missing or unreadable part counts as 0, and 25:00 gives 1500
  // without complaint. The refusals tested above therefore have to come from hoursFromWeekly.
  it.each([
    ['8', 480],
    ['9:5', 545],
    ['25:00', 1500],
    ['', 0],
    [' 07 : 30 ', 450],
    ['x:30', 30],
  ])('hhmmToMinutes(%j) is %s', (t, m) => expect(hhmmToMinutes(t)).toBe(m));
});

describe('numbers and codes', () => {
  // The whole text must be a number. Number('') would give 0 and parseFloat('12abc') 12, but both
  // must be null here.
  it.each([
    ['', null],
    ['   ', null],
    ['17.3850', 17.385],
    [' -3.5e2 ', -350],
    ['.5', 0.5],
    ['abc', null],
    ['1,5', null],
    ['12abc', null],
  ])('numOrNull(%j) is %s', (t, n) => expect(numOrNull(t)).toBe(n));

  // The city part is its first three Latin letters in capitals: fewer are used as they are, and
  // none gives XXX. A type without a short form becomes FAC.
  it.each([
    ['PHARMACY', 'Chennai', 'KY-PHY-CHE-001'],
    ['DARK_STORE', 'New Delhi', 'KY-DS-NEW-001'],
    ['LAB', '', 'KY-LAB-XXX-001'],
    ['LAB', null, 'KY-LAB-XXX-001'],
    ['PHARMACY', 'चेन्नई', 'KY-PHY-XXX-001'],
    ['MORTUARY', 'Pune', 'KY-FAC-PUN-001'],
    ['CLINIC', 'Ra', 'KY-CL-RA-001'],
  ])('suggestCode(%s, %s) is %s', (type, city, code) => expect(suggestCode(type, city)).toBe(code));

  // The fallback to the name applies to an empty code. Three spaces count as entered and are
  // trimmed to an empty code.
  it.each([
    ['', 'Central Store', 'CEN'],
    ['   ', 'Central Store', ''],
    ['', '', ''],
    [' ky-1 ', 'x', 'KY-1'],
  ])('the code sent for %j and %j is %j', (code, name, sent) => expect(codeFor(code, name)).toBe(sent));

  // A boolean isActive decides, even against the status; when it is null or absent, the status
  // must be ACTIVE.
  it.each([
    [{ isActive: true, operationalStatus: 'INACTIVE' }, true],
    [{ isActive: false, operationalStatus: 'ACTIVE' }, false],
    [{ isActive: null, operationalStatus: 'ACTIVE' }, true],
    [{ operationalStatus: 'SUSPENDED' }, false],
  ])('activeOf(%j) is %s', (f, on) => expect(activeOf(f)).toBe(on));
});

describe('the form and the body', () => {
  // Starts from a fresh draft for each call, with a valid name, so that a refusal can be traced to
  // the changed field.
  const withForm = (change: Partial<FacilityDraft['form']>): FacilityDraft => ({ ...newDraft(), form: { ...newDraft().form, name: 'Central Store', ...change } });
  const bodyOf = (d: FacilityDraft) => {
    const built = buildBody(d);
    // Throws the refusal's own message, so an unexpected failure says which rule stopped the body.
    if (!built.ok) throw new Error(built.message);
    return built.body;
  };

  it('fills the form from a record and sends the same values back', () => {
    const record = { id: 'f1', name: 'Banjara Lab', type: 'LAB', ownership: 'OWNED', tier: 'CITY', parentId: 'p1', latitude: 17.385, longitude: null, serviceRadiusKm: null, priority: 2, dailyCapacity: 40, operatingHours: week({ 1: [540, 1080] }) };
    const draft = draftOf(record);
    // Empty record values become form text: a null longitude is blank, while a null radius shows
    // the default 15.
    expect(draft.form).toMatchObject({ code: '', latitude: '17.385', longitude: '', serviceRadiusKm: '15', priority: '2', dailyCapacity: '40', avgSlaMinutes: '', approvalStatus: 'APPROVED', parentId: 'p1' });
    // The blank longitude goes back as null, but the missing code is filled from the name as BAN.
    expect(bodyOf(draft)).toMatchObject({ name: 'Banjara Lab', code: 'BAN', parentId: 'p1', latitude: 17.385, longitude: null, serviceRadiusKm: 15, priority: 2, operatingHours: week({ 1: [540, 1080] }) });
    expect(Object.keys(bodyOf(draft))).not.toEqual(expect.arrayContaining(['id', 'isActive', 'parent', '_count', 'serviceKeys']));
  });

  // Either condition is enough: a partner loses the parent even on the CITY tier, and an owned
  // facility loses it on SINGLE.
  it.each([
    ['a partner', { ownership: 'PARTNER', tier: 'CITY', parentId: 'p1' }],
    ['a standalone facility', { ownership: 'OWNED', tier: 'SINGLE', parentId: 'p1' }],
  ])('sends parentId null for %s', (_name, change) => expect(bodyOf(withForm(change)).parentId).toBeNull());

  it('keeps the pet-pharmacy value after the type changed', () => {
    expect(bodyOf(withForm({ type: 'WAREHOUSE', petPharmacy: true })).petPharmacy).toBe(true);
  });

  // A radius of 0 is treated like a blank one and becomes 15, whereas a blank priority becomes 0.
  it.each([
    [{ serviceRadiusKm: '' }, 15, 0],
    [{ serviceRadiusKm: '0' }, 15, 0],
    [{ serviceRadiusKm: '-2.5', priority: '' }, -2.5, 0],
  ])('a blank or zero radius and a blank priority keep their defaults (%j)', (change, radius, priority) => {
    expect(bodyOf(withForm(change))).toMatchObject({ serviceRadiusKm: radius, priority });
  });

  // Blank number fields take a default or null, but text that is not a number is refused, so a
  // typing mistake like 17,38 is not quietly saved as no value.
  it.each([
    [{ serviceRadiusKm: 'abc' }, 'Service radius must be a number.'],
    [{ priority: 'high' }, 'Routing priority must be a number.'],
    [{ latitude: '17,38' }, 'Latitude must be a number.'],
    [{ dailyCapacity: 'lots' }, 'Daily capacity must be a number.'],
    [{ avgSlaMinutes: '30m' }, 'Avg SLA (minutes) must be a number.'],
    [{ name: '   ' }, 'Enter a facility name.'],
  ])('refuses %j naming the field', (change, message) => {
    expect(buildBody(withForm(change))).toMatchObject({ ok: false, message });
  });

  it('refuses hours that do not make a window', () => {
    const d = { ...withForm({}), hoursOn: true, weekly: allDays('22:00', '06:00') };
    // The hours refusal is passed on under its own title, so the whole save stops instead of going
    // out without hours.
    expect(buildBody(d)).toMatchObject({ ok: false, title: 'Check the hours' });
  });
});
