/*
 * Renders the service landing screens against a fake server and checks what a patient sees and
 * where a tap leads. Route params come from a mutable holder, a return to a page is simulated by
 * refocusing, and a held request keeps a loading state open until the test releases it. The pure
 * rules behind the cards have their own tests, so these concentrate on reads, screen states and
 * navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DentalScreen, PalliativeCareScreen } from '@/features/patient/service-landings/CareLandings';
import { NurseCareScreen } from '@/features/patient/service-landings/NurseCareScreen';
import { VeterinaryScreen } from '@/features/patient/service-landings/VeterinaryScreen';
import { VetModuleScreen } from '@/features/patient/service-landings/VetModuleScreen';
import { usePetStore, type Pet } from '@/features/patient/pets';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn, signOut } from '@/tests/support/session';

/**
 * Clearing mocks between tests wipes the recorded calls but keeps implementations, so canGoBack
 * goes on answering true.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  // A getter, because the hoisted factory runs while the imports load, before mockRouter is
  // initialised. Reading it there directly would throw.
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const BOOK = '/(app)/(patient)/services/book';
const CATALOGUE = '/service-catalog?activeOnly=true';
const nurseCategory = (services: object[]) => ({ data: [{ key: 'NURSE_CARE', name: 'Nurse Care', services }] });

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  mockParams.current = {};
  // The pet store lives at module level and outlives a render, so pets from one test would
  // otherwise show up in the next.
  usePetStore.setState({ pets: [], loading: false });
  signIn();
  net = installFakeFetch();
});
afterEach(async () => {
  // Lets pending work finish while the fake fetch is still installed, so that no late request or
  // state update spills into the next test.
  await settle();
  net.restore();
  signOut();
});

/**
 * Lists the ids of the cards in screen order. The pattern allows no further dot after the id,
 * which leaves out inner elements such as "card.0.price". The slice skips the prefix plus the six
 * characters of ".card.", so "patient.dental.card.rct" gives "rct".
 */
