/*
 * Checks the page shown after a prescription upload: it loads the order to display a short
 * reference, and offers ways on to the review or the shop. The route id is changed by assigning to
 * one shared params object, so each test sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PrescriptionSuccessScreen } from '@/features/patient/prescriptions';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const T = 'patient.rx-success';
let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch();
});
afterEach(() => net.restore());

// The reference is the upper-cased tail of the order number: kyr261228abcd has 13 characters and
// gives #1228ABCD, while five characters are kept whole. Without a number there is a bare dash and
// no "#".
it.each([
  ['a long number: its last 8 characters', 200, { data: { id: 'mo_1', orderNumber: 'kyr261228abcd' } }, '#1228ABCD'],
  ['a short number: whole', 200, { data: { id: 'mo_1', orderNumber: 'ab12c' } }, '#AB12C'],
  ['no number', 200, { data: { id: 'mo_1' } }, '-'],
  ['a failed load', 500, { error: 'down' }, '-'],
])('shows %s as the reference, with the fixed status rows', async (_name, status, body, reference) => {
  mockParams.id = 'mo_1';
  net.reply('GET', '/medicine-orders/mo_1', status, body);
  render(<PrescriptionSuccessScreen />);
  await settle();
  expect(screen.getByTestId(`${T}.reference`).props.children).toBe(reference);
  expect(screen.getByText('Awaiting pharmacist review')).toBeTruthy();
  expect(screen.getByText('Pharmacist prices your cart')).toBeTruthy();
});

it('drops a reply for an id the page no longer shows', async () => {
  mockParams.id = 'mo_1';
  const old = net.hold('GET', '/medicine-orders/mo_1');
  net.reply('GET', '/medicine-orders/mo_2', 200, { data: { id: 'mo_2', orderNumber: 'KYR00000002' } });
  const view = render(<PrescriptionSuccessScreen />);
  // The first request must have been sent before the id changes, or there would be no late reply
  // to ignore.
  await old.arrived;
  mockParams.id = 'mo_2';
  view.rerender(<PrescriptionSuccessScreen />);
  await settle();
  // The outdated answer arrives after the current one; accepting it would put mo_1's number on
  // mo_2's page.
  old.release(200, { data: { id: 'mo_1', orderNumber: 'KYR00000001' } });
  await settle();
  expect(screen.getByTestId(`${T}.reference`).props.children).toBe('#00000002');
});

it('opens the review for an empty id too, in place of this page', async () => {
  mockParams.id = '';
  // The pattern accepts whatever order URL an empty id leads to, so the test doesn't depend on
  // that path.
  net.reply('GET', /medicine-orders/, 404, {});
  render(<PrescriptionSuccessScreen />);
  await settle();
  fireEvent.press(screen.getByTestId(`${T}.track`));
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/prescription-order', params: { id: '' } });
  fireEvent.press(screen.getByTestId(`${T}.shop`));
  // replace was already called for the review, so only the latest call tells where the shop button
  // leads.
  expect(mockRouter.replace).toHaveBeenLastCalledWith('/(app)/(patient)/medicines');
});
