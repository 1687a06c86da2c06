/*
 * Covers the pet store and the add/edit form on top of it, with the network, router and alerts
 * replaced by recorders. The store is shared module state, so it is emptied before each test and
 * filled directly where a test needs known pets. Form tests set the route id first, then render,
 * let pending work settle, and judge the result by the request body, the captured alert and
 * whether the router went back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { PetFormScreen } from '@/features/patient/pets/PetFormScreen';
import { usePetStore, type Pet } from '@/features/patient/pets';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { current: Record<string, string> } = { current: {} };
// The factory can run while the imports above are still loading, before mockRouter has its value.
// The getter and the arrow functions put off reading it until a screen asks.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
}));

const T = 'patient.pet-form';
/**
 * The space and slash in this id are deliberate: unless it is encoded to pet%201%2F2, the slash
 * would split the URL path.
 */
const BRUNO: Pet = { id: 'pet 1/2', name: 'Bruno', type: 'Dog', breed: 'Labrador', gender: 'Male', weight: '15 kg' };
const MITTI: Pet = { id: 'pet_2', name: 'Mitti', type: 'Cat', gender: 'Female' };

type Button = { text?: string; style?: string; onPress?: () => void };
let alerts: { title: string; message?: string; buttons?: Button[] }[];
let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  mockParams.current = {};
  // setState merges, so only the data is reset and the store's own actions stay in place.
  usePetStore.setState({ pets: [], loading: false });
  alerts = [];
  // No dialog opens under test. Keeping the buttons lets a test press one later by calling its
  // onPress.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons as Button[] });
  });
  signIn();
  net = installFakeFetch();
  net.reply('GET', '/pets', 200, { data: [BRUNO, MITTI] });
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

describe('the pet store', () => {
  it('keeps the list it had when a load fails, and never rejects', async () => {
    await usePetStore.getState().fetch();
    // The first load filled the list; this replaces its reply, so the second fetch fails with
    // something to lose.
    net.reply('GET', '/pets', 500, { error: 'down' });
    await expect(usePetStore.getState().fetch()).resolves.toBeUndefined();
    expect(usePetStore.getState()).toMatchObject({ pets: [BRUNO, MITTI], loading: false });
  });

  // The actions are wrapped in functions because the table is built before beforeEach prepares the
  // store and network. Each runs twice: success causes one re-read, and the refused call must
  // leave that count at 1 while passing on the server's message.
  it.each([
    ['add', () => usePetStore.getState().add({ name: 'Rex', type: 'Dog' }), 'POST', '/pets'],
    ['update', () => usePetStore.getState().update(BRUNO.id, { name: 'Rex', type: 'Dog' }), 'PUT', '/pets/pet%201%2F2'],
  ])('%s re-reads the list after the server accepted it, and not after a failure', async (_label, run, method, path) => {
    net.reply(method, path, 200, {});
    await run();
    expect(net.callsTo('GET', '/pets')).toHaveLength(1);
    net.reply(method, path, 400, { error: 'Enter the pet’s name' });
    await expect(run()).rejects.toThrow('Enter the pet’s name');
    expect(net.callsTo('GET', '/pets')).toHaveLength(1);
  });

  it('remove takes the pet out without a re-read once the server agreed', async () => {
    usePetStore.setState({ pets: [BRUNO, MITTI] });
    // The refusal comes first to show that the pet is not taken out ahead of the server's answer.
    // After the success the list shrinks locally, so no GET is sent at all.
    net.reply('DELETE', '/pets/pet%201%2F2', 404, { error: 'Pet not found' });
    await expect(usePetStore.getState().remove(BRUNO.id)).rejects.toThrow('Pet not found');
    expect(usePetStore.getState().pets).toHaveLength(2);
    net.reply('DELETE', '/pets/pet%201%2F2', 200, {});
    await usePetStore.getState().remove(BRUNO.id);
    expect(usePetStore.getState().pets).toEqual([MITTI]);
    expect(net.callsTo('GET', '/pets')).toHaveLength(0);
  });
});

