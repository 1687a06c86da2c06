/*
 * Drives the lab tests tab from the loaded catalogue to the hand-over to checkout. Ticked tests
 * are kept as a selection apart from the loaded list, so it outlives a search, a reload and a
 * failed load. The bar counts that selection, while its total and the hand-over use only tests
 * that are still listed. Several cases change the fake's reply and then call refocus, which makes
 * the screen load again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LabsScreen } from '@/features/patient/lab-tests/LabsScreen';
import { useLabStore } from '@/features/patient/lab-tests';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const T = 'patient.labs';
/**
 * Takes rupees for easy reading and stores paise, as the catalogue does: 499 becomes 49900.
 */
const svc = (code: string, name: string, rupees: number, metadata?: object) => ({ id: `s-${code}`, key: `LAB:${code}`, name, basePriceMinor: rupees * 100, metadata });
/**
 * The nursing category stands first, so the screen has to search for the lab one. Its key LAB_TEST
 * also shows that containing LAB is enough.
 */
const CATALOGUE = [
  { key: 'NURSING', services: [svc('X', 'Not a lab test', 1)] },
  { key: 'LAB_TEST', services: [svc('CBC', 'CBC', 499, { sampleType: 'Blood', turnaround: 'Same day' }), svc('LIPID', 'Lipid Profile', 799), svc('TSH', 'Thyroid', 299)] },
];
const PATH = '/service-catalog?activeOnly=true';

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  // The store lives at module level, so tests handed over in one case would still be there in the
  // next.
  useLabStore.getState().clear();
  net = installFakeFetch();
  net.reply('GET', PATH, 200, { data: CATALOGUE });
});
afterEach(() => net.restore());

async function open() {
  render(<LabsScreen />);
  await act(async () => {});
}
const tap = (code: string) => fireEvent.press(screen.getByTestId(`${T}.item.LAB:${code}`));
/**
 * Count and total are read together because they may disagree on purpose once a selected test is
 * no longer listed.
 */
const barText = () => [screen.getByTestId(`${T}.bar.count`).props.children, screen.getByTestId(`${T}.bar.total`).props.children];

describe('the lab tests tab', () => {
  it('lists the lab category’s tests with their chips and prices, and books the picked ones in catalogue order', async () => {
    await open();
    expect(screen.queryByText('Not a lab test')).toBeNull();
    expect(screen.getByText('🩸 Blood')).toBeTruthy();
    // LIPID has no metadata, and then the chip row is left out altogether, not drawn empty.
    expect(screen.queryByTestId(`${T}.item.LAB:LIPID.chips`)).toBeNull();
    expect(screen.getByTestId(`${T}.item.LAB:LIPID.price`).props.children).toBe('Rs. 799');
    expect(screen.queryByTestId(`${T}.bar`)).toBeNull();

    // Tapped in the reverse of catalogue order, to show below that the hand-over follows the
    // catalogue and not the taps.
    tap('TSH');
    tap('CBC');
    expect(barText()).toEqual(['2 tests selected', 'Rs. 798']);
    fireEvent.press(screen.getByTestId(`${T}.book`));
    expect(useLabStore.getState().tests.map((t) => t.id)).toEqual(['LAB:CBC', 'LAB:TSH']);
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/lab-checkout');
    // Booking clears the selection, so returning to the tab starts afresh.
    expect(screen.queryByTestId(`${T}.bar`)).toBeNull();
  });

  it('keeps a test hidden by the search selected and in the total, and says what matched nothing', async () => {
    await open();
    tap('CBC');
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'lipid');
    expect(screen.queryByTestId(`${T}.item.LAB:CBC`)).toBeNull();
    tap('LIPID');
    // 499 for the hidden CBC plus 799 for LIPID: the total is taken over the whole list, not the
    // filtered one.
    expect(barText()).toEqual(['2 tests selected', 'Rs. 1,298']);
    // The spaces show that the message quotes the text just as it was typed.
    fireEvent.changeText(screen.getByTestId(`${T}.search`), ' urine ');
    expect(screen.getByText('No lab tests match " urine "')).toBeTruthy();
  });

  it('after a reload that lost a selected test, counts it but hands over only what is listed', async () => {
    await open();
    tap('CBC');
    tap('LIPID');
    // The new reply must be in place before refocus, which starts the reload.
    net.reply('GET', PATH, 200, { data: [{ key: 'LAB', services: [svc('LIPID', 'Lipid Profile', 799)] }] });
    refocus();
    await act(async () => {});
    // CBC still counts but has no price any more, so only the 799 of LIPID is added.
    expect(barText()).toEqual(['2 tests selected', 'Rs. 799']);
    fireEvent.press(screen.getByTestId(`${T}.book`));
    expect(useLabStore.getState().tests.map((t) => t.id)).toEqual(['LAB:LIPID']);
  });

  it('does nothing on "Book Now" when no selected test is listed any more', async () => {
    await open();
    tap('CBC');
    net.reply('GET', PATH, 200, { data: [] });
    refocus();
    await act(async () => {});
    expect(screen.getByText('No lab tests available yet')).toBeTruthy();
    // The bar and its button stay while something is selected, so the press has to cope with an
    // empty hand-over; checkout would otherwise open with no tests.
    fireEvent.press(screen.getByTestId(`${T}.book`));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(barText()[0]).toBe('1 test selected');
  });

  it('shows a failed load with a retry, and keeps the bar for a selection made before', async () => {
    await open();
    tap('CBC');
    net.fail('GET', PATH);
    refocus();
    await act(async () => {});
    expect(screen.getByText("Couldn't load lab tests. Please check your connection and try again.")).toBeTruthy();
    // A failed load leaves no list to price from, hence Rs. 0, but the selection itself is kept.
    expect(barText()).toEqual(['1 test selected', 'Rs. 0']);
    net.reply('GET', PATH, 200, { data: CATALOGUE });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await act(async () => {});
    // The retry brings the price back without a new tap, because the selection was never dropped.
    expect(barText()).toEqual(['1 test selected', 'Rs. 499']);
  });
});
