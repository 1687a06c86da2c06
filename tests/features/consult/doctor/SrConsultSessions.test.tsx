import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SrConsultSessions } from '@/features/consult/doctor';
import { refocus } from '@/tests/support/focus';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn, signOut, settle, until } from '@/tests/support/session';

jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

// The video room is its own feature with its own tests; here it only has to end when asked.
jest.mock('@/features/consult/call-room', () => {
  // Jest hoists the mock above the imports, so everything the factory needs is fetched inside it.
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, View } = jest.requireActual('react-native');
  const { confirmAsync } = jest.requireActual('@/components/confirmAsync');
  // The module's other exports stay real; only the room component is swapped.
  return {
    ...jest.requireActual('@/features/consult/call-room'),
    // Renders nothing while not visible, so finding the room's test ID proves that Rejoin opened
    // it.
    ConsultCallRoom: ({ visible, onEnd }: { visible: boolean; onEnd: () => void }) =>
      visible
        ? h(View, { testID: 'doctor.sessions.room' },
            h(Pressable, {
              testID: 'doctor.sessions.room.end',
              // Uses the real confirmAsync, so onEnd runs only after "End" is chosen in the alert,
              // which the tests answer through their Alert spy.
              onPress: async () => {
                if (await confirmAsync('End consultation?', 'This will formally end the session for everyone.', 'End')) onEnd();
              },
            }))
        : null,
  };
});

configure({ asyncUtilTimeout: 5000 });

const S = 'doctor.sessions';
const ACTIVE = '/nurse-consult/sessions/active';
const COMPLETED = '/nurse-consult/sessions/completed';

/**
 * The overrides are spread last and replace whole keys. Passing a request therefore drops the
 * default patient and nurse names, which several tests use to get a session without them.
 */
const live = (id: string, over: object = {}) => ({ id, roomId: `room-${id}`, startedAt: '2026-12-28T09:00:00Z', request: { patientName: `Patient ${id}`, nurseName: 'Lakshmi Pillai' }, ...over });
const ended = (id: string, over: object = {}) => ({ id, endedAt: '2026-12-28T10:00:00Z', durationSecs: 90, request: { patientName: `Patient ${id}` }, ...over });

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  net = installFakeFetch();
  // Does nothing by default, so a confirmation stays unanswered until a test supplies an answer.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  signIn({ role: 'SR_DOCTOR' });
});
afterEach(async () => {
  // Comes first, while the fake network and the signed-in user are still in place.
  await settle();
  net.restore();
  jest.restoreAllMocks();
  signOut();
});

const lists = (active: object[], completed: object[]) => {
  net.reply('GET', ACTIVE, 200, { data: active });
  net.reply('GET', COMPLETED, 200, { data: completed });
};

/** Rejoins a session and ends the room, confirming in the room's own dialog. */
async function rejoinAndLeaveRoom(id: string) {
  fireEvent.press(await screen.findByTestId(`${S}.active.${id}.rejoin`));
  await screen.findByTestId(`${S}.room`);
  // Must be set before the press, as it answers the very next alert and no other. It finds the
  // "End" button by its text and presses it as a user would.
  alert.mockImplementationOnce((_t, _m, buttons) => buttons.find((b: { text: string }) => b.text === 'End').onPress());
  fireEvent.press(screen.getByTestId(`${S}.room.end`));
  // The notes sheet opens only once the room has ended, so callers can start typing as soon as
  // this returns.
  await screen.findByTestId(`${S}.notes`);
}

