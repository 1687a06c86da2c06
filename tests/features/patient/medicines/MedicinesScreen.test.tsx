/*
 * Runs the medicine catalogue with a fake server, the real cart store and a fake clock, because
 * the search waits 300 ms before it asks the server. Tests change the text or category, move the
 * clock with wait(), and compare the full request paths or the items shown. The cart tests fill
 * the store through the grid and read it back from the bar and the sheet, which share that store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCartStore } from '@/features/patient/cart';
import { MedicinesScreen } from '@/features/patient/medicines/MedicinesScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

/**
 * canGoBack answers false, so the back button in pet mode has to fall back to a fixed route
 * through replace.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
const mockParams: { q?: string; vet?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const M = 'patient.medicines';
const PARA = { id: 'p1', name: 'Dolokind 650', genericName: 'Paracetamol', manufacturer: 'Sunrise', price: 30.5, mrp: 34, requiresPrescription: false };
const AMOX = { id: 'a1', name: 'Moxikind', price: 89, requiresPrescription: true };
/**
 * Matches the catalogue whatever its query, so one reply serves all searches and the tests check
 * the query themselves.
 */
const CATALOGUE = /^\/medicines\?/;

let net: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The router mock hands out one shared object, so a search or pet mode set by a test would leak
  // into the next.
  delete mockParams.q;
  delete mockParams.vet;
  signIn();
  net = installFakeFetch();
  useCartStore.getState().clear();
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/**
 * The async form also lets promises finish between timers, so a request and its reply both
 * complete within one wait.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Lists the paths in the order they were sent, so a comparison catches extra requests as well as
 * wrong queries.
 */
const paths = () => net.callsTo('GET', CATALOGUE).map((c) => c.path);

