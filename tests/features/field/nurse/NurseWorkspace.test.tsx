/*
 * Renders the page on which a nurse works through one visit, from setting out to completion, and
 * checks both the screen and the exact bodies it sends. Most tests put the visit in the staff
 * store first; without that the page reads it by id. Step changes, vitals and care notes all go to
 * the same status address, so the tests compare the full list of writes in order. Directions,
 * position sharing, the selfie dialog and the confirm dialog are replaced, which lets a test
 * choose their answers and see whether they were used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { useServiceStaffStore, type ServiceBooking } from '@/features/field/jobs';
import { startLocationBroadcast, stopLocationBroadcast } from '@/features/staff/position-sharing';
import { NurseWorkspace } from '@/features/field/nurse';
import { holdJobs } from '@/tests/features/field/jobs/holdJobs';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';
import { emptyCacheBeforeEach } from '@/tests/features/field/emptyCache';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
jest.mock('@/features/staff/position-sharing', () => ({
  startLocationBroadcast: jest.fn(async () => true),
  stopLocationBroadcast: jest.fn(),
  getCurrentCoords: jest.fn(async () => null),
}));
// The dialog's own upload and proof are tested with it; here it only answers.
jest.mock('@/features/field/arrival-selfie', () => {
  // A hoisted factory cannot use the imports of the file, so the real components are fetched
  // inside it.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
  // Renders nothing until visible is set, so finding its text proves the dialog was opened. The
  // text shows the service type and patient id it was handed, and the two buttons stand for its
  // two outcomes.
  SelfieVerify: ({ visible, onVerified, onClose, serviceType, patientId }: { visible: boolean; onVerified: () => void; onClose: () => void; serviceType: string; patientId: string }) =>
    visible ? (
      <>
        <Text testID="selfie.props">{`${serviceType} ${patientId}`}</Text>
        <Pressable testID="selfie.verified" onPress={onVerified} />
        <Pressable testID="selfie.close" onPress={onClose} />
      </>
    ) : null,
  };
});
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * One object shared by all renders, so the page does not see new route parameters each time it
 * renders.
 */
const mockParams = { id: 'svc_1' };
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => mockParams,
}));

const V = 'nurse.visit';
const STATUS = '/bookings/svc_1/status';

/**
 * Overrides are shallow: passing extraDetails replaces the whole default object, patient name and
 * condition included.
 */
const visit = (over: Partial<ServiceBooking> = {}): ServiceBooking => ({
  id: 'svc_1',
  bookingNumber: 'SRV-4001',
  status: 'NURSE_ASSIGNED',
  serviceType: 'Wound Dressing',
  assignedStaffId: 'usr_5',
  address: '12 MG Road, Pune',
  patientId: 'usr_1',
  patient: { id: 'usr_1', name: 'Asha Patel', phone: '9876543210' },
  extraDetails: { patientName: 'Kamala Devi', age: '68', gender: 'Female', conditionDescription: 'Diabetic foot ulcer' },
  ...over,
});
/**
 * Makes the nurse's list consist of this one visit. Tests of the read-by-id path leave this call
 * out.
 */
const hold = (b: ServiceBooking) => holdJobs('nurse', [b]);
/**
 * The bodies in sending order, failed writes included, so an index counts attempts and not
 * successes.
 */
const patches = () => net.callsTo('PATCH', STATUS).map((c) => c.json);

emptyCacheBeforeEach();
let net: FakeFetch;
let opened: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ id: 'usr_5', role: 'NURSE_STAFF', name: 'Priya Sharma' });
  useServiceStaffStore.setState({ nurseBookings: [], loading: false, error: null });
  net = installFakeFetch();
  net.reply('GET', '/bookings/all?limit=100', 200, { data: [] });
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The confirm dialog says yes by default. It is set again before each test, and a test that
  // needs a refusal overrides it for one call.
  (askConfirm as jest.Mock).mockResolvedValue(true);
});
afterEach(() => {
  net.restore();
  opened.mockRestore();
});

