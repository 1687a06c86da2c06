/*
 * Tests the lab desk from status labels to the requests its buttons send. An action is found on
 * the booking's own list and run with a context of fake dialogs, whose answers decide whether a
 * PATCH follows. The api's get and patch are spied on before each test and restored after it, so
 * requests are checked by path and body without a network. Section tests read rows by position, so
 * they depend on the order in which sections are returned.
 */
import { Alert } from 'react-native';
import { api } from '@/core/api';
import { KINDS, labStatus, labTests, type DeskActionContext } from '@/features/manager/desk';
import { technicianOption } from '@/features/manager/desk/kinds/lab';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const lab = KINDS.lab;
/**
 * Returns the button labels, not the action keys; actionOf further down is what searches by key.
 */
const keys = (b: object) => lab.actions(b).map((a) => a.label);

/**
 * By default the sheets answer null, as if closed, and confirm answers yes. A test overrides the
 * one dialog it is about.
 */
function context(over: Partial<DeskActionContext> = {}): DeskActionContext {
  return {
    pick: jest.fn(async () => null),
    askReason: jest.fn(async () => null),
    confirm: jest.fn(async () => true),
    uploadReport: jest.fn(async () => null),
    ...over,
  };
}

let patch: jest.SpyInstance;
let get: jest.SpyInstance;
beforeEach(() => {
  patch = jest.spyOn(api, 'patch').mockResolvedValue({ data: {} });
  get = jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('lab statuses and tests', () => {
  // The name 'constructor' is inherited by plain objects, so a bare table lookup would find a
  // function; it has to end in the same fallback as an unknown code.
  it.each([
    ['BOOKED', 'New', 'progress'],
    ['PATIENT_VISIT_PENDING', 'Visit pending', 'progress'],
    ['REPORT_READY', 'Report ready', 'done'],
    ['CANCELLED', 'Cancelled', 'cancel'],
    ['ON_HOLD_AT_LAB', 'On Hold At Lab', 'neutral'],
    ['constructor', 'Constructor', 'neutral'],
  ])('%s reads %p in the %s tone', (status, label, tone) => {
    expect(labStatus(status)).toEqual({ label, tone });
  });

  it('reads test names and lines, and drops empty names', () => {
    // An empty name is dropped, yet a line with a price and no name is kept as 'Test'. Anything
    // but a list, such as the text 'CBC', gives no tests.
    expect(labTests(['CBC', '', { name: 'Lipid', price: 799 }, { price: 5 }])).toEqual([{ name: 'CBC' }, { name: 'Lipid', price: 799 }, { name: 'Test', price: 5 }]);
    expect(labTests('CBC')).toEqual([]);
  });
});

describe('lab actions by status', () => {
  // For a new booking homeCollection chooses between sending a technician and approving a visit,
  // and a staff name turns Assign into Reassign. Cancelling stays possible up to processing and
  // ends at REPORT_READY; an unknown status still offers it.
  it.each([
    ['a new home collection', { status: 'BOOKED', homeCollection: true }, ['Assign technician', 'Cancel booking']],
    ['a new home collection with a technician', { status: 'PENDING', homeCollection: true, assignedStaffName: 'Anil' }, ['Reassign technician', 'Cancel booking']],
    ['a new centre visit', { status: 'CONFIRMED', homeCollection: false }, ['Approve visit', 'Cancel booking']],
    ['a visit pending', { status: 'PATIENT_VISIT_PENDING' }, ['Sample collected', 'Cancel booking']],
    ['an assigned technician', { status: 'LAB_TECHNICIAN_ASSIGNED', homeCollection: true }, ['Force collected', 'Cancel booking']],
    ['a technician en route', { status: 'TECHNICIAN_EN_ROUTE', homeCollection: true }, ['Cancel booking']],
    ['a technician arrived', { status: 'TECHNICIAN_ARRIVED', homeCollection: true }, ['Cancel booking']],
    ['a collected sample', { status: 'SAMPLE_COLLECTED' }, ['Start processing', 'Cancel booking']],
    ['processing', { status: 'PROCESSING' }, ['Upload report', 'Cancel booking']],
    ['a ready report', { status: 'REPORT_READY' }, ['Mark completed']],
    ['completed', { status: 'COMPLETED' }, []],
    ['cancelled', { status: 'CANCELLED' }, []],
    ['an unknown status', { status: 'ON_HOLD' }, ['Cancel booking']],
  ])('%s', (_case, booking, labels) => {
    expect(keys(booking)).toEqual(labels);
  });

  const actionOf = (b: object, key: string) => lab.actions(b).find((a) => a.key === key)!;

  it('assigns the picked technician from its record and names it in the alert', async () => {
    // Stands in for the pick sheet: it runs the loader it is handed and chooses the first option,
    // so the path from the server's record to the PATCH body is covered.
    const pick = jest.fn(async (_t: string, load: () => Promise<any>, _sub?: string) => (await load())[0]);
    get.mockResolvedValue({ data: [{ id: 't1', name: 'Anil Yadav', phone: '9000012345', isOnline: true, distanceKm: 2.345 }] });
    await actionOf({ id: 'b/1', status: 'BOOKED', homeCollection: true }, 'assign').run(context({ pick }));
    // The slash in 'b/1' has to be encoded as %2F, or the id would split into two path segments.
    expect(get).toHaveBeenCalledWith('/bookings/lab/b%2F1/technicians');
    expect(pick.mock.calls[0][2]).toBe("Only this lab's own technicians are listed.");
    expect(patch).toHaveBeenCalledWith('/bookings/lab/b%2F1/assign', { technicianId: 't1', technicianName: 'Anil Yadav', technicianPhone: '9000012345' });
  });

  // Each row ends at a different dialog: pick, uploadReport and askReason answer null by default,
  // and confirm is overridden to say no. The false result is what tells runDeskAction that nothing
  // happened.
  it.each([
    ['a closed pick sheet', 'assign', { status: 'BOOKED', homeCollection: true }],
    ['a declined force', 'force', { status: 'LAB_TECHNICIAN_ASSIGNED' }],
    ['a cancelled upload', 'upload', { status: 'PROCESSING' }],
    ['going back from the reason', 'cancel', { status: 'BOOKED' }],
  ])('sends nothing after %s', async (_case, key, b) => {
    const result = await actionOf({ id: 'b1', ...b }, key).run(context({ confirm: jest.fn(async () => false) }));
    expect(result).toBe(false);
    expect(patch).not.toHaveBeenCalled();
  });

  // An empty reason is not the same as null: null means the user went back, while the empty text
  // still cancels, with the default wording.
  it('cancels with "Cancelled by lab" for an empty reason and claims no payment status', async () => {
    await actionOf({ id: 'b1', status: 'BOOKED' }, 'cancel').run(context({ askReason: jest.fn(async () => '') }));
    const [path, body] = patch.mock.calls[0];
    expect(path).toBe('/bookings/lab/b1/status');
    // The whole body is compared, so a payment status added to it would fail here.
    expect(body).toEqual({ status: 'CANCELLED', extraDetails: { cancellationReason: 'Cancelled by lab', cancelledAt: expect.stringMatching(/Z$/) } });
  });

  it('sends the uploaded report with its title and time', async () => {
    await actionOf({ id: 'b1', status: 'PROCESSING' }, 'upload').run(context({ uploadReport: jest.fn(async () => ({ name: 'CBC', path: 'lab-reports/x.png' })) }));
    // Status and report path travel in one request. The time comes from the clock, so only its
    // type is checked.
    expect(patch.mock.calls[0][1]).toEqual({ status: 'REPORT_READY', reportUrl: 'lab-reports/x.png', extraDetails: { reportName: 'CBC', uploadedAt: expect.any(String) } });
  });

  // The distance is rounded to one decimal, 1.26 to 1.3 km, and absent parts leave no separator
  // behind.
  it.each([
    ['a phone and a distance', { id: 't', name: 'A', phone: '98', distanceKm: 1.26, isOnline: true }, '98 · 1.3 km', 'Available'],
    ['neither', { id: 't', isOnline: false }, '', 'Offline'],
  ])('a technician with %s', (_case, t, sub, badge) => {
    const o = technicianOption(t);
    expect([o.sub, o.badge?.label]).toEqual([sub, badge]);
  });
});

describe('lab sections', () => {
  it('hides the tests section of a booking without tests, and counts unpriced tests in the title', () => {
    expect(lab.sections({ tests: [] })[2]).toEqual({ title: 'Tests (0)', rows: [] });
    const tests = lab.sections({ tests: ['CBC', { name: 'Lipid', price: 799 }] })[2];
    expect(tests.title).toBe('Tests (2)');
    // CBC has no price, so it counts in the title but leaves no row with a value.
    expect(tests.rows.filter((r) => r.value)).toEqual([{ label: 'Lipid', value: 'Rs. 799' }]);
  });

  it('shows the report by its title once a path is held', () => {
    // Index 4 is the report section; the title shows only if reportUrl is filled, as the second
    // case proves with an empty one.
    const report = (b: object) => lab.sections(b)[4].rows[0].value;
    expect(report({ reportUrl: 'lab-reports/a', extraDetails: { reportName: 'CBC Report' } })).toBe('CBC Report');
    expect(report({ reportUrl: '', extraDetails: { reportName: 'CBC Report' } })).toBe('');
  });
});