describe('medicine catalogue', () => {
  it('loads at once with the home page search, then once 300 ms after the last change', async () => {
    mockParams.q = 'dolo';
    net.reply('GET', CATALOGUE, 200, { data: [PARA] });
    render(<MedicinesScreen />);
    await wait(0);
    expect(paths()).toEqual(['/medicines?page=1&limit=50&search=dolo']);

    fireEvent.changeText(screen.getByTestId(`${M}.search`), 'par');
    await wait(200);
    fireEvent.changeText(screen.getByTestId(`${M}.search`), 'para');
    fireEvent.press(screen.getByTestId(`${M}.category.Fever & Pain`));
    // The second change came at 200 ms and restarts the pause. At 499 ms after "par" nothing may
    // have been sent yet; a timer that wasn't restarted would have fired at 300 ms. One more
    // millisecond sends a single request with both the new text and the category.
    await wait(299);
    expect(paths()).toEqual(['/medicines?page=1&limit=50&search=dolo']);
    await wait(1);
    expect(paths()).toEqual(['/medicines?page=1&limit=50&search=dolo', '/medicines?page=1&limit=50&category=Fever+%26+Pain&search=para']);
  });

  it('fills the cart from the grid and shows the bar with units and subtotal', async () => {
    net.reply('GET', CATALOGUE, 200, { data: [PARA, AMOX] });
    render(<MedicinesScreen />);
    await wait(300);
    expect(screen.getByTestId(`${M}.item.a1.rx`)).toBeTruthy();
    // (34 - 30.5) / 34 is about 10.3%, shown as 10%.
    expect(screen.getByText('10% off')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${M}.item.p1.add`));
    fireEvent.press(screen.getByTestId(`${M}.item.p1.stepper.plus`));
    fireEvent.press(screen.getByTestId(`${M}.item.p1.stepper.plus`));
    fireEvent.press(screen.getByTestId(`${M}.item.a1.add`));
    // Units are counted, not lines: 3 of p1 and 1 of a1. The total is 3 × 30.5 + 89 = 180.5.
    expect(screen.getByTestId(`${M}.cart-bar.count`).props.children).toBe('4 items');
    expect(screen.getByTestId(`${M}.cart-bar.total`).props.children).toBe('Rs. 180.5');
    // Going from 1 to 0 removes the line, so the add button replaces the stepper.
    fireEvent.press(screen.getByTestId(`${M}.item.a1.stepper.minus`));
    expect(screen.getByTestId(`${M}.item.a1.add`)).toBeTruthy();
  });

  it('the sheet stays open when its only line goes to 0, and still leads to checkout', async () => {
    net.reply('GET', CATALOGUE, 200, { data: [PARA] });
    render(<MedicinesScreen />);
    await wait(300);
    fireEvent.press(screen.getByTestId(`${M}.item.p1.add`));
    fireEvent.press(screen.getByTestId(`${M}.cart-bar`));
    expect(screen.getByTestId(`${M}.cart-sheet.line.p1`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${M}.cart-sheet.line.p1.stepper.minus`));
    // The bar disappears with the last line, but the sheet it opened must not go with it: its
    // subtotal and checkout button are still used below.
    expect(screen.queryByTestId(`${M}.cart-bar`)).toBeNull();
    expect(screen.queryByTestId(`${M}.cart-sheet.line.p1`)).toBeNull();
    expect(screen.getByTestId(`${M}.cart-sheet.subtotal`).props.children).toBe('Rs. 0');
    fireEvent.press(screen.getByTestId(`${M}.cart-sheet.checkout`));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/medicine-checkout');
    // Checkout also closes the sheet, so it isn't left open over the catalogue.
    expect(screen.queryByTestId(`${M}.cart-sheet`)).toBeNull();
  });

  it('quotes an all-blank search in the empty view but sends no search', async () => {
    net.reply('GET', CATALOGUE, 200, { data: [] });
    render(<MedicinesScreen />);
    fireEvent.changeText(screen.getByTestId(`${M}.search`), '   ');
    await wait(300);
    // The blanks are trimmed for the request, so no search parameter is sent, while the empty view
    // still quotes what was typed.
    expect(paths()).toEqual(['/medicines?page=1&limit=50']);
    expect(screen.getByText('No medicines match "   "')).toBeTruthy();
  });

  it('shows a failed load with "Retry", which loads at once', async () => {
    net.replyOnce('GET', CATALOGUE, 500, {}).reply('GET', CATALOGUE, 200, { data: [PARA] });
    render(<MedicinesScreen />);
    await wait(300);
    expect(screen.getByText("Couldn't load medicines.")).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${M}.retry`));
    // No time passes, which proves that a retry skips the 300 ms pause used for typing.
    await wait(0);
    expect(screen.getByTestId(`${M}.item.p1`)).toBeTruthy();
  });

  it('keeps only the reply to the newest request', async () => {
    // Held replies are handed out in the order they were set up: the first load gets older and the
    // search gets newer.
    const older = net.hold('GET', CATALOGUE);
    const newer = net.hold('GET', CATALOGUE);
    render(<MedicinesScreen />);
    await wait(300);
    fireEvent.changeText(screen.getByTestId(`${M}.search`), 'moxi');
    await wait(300);
    await newer.arrived;
    await act(async () => newer.release(200, { data: [AMOX] }));
    // The older reply arrives last on purpose. If the screen took replies in order of arrival, p1
    // would replace the result of the current search.
    await act(async () => older.release(200, { data: [PARA] }));
    await wait(0);
    expect(screen.getByTestId(`${M}.item.a1`)).toBeTruthy();
    expect(screen.queryByTestId(`${M}.item.p1`)).toBeNull();
  });

  // Both ways turn on the same pet mode and the same request. They differ in the back button,
  // which is expected with the property and not with vet=1.
  it.each([
    ['the veterinary property', { veterinary: true }, {}, true],
    ['vet=1', {}, { vet: '1' }, false],
  ])('pet mode by %s: banner, no chips, veterinary=true', async (_name, props, params, header) => {
    Object.assign(mockParams, params);
    net.reply('GET', CATALOGUE, 200, { data: [] });
    render(<MedicinesScreen {...props} />);
    await wait(300);
    expect(paths()).toEqual(['/medicines?page=1&limit=50&veterinary=true']);
    expect(screen.getByTestId(`${M}.pet-banner`)).toBeTruthy();
    expect(screen.queryByTestId(`${M}.category.All`)).toBeNull();
    expect(screen.getByText('No medicines available in this category yet')).toBeTruthy();
    // The double negation turns the found element or null into a boolean to compare with the row's
    // flag.
    expect(!!screen.queryByTestId(`${M}.back`)).toBe(header);
    if (header) {
      fireEvent.press(screen.getByTestId(`${M}.back`));
      expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(patient)/services/veterinary');
    }
  });
});