async function open() {
  const view = render(<NurseWorkspace />);
  await settle();
  return view;
}
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Types the values exactly as given, spaces included, which lets the tests tell which fields are
 * trimmed before sending.
 */
const typeVitals = (vitals: Record<string, string>) => {
  for (const [key, value] of Object.entries(vitals)) fireEvent.changeText(screen.getByTestId(`${V}.vitals.${key}`), value);
};

describe('the steps', () => {
  it('opens the directions and sets out, then asks for the selfie and writes the arrival only once verified', async () => {
    hold(visit());
    // The answer holds the updated visit, and its new status is what the page shows after the
    // write.
    net.replyOnce('PATCH', STATUS, 200, { data: visit({ status: 'NURSE_EN_ROUTE' }) });
    await open();
    expect(screen.getByTestId(`${V}.patient.line`)).toHaveTextContent('68 yrs · Female');
    await press(`${V}.action`);
    // The address is percent-encoded in the link, so each space becomes %20.
    expect(opened).toHaveBeenCalledWith(expect.stringContaining('12%20MG%20Road'));
    expect(patches()).toEqual([{ status: 'NURSE_EN_ROUTE' }]);
    expect(startLocationBroadcast).toHaveBeenCalled();
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('On the way');

    await press(`${V}.action`);
    expect(screen.getByTestId('selfie.props')).toHaveTextContent('NURSE_CARE usr_1');
    // Closing the dialog without proof must leave the step where it was: still one write, and the
    // button still offers "Arrived".
    await press('selfie.close');
    expect(patches()).toHaveLength(1);
    expect(screen.getByTestId(`${V}.action`)).toHaveTextContent('Arrived');

    // Queued before the dialog is answered, because the verified callback sends the arrival write
    // at once.
    net.replyOnce('PATCH', STATUS, 200, { data: visit({ status: 'NURSE_ARRIVED' }) });
    await press(`${V}.action`);
    await press('selfie.verified');
    expect(patches()[1]).toEqual({ status: 'NURSE_ARRIVED' });
    // Vitals can be entered from arrival on, while the care notes wait until care has started.
    expect(screen.getByTestId(`${V}.vitals`)).toBeTruthy();
    expect(screen.queryByTestId(`${V}.care-notes`)).toBeNull();
  });

  it('sets out without opening anything when there is no address', async () => {
    // The explicit undefined removes the default address. With nothing to navigate to, the status
    // write still has to go out.
    hold(visit({ address: undefined }));
    net.replyOnce('PATCH', STATUS, 200, {});
    await open();
    await press(`${V}.action`);
    expect(opened).not.toHaveBeenCalled();
    expect(patches()).toEqual([{ status: 'NURSE_EN_ROUTE' }]);
  });

  it('keeps the status and offers the step again when a write fails', async () => {
    hold(visit({ status: 'NURSE_ARRIVED' }));
    net.replyOnce('PATCH', STATUS, 409, { error: 'This visit is nurse arrived and cannot move to care in progress' });
    await open();
    await press(`${V}.action`);
    expect(showAlert).toHaveBeenCalledWith('Could not update', 'This visit is nurse arrived and cannot move to care in progress');
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('Arrived');
    // A button left disabled after the refused write would block the nurse from trying the step
    // again.
    expect(screen.getByTestId(`${V}.action`).props.accessibilityState.disabled).toBe(false);
  });

  it('shows a cancelled visit with its label and the patient only', async () => {
    hold(visit({ status: 'CANCELLED' }));
    await open();
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('Cancelled');
    expect(screen.getByTestId(`${V}.patient`)).toBeTruthy();
    // A cancelled visit can still be read, but nothing on it can be changed, so the parts that
    // edit or advance it are all checked to be absent.
    for (const part of ['progress', 'vitals', 'care-notes', 'action']) expect(screen.queryByTestId(`${V}.${part}`)).toBeNull();
    expect(screen.queryByTestId('consult.escalate.open')).toBeNull();
    expect(startLocationBroadcast).not.toHaveBeenCalled();
  });

  it('stops sharing the position when the page closes', async () => {
    hold(visit({ status: 'CARE_IN_PROGRESS' }));
    const view = await open();
    expect(startLocationBroadcast).toHaveBeenCalled();
    // Forgets earlier calls, so the check after unmounting cannot be satisfied by a stop made
    // while the page was opening.
    (stopLocationBroadcast as jest.Mock).mockClear();
    view.unmount();
    expect(stopLocationBroadcast).toHaveBeenCalled();
  });
});