const cardIds = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.card\\.[^.]+$`))
    .map((el) => el.props.testID.slice(prefix.length + 6));

describe('a care landing page', () => {
  it('narrows the cards as the patient types and books the one tapped', () => {
    render(<DentalScreen />);
    expect(cardIds('patient.dental')).toHaveLength(8);
    fireEvent.changeText(screen.getByTestId('patient.dental.search'), '#root');
    expect(cardIds('patient.dental')).toEqual(['rct']);
    fireEvent.press(screen.getByTestId('patient.dental.card.rct'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: BOOK, params: { service: 'dental', issue: 'Root Canal' } });
  });

  it('quotes the search as typed when nothing matches', () => {
    render(<DentalScreen />);
    fireEvent.changeText(screen.getByTestId('patient.dental.search'), ' gum ');
    expect(screen.getByTestId('patient.dental.empty')).toHaveTextContent('No services match " gum ".');
  });

  it('palliative care lists its cards without prices and passes no care mode', () => {
    render(<PalliativeCareScreen />);
    // Rules out a price on any card, not just on the one tapped below.
    expect(screen.queryByText(/Starts at/)).toBeNull();
    fireEvent.press(screen.getByTestId('patient.palliative-care.card.cancer'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: BOOK, params: { service: 'palliative-care', issue: 'Cancer Support Care' } });
  });
});

describe('the nurse page', () => {
  it('shows the built-in list until the catalogue has nurse services, then books from the catalogue', async () => {
    // Holding the catalogue reply keeps the page in its first state long enough to check the
    // built-in list.
    const held = net.hold('GET', CATALOGUE);
    render(<NurseCareScreen />);
    expect(screen.queryByTestId('patient.nurse-care.search')).toBeNull();
    expect(screen.getByTestId('patient.nurse-care.card.0.price')).toHaveTextContent('Starts at Rs. 399');
    held.release(200, nurseCategory([{ key: 'NURSING:WOUND', name: 'Wound Care', description: 'Dressing', basePriceMinor: 995 }]));
    await screen.findByText('Wound Care');
    // Nurse cards are numbered by position, so a single "0" shows that the catalogue entry
    // replaced the whole built-in list instead of joining it.
    expect(cardIds('patient.nurse-care')).toEqual(['0']);
    expect(screen.getByTestId('patient.nurse-care.card.0.price')).toHaveTextContent('Starts at Rs. 10');
    fireEvent.press(screen.getByTestId('patient.nurse-care.card.0'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: BOOK,
      params: { service: 'nurse-care', issue: 'Wound Care', serviceType: 'Wound Care', catalogKey: 'NURSING:WOUND', base: '10' },
    });
  });

  it.each([
    ['a failed read', () => net.reply('GET', CATALOGUE, 500, { error: 'down' })],
    ['a nurse category without services', () => net.reply('GET', CATALOGUE, 200, nurseCategory([]))],
  ])('%s keeps the list shown', async (_label, answer) => {
    // Serves the first read only. The standing reply set by answer() then meets the second read,
    // which the refocus triggers.
    net.replyOnce('GET', CATALOGUE, 200, nurseCategory([{ key: 'N:1', name: 'Catalogue Nurse', basePriceMinor: 50000 }]));
    render(<NurseCareScreen />);
    await screen.findByText('Catalogue Nurse');
    answer();
    refocus();
    await settle();
    // Without this count the test would also pass if returning to the page read nothing at all.
    expect(net.callsTo('GET', CATALOGUE)).toHaveLength(2);
    expect(screen.getByText('Catalogue Nurse')).toBeTruthy();
  });

  it('a return to the page while the catalogue is still out joins that read, whose answer then shows', async () => {
    const first = net.hold('GET', CATALOGUE);
    render(<NurseCareScreen />);
    // Waits until the request has really gone out; only then does the refocus fall within an open
    // read.
    await first.arrived;
    refocus();
    first.release(200, nurseCategory([{ key: 'N:ONE', name: 'Only Reply', basePriceMinor: 100 }]));
    await screen.findByText('Only Reply');
    expect(net.callsTo('GET', CATALOGUE)).toHaveLength(1);
  });
});

const BRUNO: Pet = { id: 'pet_1', name: 'Bruno', type: 'Dog', breed: 'Labrador' };
const MITTI: Pet = { id: 'pet_2', name: 'Mitti', type: 'Cat' };

describe('the veterinary page', () => {
  it('reads the pets on every return and opens the pet form for a new or a chosen pet', async () => {
    // Used up by the first read, so the pets set below can only appear through the read made on
    // return.
    net.replyOnce('GET', '/pets', 200, { data: [] });
    render(<VeterinaryScreen />);
    await screen.findByText('No pets added yet. Add one to book.');
    net.reply('GET', '/pets', 200, { data: [BRUNO, MITTI] });
    refocus();
    await screen.findByText('Dog • Labrador');
    // Text of nested elements is joined without a separator, hence "MittiCat". With no breed, the
    // line is the type alone.
    expect(screen.getByTestId('patient.veterinary.pet.pet_2')).toHaveTextContent('MittiCat');

    fireEvent.press(screen.getByTestId('patient.veterinary.pets.add'));
    fireEvent.press(screen.getByTestId('patient.veterinary.pet.pet_1'));
    // Comparing the whole call list also checks that the add button passes no params, which is
    // what sets a new pet apart from a chosen one.
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/(app)/(patient)/services/pet-form' }],
      [{ pathname: '/(app)/(patient)/services/pet-form', params: { id: 'pet_1' } }],
    ]);
  });

  it('searches the services, not the pets', async () => {
    net.reply('GET', '/pets', 200, { data: [BRUNO] });
    render(<VeterinaryScreen />);
    await screen.findByText('Bruno');
    // Bruno is on screen as a pet, yet the search must come up empty because it looks at service
    // cards only.
    fireEvent.changeText(screen.getByTestId('patient.veterinary.search'), 'bruno');
    expect(screen.getByTestId('patient.veterinary.empty')).toHaveTextContent('No services match "bruno".');
    fireEvent.changeText(screen.getByTestId('patient.veterinary.search'), 'vaccin');
    expect(cardIds('patient.veterinary')).toEqual(['vaccination']);
    fireEvent.press(screen.getByTestId('patient.veterinary.card.vaccination'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/services/vet-module', params: { module: 'vaccination' } });
  });
});

/**
 * Holds one package of each group, so every mode has one to show and one to hide. The spa has no
 * description, which covers that gap as well.
 */
const VET = {
  data: [
    {
      key: 'VET',
      services: [
        { key: 'VET:RABIES', name: 'Anti-Rabies', description: 'Yearly shot', basePriceMinor: 49900, metadata: { vetGroup: 'vaccination' } },
        { key: 'VET:SPA', name: 'Spa', basePriceMinor: 149900, metadata: { vetGroup: 'grooming' } },
      ],
    },
  ],
};

describe('the packages page', () => {
  it('shows the failure with Retry, and Retry loads again', async () => {
    // With no module param the page is in vaccination mode, which is why the message speaks of
    // vaccines.
    net.replyOnce('GET', CATALOGUE, 500, { error: 'down' });
    render(<VetModuleScreen />);
    await screen.findByText("Couldn't load the vaccines.");
    // Set before the press, so the retry stays unanswered and the loading state can be observed.
    const held = net.hold('GET', CATALOGUE);
    fireEvent.press(screen.getByTestId('patient.vet-module.retry'));
    expect(screen.getByTestId('patient.vet-module.loading')).toBeTruthy();
    held.release(200, VET);
    await screen.findByText('Anti-Rabies');
    expect(screen.queryByTestId('patient.vet-module.failed')).toBeNull();
    expect(screen.getByTestId('patient.vet-module.package.VET:RABIES')).toHaveTextContent('Anti-RabiesYearly shotRs. 499');
  });

  it('in grooming mode lists only grooming packages and books one as a grooming home visit', async () => {
    // Must be set before rendering, since the params hook reads the holder during render.
    mockParams.current = { module: 'grooming' };
    net.reply('GET', CATALOGUE, 200, VET);
    render(<VetModuleScreen />);
    fireEvent.press(await screen.findByTestId('patient.vet-module.package.VET:SPA'));
    expect(screen.getByRole('header')).toHaveTextContent('Pet Grooming');
    expect(screen.queryByText('Anti-Rabies')).toBeNull();
    // 149900 paise reach the booking as the string "1499".
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: BOOK,
      params: { service: 'veterinary', serviceType: 'Vet Grooming', catalogKey: 'VET:SPA', issue: 'Spa', module: 'GROOMING', consultType: 'Home Visit', base: '1499' },
    });
  });

  it('a change of mode loads afresh, showing no package of the mode before', async () => {
    net.replyOnce('GET', CATALOGUE, 200, VET);
    const { rerender } = render(<VetModuleScreen />);
    await screen.findByText('Anti-Rabies');
    // The second read is held so that the moment between the modes can be checked. Vaccines still
    // visible there would sit under the grooming mode.
    const held = net.hold('GET', CATALOGUE);
    mockParams.current = { module: 'grooming' };
    // Rerenders the same mounted screen, as a change of params does, so its state from the
    // vaccination mode is still there to be cleared.
    rerender(<VetModuleScreen />);
    expect(screen.getByTestId('patient.vet-module.loading')).toBeTruthy();
    expect(screen.queryByText('Anti-Rabies')).toBeNull();
    held.release(200, VET);
    await screen.findByText('Spa');
  });

  it('says so when the catalogue has no packages of the kind', async () => {
    // The same vaccination services under another category must not count: the category is checked
    // before the group.
    net.reply('GET', CATALOGUE, 200, { data: [{ key: 'VET_PHARMACY', services: VET.data[0].services }] });
    render(<VetModuleScreen />);
    await screen.findByText('No vaccines available right now.');
  });
});
