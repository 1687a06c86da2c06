/*
 * Covers the texts and small selections built from a consultation session: its duration and times,
 * the notes worth sending, and which vitals are picked and how they are labelled.
 */
import { CARD_VITALS, SUMMARY_VITALS, durationText, endText, notesToSend, startText, vitalChips, vitalsOf } from '@/features/consult/doctor/sessions';

describe('durationText', () => {
  // Seconds round to the nearest minute, so 89 gives 1 and 90 gives 2. A result of 0 is worded
  // instead of shown, and hours are not split off.
  it.each([
    [undefined, 'under a minute'],
    [0, 'under a minute'],
    [29, 'under a minute'],
    [30, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [3600, '60 min'],
  ])('%p seconds read %s', (secs, text) => {
    expect(durationText(secs)).toBe(text);
  });
});

describe('session times', () => {
  // The inputs are built from local parts and then turned into ISO text, so the expected local
  // times hold in whatever zone the tests run.
  it.each([
    ['a morning', new Date(2026, 0, 2, 9, 5).toISOString(), '09:05 am', '2 Jan 09:05 am'],
    ['midnight', new Date(2026, 11, 31, 0, 0).toISOString(), '12:00 am', '31 Dec 12:00 am'],
    ['no time', undefined, '-', '-'],
    ['an unreadable time', 'now', '-', '-'],
  ])('%s', (_name, value, start, end) => {
    expect([startText(value), endText(value)]).toEqual([start, end]);
  });
});

describe('notesToSend', () => {
  it('keeps the filled keys, extra ones too, with their text untouched', () => {
    // Trimming only decides whether a note counts as filled; the text that is kept retains its
    // spaces.
    expect(notesToSend({ diagnosis: '  Angina ', advice: '   ', prescription: '', followUp: undefined, icd: 'I20' })).toEqual({ diagnosis: '  Angina ', icd: 'I20' });
  });
});

describe('vitals of a session', () => {
  it("takes the session's first record before its request's", () => {
    expect(vitalsOf({ id: 's', vitals: [{ pulse: '80' }, { pulse: '90' }], request: { vitals: { pulse: '70' } } })).toEqual({ pulse: '80' });
    // An empty list of records counts as none, so the request's vitals step in.
    expect(vitalsOf({ id: 's', vitals: [], request: { vitals: { pulse: '70' } } })).toEqual({ pulse: '70' });
    expect(vitalsOf({ id: 's' })).toBeUndefined();
  });

  it('shows on a card only BP, SpO2 and pulse; the summary adds units for SpO2 and temperature', () => {
    const v = { bloodPressure: '120/80', oxygenLevel: '97', pulse: '', temperature: '99.1', bloodSugar: '110' };
    // The empty pulse yields no chip, and the order follows the list of vitals passed in.
    expect(vitalChips(v, CARD_VITALS)).toEqual([{ label: 'BP', value: '120/80' }, { label: 'SpO2', value: '97%' }]);
    expect(vitalChips({ temperature: '99', bloodSugar: '90' }, CARD_VITALS)).toEqual([]);
    expect(vitalChips(v, SUMMARY_VITALS).map((c) => `${c.label} ${c.value}`)).toEqual(['BP 120/80', 'SpO2 97%', 'Temp 99.1°F', 'Sugar 110']);
  });
});