describe('completing', () => {
  // Runs after the outer beforeEach. The other way round, the store reset there would remove the
  // visit again.
  beforeEach(() => hold(visit({ status: 'CARE_IN_PROGRESS' })));

  it('stays on the page with the typed notes and vitals when the completion fails, and leaves once it succeeds', async () => {
    net.replyOnce('PATCH', STATUS, 500, { error: 'Server busy' });
    await open();
    fireEvent.changeText(screen.getByTestId(`${V}.notes`), '  Dressing changed  ');
    typeVitals({ pulse: ' 80 ', temperature: '   ' });
    await press(`${V}.action`);
    expect(askConfirm).toHaveBeenCalledWith('Complete visit?', 'Mark this nurse-care visit as completed.', 'Complete');
    expect(showAlert).toHaveBeenCalledWith('Could not update', 'Server busy');
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId(`${V}.notes`).props.value).toBe('  Dressing changed  ');
    // The boxes keep the raw text, spaces included, because trimming happens on the way out and
    // not in the field.
    expect(screen.getByTestId(`${V}.vitals.pulse`).props.value).toBe(' 80 ');

    net.replyOnce('PATCH', STATUS, 200, { data: visit({ status: 'COMPLETED' }) });
    // The retry sends what was typed before the failure. Notes are trimmed to "Dressing changed",
    // the pulse goes out as typed with its spaces, and the blank temperature is left out. It sits
    // at index 1 because the failed attempt is index 0.
    await press(`${V}.action`);
    // The server stamps the completion time; the phone's clock is not sent.
    expect(patches()[1]).toEqual({ status: 'COMPLETED', extraDetails: { careNotes: 'Dressing changed', vitals: { pulse: ' 80 ' } } });
    // Exactly once, and for the second attempt alone; the failed one was checked above to have
    // stayed on the page.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('does not move the nurse on when she had already left before the completion was answered', async () => {
    // Holds the answer back so the page can be closed while the write is under way. Waiting for
    // arrived makes sure the request was really sent before unmounting.
    const write = net.hold('PATCH', STATUS);
    const view = await open();
    await press(`${V}.action`);
    await write.arrived;
    view.unmount();
    write.release(200, { data: visit({ status: 'COMPLETED' }) });
    await settle();
    // The write still finishes and updates the shared store after the page is gone. Just the step
    // back is skipped, as it would take her off whatever page she is on by then.
    expect(useServiceStaffStore.getState().nurseBookings[0].status).toBe('COMPLETED');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('sends the status alone with nothing typed, and nothing at all on Cancel', async () => {
    await open();
    // Refuses the first press alone; the second press gets the default yes from beforeEach.
    (askConfirm as jest.Mock).mockResolvedValueOnce(false);
    await press(`${V}.action`);
    expect(patches()).toEqual([]);
    net.replyOnce('PATCH', STATUS, 200, {});
    // Notes made of spaces count as nothing typed, so the body has no extraDetails at all.
    fireEvent.changeText(screen.getByTestId(`${V}.notes`), '   ');
    await press(`${V}.action`);
    expect(patches()).toEqual([{ status: 'COMPLETED' }]);
  });
});

describe('saving vitals and care notes', () => {
  it('sends only the filled vitals, never a status, so a save cannot set a later step back', async () => {
    hold(visit({ status: 'NURSE_ARRIVED' }));
    await open();
    // With all boxes blank the save stops at an alert. The later comparison of all writes also
    // proves that this press sent none.
    await press(`${V}.save-vitals`);
    expect(showAlert).toHaveBeenCalledWith('No vitals', 'Enter at least one value before saving.');

    // The step write is answered first; the save started before it still names no status.
    const step = net.hold('PATCH', STATUS);
    // The step request is sent but stays unanswered, so from here on one write is pending.
    await press(`${V}.action`);
    await step.arrived;
    typeVitals({ bloodPressure: ' 130/85 ', oxygenLevel: '  ' });
    // The held request has already been taken by the step, so this answer goes to the next write,
    // the vitals save.
    net.replyOnce('PATCH', STATUS, 200, { data: visit({ status: 'CARE_IN_PROGRESS', extraDetails: { vitals: { bloodPressure: ' 130/85 ' } } }) });
    // Pressed without waiting, unlike the press helper, so the step can be released while the save
    // is still in progress.
    fireEvent.press(screen.getByTestId(`${V}.save-vitals`));
    step.release(200, { data: visit({ status: 'CARE_IN_PROGRESS' }) });
    await settle();
    // Just two writes: the step with a status alone and the save with vitals alone. The blank
    // oxygen level is dropped, and the blood pressure keeps its spaces.
    expect(patches()).toEqual([{ status: 'CARE_IN_PROGRESS' }, { extraDetails: { vitals: { bloodPressure: ' 130/85 ' } } }]);
    expect(screen.getByTestId(`${V}.save-vitals`)).toHaveTextContent('Vitals Saved');
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('Care in progress');
  });

  it('shows "Saved" for two seconds after a save', async () => {
    jest.useFakeTimers();
    // Takes the place of settle under fake timers. The async form also lets promise callbacks run,
    // so advancing by 0 is enough to finish a request.
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    try {
      hold(visit({ status: 'CARE_IN_PROGRESS' }));
      net.replyOnce('PATCH', STATUS, 200, {});
      render(<NurseWorkspace />);
      await advance(0);
      fireEvent.press(screen.getByTestId(`${V}.save-notes`));
      await advance(0);
      // Unlike vitals, notes can be saved with nothing typed, and the write still goes out.
      expect(patches()).toEqual([{ extraDetails: { careNotes: '' } }]);
      expect(screen.getByTestId(`${V}.save-notes`)).toHaveTextContent('Notes Saved');
      // Stops one millisecond short of the limit. The next step brings it to 2000, where the label
      // has to change back.
      await advance(1999);
      expect(screen.getByTestId(`${V}.save-notes`)).toHaveTextContent('Notes Saved');
      await advance(1);
      expect(screen.getByTestId(`${V}.save-notes`)).toHaveTextContent('Save Care Notes');
    } finally {
      // In finally, so a failed expectation does not leave fake timers running for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it.each([
    ['vitals', 'save-vitals', 'Could not save vitals'],
    ['notes', 'save-notes', 'Could not save notes'],
  ])('keeps the typed %s when the save fails', async (_, button, title) => {
    hold(visit({ status: 'CARE_IN_PROGRESS' }));
    // The answer has no error text, so the alert title is checked exactly and the message just has
    // to be some string.
    net.replyOnce('PATCH', STATUS, 500, {});
    await open();
    // Both kinds of input are typed in both cases, so a failed save of one is also shown not to
    // wipe the other.
    typeVitals({ pulse: '88' });
    fireEvent.changeText(screen.getByTestId(`${V}.notes`), 'Fed and rested');
    await press(`${V}.${button}`);
    expect(showAlert).toHaveBeenCalledWith(title, expect.any(String));
    expect(screen.getByTestId(`${V}.vitals.pulse`).props.value).toBe('88');
    expect(screen.getByTestId(`${V}.notes`).props.value).toBe('Fed and rested');
  });

  it('opens a visit in care with its stored vitals and notes in the boxes', async () => {
    hold(visit({ status: 'CARE_IN_PROGRESS', extraDetails: { vitals: { pulse: '84', bloodPressure: '142/90' }, careNotes: 'BP high' } }));
    await open();
    expect(screen.getByTestId(`${V}.vitals.pulse`).props.value).toBe('84');
    // A vital that was not stored gives an empty box, so the input holds a string and not
    // undefined.
    expect(screen.getByTestId(`${V}.vitals.temperature`).props.value).toBe('');
    expect(screen.getByTestId(`${V}.notes`).props.value).toBe('BP high');
  });
});

describe('a completed visit', () => {
  it('ticks every step and sums up what was recorded', async () => {
    hold(visit({ status: 'COMPLETED', extraDetails: { completedAt: '2026-03-10T09:05:00.000Z', careNotes: 'All well', vitals: { pulse: '72', bloodSugar: '' }, prescription: 'Paracetamol 500 mg' } }));
    await open();
    // All five steps are ticked, the last one included, since no step is still to come.
    for (const n of [1, 2, 3, 4, 5]) expect(screen.getByTestId(`${V}.progress.${n}.filled`)).toBeTruthy();
    expect(screen.getByTestId(`${V}.completed`)).toHaveTextContent(/Visit Completed.*All well/);
    // Just the year is checked, because the day and time shown depend on the time zone and date
    // format.
    expect(screen.getByTestId(`${V}.completed-at`)).toHaveTextContent(/2026/);
    // Label, value and unit run together without a space after the label. Blood sugar was stored
    // blank and gets no row.
    expect(screen.getByTestId(`${V}.summary-vitals.pulse`)).toHaveTextContent('Pulse72 bpm');
    expect(screen.queryByTestId(`${V}.summary-vitals.bloodSugar`)).toBeNull();
    expect(screen.getByTestId(`${V}.prescription`)).toHaveTextContent('PrescriptionParacetamol 500 mg');
    for (const part of ['vitals', 'care-notes', 'action']) expect(screen.queryByTestId(`${V}.${part}`)).toBeNull();
  });

  it('leaves out the vitals and prescription cards when nothing was stored', async () => {
    // An empty extraDetails object must be handled without error, and the two cards are left out
    // instead of being shown empty.
    hold(visit({ status: 'COMPLETED', extraDetails: {} }));
    await open();
    expect(screen.queryByTestId(`${V}.summary-vitals`)).toBeNull();
    expect(screen.queryByTestId(`${V}.prescription`)).toBeNull();
  });
});

describe('a visit the list does not hold', () => {
  it('reads it by id and reads it again after a write', async () => {
    // The list from beforeEach is empty, so the page has to ask for the visit by its id.
    net.replyOnce('GET', '/bookings/svc_1', 200, { data: visit({ serviceType: 'Injection at Home' }) });
    net.replyOnce('PATCH', STATUS, 200, {});
    // One-time answers are used in order: the first read gives the assigned visit, the write
    // returns no booking, and this second read supplies the new status.
    net.replyOnce('GET', '/bookings/svc_1', 200, { data: visit({ status: 'NURSE_EN_ROUTE' }) });
    await open();
    await press(`${V}.action`);
    expect(screen.getByTestId(`${V}.status`)).toHaveTextContent('On the way');
  });

  it('says so when it cannot be read', async () => {
    // The 404 has to end in a message with a working way back, not in a page that keeps loading.
    net.replyOnce('GET', '/bookings/svc_1', 404, { error: 'Booking not found' });
    await open();
    expect(screen.getByTestId(`${V}.not-found`)).toHaveTextContent('Visit not found - it may have been removed, or you may not be assigned to it.');
    await press(`${V}.back-button`);
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