describe('the pet form', () => {
  const open = async (id?: string) => {
    // The route id must be in place before rendering, as it decides between adding and editing.
    mockParams.current = id ? { id } : {};
    render(<PetFormScreen />);
    await settle();
  };

  it('adds a pet with the optional fields left out when blank, and refuses a name of spaces', async () => {
    net.reply('POST', '/pets', 200, { data: { id: 'pet_3' } });
    await open();
    // The same text appears twice on the add form, so a single-match query would throw.
    expect(screen.getAllByText('Add Pet')).toHaveLength(2);
    expect(screen.queryByTestId(`${T}.delete`)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`${T}.name`), '   ');
    fireEvent.press(screen.getByTestId(`${T}.save`));
    await settle();
    expect(alerts[0]).toMatchObject({ title: 'Name required', message: 'Please enter your pet’s name.' });
    fireEvent.changeText(screen.getByTestId(`${T}.name`), ' Rex ');
    fireEvent.press(screen.getByTestId(`${T}.type.Bird`));
    fireEvent.changeText(screen.getByTestId(`${T}.age`), '  ');
    fireEvent.press(screen.getByTestId(`${T}.save`));
    await settle();
    // Index 0 being Rex also proves that the refused save sent no request. The name is trimmed,
    // the age of two spaces is left out, and gender goes as Male although it was not touched.
    expect(net.callsTo('POST', '/pets')[0].json).toEqual({ name: 'Rex', type: 'Bird', gender: 'Male' });
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('edits a pet through its encoded id and drops a cleared field', async () => {
    usePetStore.setState({ pets: [BRUNO] });
    net.reply('PUT', '/pets/pet%201%2F2', 200, {});
    await open(BRUNO.id);
    expect(screen.getByTestId(`${T}.name`).props.value).toBe('Bruno');
    fireEvent.changeText(screen.getByTestId(`${T}.weight`), '');
    fireEvent.press(screen.getByTestId(`${T}.save`));
    await settle();
    // The emptied weight is missing from the body altogether, not sent as an empty string; the
    // untouched breed is kept.
    expect(net.callsTo('PUT', '/pets/pet%201%2F2')[0].json).toEqual({ name: 'Bruno', type: 'Dog', gender: 'Male', breed: 'Labrador' });
    expect(net.callsTo('POST', '/pets')).toEqual([]);
  });

  it('a failed save keeps the entries and says why', async () => {
    usePetStore.setState({ pets: [BRUNO] });
    // An empty error body carries no message, so the alert falls back to its general text.
    net.reply('PUT', '/pets/pet%201%2F2', 500, {});
    await open(BRUNO.id);
    fireEvent.changeText(screen.getByTestId(`${T}.name`), 'Bruno II');
    fireEvent.press(screen.getByTestId(`${T}.save`));
    await settle();
    expect(alerts[0]).toMatchObject({ title: 'Could not save', message: 'Something went wrong' });
    expect(screen.getByTestId(`${T}.name`).props.value).toBe('Bruno II');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('opens an id the patient has no pet under as not found, after looking the list up once', async () => {
    // The store is empty here, so the screen must ask the server once before it may call the id
    // unknown.
    await open('pet_9');
    expect(net.callsTo('GET', '/pets')).toHaveLength(1);
    expect(screen.getByText('Pet not found.')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.save`)).toBeNull();
  });

  it('an id missing from a store not yet filled is found by that one look', async () => {
    await open('pet_2');
    expect(screen.getByTestId(`${T}.name`).props.value).toBe('Mitti');
    expect(screen.getByText('Save Changes')).toBeTruthy();
  });

  it('deletes only after the patient confirms, naming the pet', async () => {
    usePetStore.setState({ pets: [BRUNO, MITTI] });
    net.reply('DELETE', '/pets/pet_2', 200, {});
    await open('pet_2');
    fireEvent.press(screen.getByTestId(`${T}.delete`));
    await settle();
    expect(alerts[0]).toMatchObject({ title: 'Delete pet', message: 'Remove Mitti?' });
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Index 1 is Delete, as the pairs above pin down. The handler is asynchronous and changes
    // state, hence the awaited act.
    await act(async () => alerts[0].buttons?.[1].onPress?.());
    await settle();
    expect(usePetStore.getState().pets).toEqual([BRUNO]);
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