describe('SrConsultSessions', () => {
  it('takes no room with no sessions and no error', async () => {
    lists([], []);
    render(<SrConsultSessions />);
    // The loading element has to go first; while it shows, the tree is not null and the next check
    // would fail.
    await until(() => screen.queryByTestId(`${S}.loading`) === null);
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps both lists when either call fails, and says so with a Retry', async () => {
    lists([live('a')], [ended('c')]);
    render(<SrConsultSessions />);
    await screen.findByTestId(`${S}.active.a`);

    net.reply('GET', COMPLETED, 500, {});
    // The active call now succeeds with no sessions, yet "a" must stay on screen. The two replies
    // are taken together or not at all, so one failure leaves both lists as they were.
    net.reply('GET', ACTIVE, 200, { data: [] });
    refocus();
    await until(() => screen.queryByTestId(`${S}.error`) !== null);
    expect(screen.getByTestId(`${S}.active.a`)).toBeTruthy();
    expect(screen.getByTestId(`${S}.completed.c`)).toBeTruthy();

    lists([], [ended('c')]);
    fireEvent.press(screen.getByTestId(`${S}.retry`));
    await settle();
    // Both calls succeed this time, so the empty active list is finally applied and the error
    // goes.
    expect(screen.queryByTestId(`${S}.active.a`)).toBeNull();
    expect(screen.queryByTestId(`${S}.error`)).toBeNull();
  });

  it('shows the warning alone when nothing ever loaded', async () => {
    net.reply('GET', ACTIVE, 500, {});
    // One failed call is enough for the warning, even though the other came back properly with no
    // rows.
    net.reply('GET', COMPLETED, 200, { data: [] });
    render(<SrConsultSessions />);
    await screen.findByText('Could not load your consultations.');
  });

  it('reveals completed sessions five at a time', async () => {
    lists([], Array.from({ length: 12 }, (_, i) => ended(`c${i}`)));
    render(<SrConsultSessions />);
    await screen.findByTestId(`${S}.more`);
    // The pattern ends right after the digits, so it counts the cards and not their inner elements
    // such as c0.view.
    const cards = () => screen.queryAllByTestId(/^doctor\.sessions\.completed\.c\d+$/).length;
    expect(cards()).toBe(5);
    // With 12 sessions, 5 are shown and 7 remain, so the button offers a full step of 5. At 10
    // shown it offers only the 2 that are left.
    expect(screen.getByTestId(`${S}.more`)).toHaveTextContent('Show 5 more (7 remaining)');
    fireEvent.press(screen.getByTestId(`${S}.more`));
    expect(cards()).toBe(10);
    expect(screen.getByTestId(`${S}.more`)).toHaveTextContent('Show 2 more (2 remaining)');
    fireEvent.press(screen.getByTestId(`${S}.more`));
    expect(cards()).toBe(12);
    expect(screen.queryByTestId(`${S}.more`)).toBeNull();
  });

  it('draws vitals chips only for BP, SpO2 and pulse, and offers Rejoin only with a room', async () => {
    // "a" holds its vitals in a list on the session, but only kinds that get no chip. "b" holds an
    // oxygen level inside the request, so both places are read. Its empty roomId must count as
    // having no room.
    lists([live('a', { vitals: [{ temperature: '99', bloodSugar: '90' }] }), live('b', { roomId: '', request: { vitals: { oxygenLevel: '95' } } })], []);
    render(<SrConsultSessions />);
    await screen.findByTestId(`${S}.active.a`);
    expect(screen.queryByTestId(`${S}.active.a.vitals`)).toBeNull();
    // The text of label and value is joined without a space: "SpO2" and "95%".
    expect(screen.getByTestId(`${S}.active.b.vitals`)).toHaveTextContent('SpO295%');
    // "b" has no nurse name and falls back to the word "Nurse". The pattern is tied to the end of
    // the line, so the line of "a", which ends in a nurse's name, does not match.
    expect(screen.getByText(/started .* · Nurse$/)).toBeTruthy();
    expect(screen.getByTestId(`${S}.active.a.rejoin`)).toBeTruthy();
    expect(screen.queryByTestId(`${S}.active.b.rejoin`)).toBeNull();
  });

  it('summarises a completed session: missing notes read "Not recorded", no recommendations, empty vitals keep their heading', async () => {
    // The request holds only a reason, so the patient reads "N/A". The single empty vitals entry
    // is enough to keep the heading, though it has no values to show.
    lists([], [ended('c', { vitals: [{}], notes: { diagnosis: 'Angina', recommendations: 'ECG' }, request: { reason: 'Chest pain' } })]);
    render(<SrConsultSessions />);
    fireEvent.press(await screen.findByTestId(`${S}.completed.c.view`));
    expect(screen.getByTestId(`${S}.summary.patient`)).toHaveTextContent('N/A');
    expect(screen.getByText('Chest pain')).toBeTruthy();
    expect(screen.getByTestId(`${S}.summary.vitals`)).toHaveTextContent('Recorded Vitals');
    expect(screen.getByTestId(`${S}.summary.diagnosis`)).toHaveTextContent('DiagnosisAngina');
    expect(screen.getByTestId(`${S}.summary.advice`)).toHaveTextContent('AdviceNot recorded');
    // Recommendations are in the data but are kept out of the summary.
    expect(screen.queryByText('ECG')).toBeNull();
    fireEvent.press(screen.getByTestId(`${S}.summary.close`));
    expect(screen.queryByTestId(`${S}.summary`)).toBeNull();
  });

  it('rejoins with the saved notes, saves the filled ones and ends, then reloads', async () => {
    // The icd value is never touched below, yet it must come back in the saved notes along with
    // the diagnosis.
    lists([live('a', { notes: { diagnosis: 'Dehydration', icd: 'E86' } })], []);
    net.reply('PATCH', '/nurse-consult/session/a/notes', 200, {});
    net.reply('PATCH', '/nurse-consult/session/a/end', 200, {});
    render(<SrConsultSessions />);
    await rejoinAndLeaveRoom('a');
    expect(screen.getByTestId(`${S}.notes.diagnosis`).props.value).toBe('Dehydration');
    fireEvent.changeText(screen.getByTestId(`${S}.notes.advice`), ' ORS every hour ');
    // Only blanks, so followUp is missing from the body checked below, while the advice keeps its
    // outer spaces: filled fields are sent as typed.
    fireEvent.changeText(screen.getByTestId(`${S}.notes.followUp`), '   ');
    // Taken before the save, because the count must rise by exactly one when the lists load again.
    const loads = net.callsTo('GET', ACTIVE).length;
    fireEvent.press(screen.getByTestId(`${S}.notes.save`));
    await until(() => screen.queryByTestId(`${S}.notes`) === null);
    expect(net.callsTo('PATCH', '/nurse-consult/session/a/notes')[0].json).toEqual({ diagnosis: 'Dehydration', icd: 'E86', advice: ' ORS every hour ' });
    expect(net.callsTo('PATCH', '/nurse-consult/session/a/end')[0].json).toEqual({});
    await waitFor(() => expect(net.callsTo('GET', ACTIVE).length).toBe(loads + 1));
  });

  it('sends only the end call when every field is blank, and takes an already ended session as ended', async () => {
    lists([live('a')], []);
    // The 409 is treated like a success: the sheet closes, since the session is over either way.
    net.reply('PATCH', '/nurse-consult/session/a/end', 409, { error: 'Session already ended' });
    render(<SrConsultSessions />);
    await rejoinAndLeaveRoom('a');
    fireEvent.press(screen.getByTestId(`${S}.notes.close`));
    await until(() => screen.queryByTestId(`${S}.notes`) === null);
    // No notes request goes out when there is nothing to store.
    expect(net.callsTo('PATCH', /\/notes$/)).toHaveLength(0);
  });

  it('keeps the sheet and the notes when the save fails, and retries', async () => {
    lists([live('a')], []);
    // Only the first save fails; the retry gets the lasting 200.
    net.replyOnce('PATCH', '/nurse-consult/session/a/notes', 500, { error: 'Notes could not be stored' });
    net.reply('PATCH', '/nurse-consult/session/a/notes', 200, {});
    net.reply('PATCH', '/nurse-consult/session/a/end', 200, {});
    render(<SrConsultSessions />);
    await rejoinAndLeaveRoom('a');
    fireEvent.changeText(screen.getByTestId(`${S}.notes.diagnosis`), 'Migraine');
    fireEvent.press(screen.getByTestId(`${S}.notes.save`));
    await screen.findByText('Notes could not be stored');
    expect(screen.getByTestId(`${S}.notes.diagnosis`).props.value).toBe('Migraine');
    // The end call must wait for the notes to be stored. Were it sent regardless, the session
    // would be over with its notes unsaved.
    expect(net.callsTo('PATCH', /\/end$/)).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`${S}.notes.retry`));
    await until(() => screen.queryByTestId(`${S}.notes`) === null);
    // The second request carries the text typed before the failure, so the retry needs no
    // retyping.
    expect(net.callsTo('PATCH', '/nurse-consult/session/a/notes')[1].json).toEqual({ diagnosis: 'Migraine' });
  });
});
