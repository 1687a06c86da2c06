/*
 * Renders the doctor directory against a fake server and a fake socket and checks what the list
 * shows as loads, typing and live events overlap. Replies are either registered up front or held
 * open and released by the test, which lets it choose the order in which they arrive. Availability
 * changes are pushed through the socket the component opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { disconnectSocket } from '@/core/realtime';
import { DoctorDirectory } from '@/features/consult/escalation';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { signIn, until } from '@/tests/support/session';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const doctor = (id: string, name: string, availabilityStatus = 'ONLINE') => ({ id, name, role: 'SR_DOCTOR', availabilityStatus });
const reply = (...doctors: object[]) => ({ data: { internal: doctors, partners: {} } });

let net: FakeFetch;
beforeEach(() => {
  // The connection lives outside the component, so it is dropped and the record of sockets emptied
  // before each test; otherwise one from an earlier test could be picked up.
  disconnectSocket();
  FakeSocket.made = [];
  signIn({ id: 'n-1', role: 'NURSE_STAFF' });
  net = installFakeFetch().reply('GET', '/doctors/specialties', 200, { data: [] });
});
afterEach(() => net.restore());

it('shows only the newest load when an older reply comes last', async () => {
  // Holds the unfiltered load open so that the search started later can be answered first.
  const first = net.hold('GET', '/doctors/directory');
  render(<DoctorDirectory onSelect={jest.fn()} />);
  await first.arrived;
  net.reply('GET', '/doctors/directory?search=Me', 200, reply(doctor('d-2', 'Meera Das')));
  fireEvent.changeText(screen.getByTestId('consult.directory.search'), 'Me');
  await screen.findByTestId('consult.directory.doctor.d-2');
  first.release(200, reply(doctor('d-1', 'Kavita Iyer')));
  await until(() => net.callsTo('GET', /^\/doctors\/directory/).length === 2);
  // Gives the stale reply time to be processed. Without the pause the check for d-1 could pass
  // merely because nothing had happened yet.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.queryByTestId('consult.directory.doctor.d-1')).toBeNull();
  expect(screen.getByTestId('consult.directory.doctor.d-2')).toBeTruthy();
});

it('follows availability live: a doctor who goes offline can no longer be chosen, or leaves a picker that hides them', async () => {
  net.reply('GET', '/doctors/directory', 200, reply(doctor('d-1', 'Kavita Iyer'), doctor('d-2', 'Meera Das')));
  const onSelect = jest.fn();
  const { rerender } = render(<DoctorDirectory onSelect={onSelect} selectedId="d-1" />);
  await screen.findByTestId('consult.directory.doctor.d-1');
  // The card stays in the list with its new state, but a press on it no longer reaches onSelect
  // even though it is the selected doctor.
  act(() => lastSocket().serverEmit('doctor:availability_changed', { doctorId: 'd-1', availabilityStatus: 'OFFLINE' }));
  expect(screen.getByTestId('consult.directory.doctor.d-1')).toHaveTextContent(/Offline/);
  fireEvent.press(screen.getByTestId('consult.directory.doctor.d-1'));
  expect(onSelect).not.toHaveBeenCalled();
  rerender(<DoctorDirectory onSelect={onSelect} selectedId="d-1" hideUnavailable />);
  expect(screen.queryByTestId('consult.directory.doctor.d-1')).toBeNull();
  fireEvent.press(screen.getByTestId('consult.directory.doctor.d-2'));
  expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'd-2' }));
});

it('shows the server’s error in place of the groups', async () => {
  net.reply('GET', '/doctors/directory', 500, { error: 'Directory down' });
  render(<DoctorDirectory onSelect={jest.fn()} />);
  expect(await screen.findByText('Directory down')).toBeTruthy();
});

it('asks for one list once the typing holds, not one per key', async () => {
  net.reply('GET', /^\/doctors\/directory/, 200, reply(doctor('d-1', 'Meera Das')));
  render(<DoctorDirectory onSelect={jest.fn()} />);
  await screen.findByTestId('consult.directory.doctor.d-1');
  // The three changes come back to back with no pause, so only the last text may lead to a
  // request.
  for (const text of ['M', 'Me', 'Mee']) fireEvent.changeText(screen.getByTestId('consult.directory.search'), text);
  await until(() => net.callsTo('GET', /^\/doctors\/directory/).length === 2);
  // Waits on after the second call so that a delayed request for M or Me would still show up in
  // the list below.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 300));
  });
  expect(net.callsTo('GET', /^\/doctors\/directory/).map((c) => c.path)).toEqual(['/doctors/directory', '/doctors/directory?search=Mee']);
});

it('keeps the specialty chips through a filter whose load failed', async () => {
  net.reply('GET', '/doctors/specialties', 200, { data: ['Cardiology', 'Medicine'] });
  net.reply('GET', '/doctors/directory', 200, reply(doctor('d-1', 'Kavita Iyer')));
  // Only the filtered load fails. The chips must survive it, since they are the way back to
  // another filter.
  net.reply('GET', '/doctors/directory?specialty=Cardiology', 500, { error: 'Directory down' });
  render(<DoctorDirectory onSelect={jest.fn()} />);
  fireEvent.press(await screen.findByTestId('consult.directory.specialty.Cardiology'));
  await screen.findByText('Directory down');
  expect(screen.getByTestId('consult.directory.specialty.Cardiology').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('consult.directory.specialty.Medicine')).toBeTruthy();
});
