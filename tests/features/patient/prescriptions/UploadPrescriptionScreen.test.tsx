/*
 * Drives the prescription upload screen against a fake server and a stubbed file picker, then
 * checks which requests leave and what the patient sees. Every test starts signed in, with one
 * saved address and a cart delete that succeeds, and overrides those replies where its case needs
 * it. Opening the screen hands it the files, submitting presses the button, and the assertions
 * read the recorded calls, the mocked router or the text on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getCart } from '@/features/patient/cart';
import { UploadPrescriptionScreen } from '@/features/patient/prescriptions';
import { UPLOAD_TEXTS } from '@/features/patient/prescriptions/UploadPrescriptionScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockRouter } from '@/tests/support/router';
import { settle, signIn } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock". The object is read when the stub renders, by which time it has
 * been initialised.
 */
const mockPicker = { onChange: null as null | ((paths: string[]) => void) };
jest.mock('@/components/AttachmentPicker', () => ({
  AttachmentPicker: (props: any) => {
    mockPicker.onChange = props.onChange;
    return null;
  },
}));

const T = 'patient.upload-rx';
const HOME = { id: 'a1', label: 'Home', street: '12 MG Road', city: 'Pune', state: '', pincode: '411001', isDefault: true };

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch();
  net.reply('GET', '/cart/addresses', 200, { data: [HOME] });
  net.reply('DELETE', '/cart', 200, {});
});
afterEach(() => net.restore());

/**
 * The render must come first, because the stub captures the change handler only while rendering.
 * The files then arrive inside act, as if the patient had just picked them.
 */
async function open(files: string[] = ['prescriptions/a.png']) {
  render(<UploadPrescriptionScreen />);
  await settle();
  act(() => mockPicker.onChange?.(files));
}
/**
 * A submit chains two requests, the cart delete and then the order, so the wait is done twice.
 */
async function submit() {
  fireEvent.press(screen.getByTestId(`${T}.submit`));
  await settle();
  await settle();
}
const posts = () => net.callsTo('POST', '/medicine-orders').map((c) => c.json);

describe('sending a prescription', () => {
  it('empties the server cart first, then places a cash order with the files and the trimmed note, leaving the phone cart alone', async () => {
    getCart().add({ id: 'm1', name: 'Kept', price: 10, requiresPrescription: false });
    net.reply('POST', '/medicine-orders', 200, { data: { id: 'mo_5' } });
    await open(['prescriptions/a.png', 'prescriptions/b.pdf']);
    fireEvent.changeText(screen.getByTestId(`${T}.note`), '  Generics please  ');
    await submit();
    // Reads are filtered out, so the array shows the writes alone and its order proves the delete
    // went before the order.
    expect(net.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /cart', 'POST /medicine-orders']);
    expect(posts()).toEqual([
      { deliveryAddressId: 'a1', deliveryInstructions: 'Generics please', paymentMethod: 'COD', prescriptionUrls: ['prescriptions/a.png', 'prescriptions/b.pdf'] },
    ]);
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/prescription-success', params: { id: 'mo_5' } });
    expect(getCart().items.size).toBe(1);
  });

  it('leaves a note of blanks out of the order', async () => {
    net.reply('POST', '/medicine-orders', 200, { data: { id: 'mo_6' } });
    await open();
    fireEvent.changeText(screen.getByTestId(`${T}.note`), '   ');
    await submit();
    expect(posts()[0]).not.toHaveProperty('deliveryInstructions');
  });

  it.each([
    ['no file', [] as string[], () => {}, UPLOAD_TEXTS.noFile],
    ['no saved address', ['prescriptions/a.png'], () => net.reply('GET', '/cart/addresses', 200, { data: [] }), UPLOAD_TEXTS.noAddress],
  ])('with %s says so and sends nothing', async (_name, files, arrange, message) => {
    // Runs before the screen opens, so the empty address list is already in place for its first
    // read.
    arrange();
    await open(files);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(net.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('stops when the server cart cannot be emptied: leftover lines would be ordered with the prescription', async () => {
    net.reply('DELETE', '/cart', 503, { error: 'down' });
    await open();
    await submit();
    expect(screen.getByText(UPLOAD_TEXTS.cartNotEmptied)).toBeTruthy();
    expect(posts()).toEqual([]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // A 200 without an order id still counts as a failure, since the success page is opened with
  // that id.
  it.each([
    ['a reply without an order id', 200, { data: {} }, UPLOAD_TEXTS.failed],
    ['a refusal with its message', 400, { error: 'Unknown prescription file' }, 'Unknown prescription file'],
    ['a refusal without a message of its own', 500, {}, 'Something went wrong'],
  ])('shows %s as a failure and stays', async (_name, status, body, message) => {
    net.reply('POST', '/medicine-orders', status, body);
    await open();
    await submit();
    expect(screen.getByTestId(`${T}.error`)).toHaveTextContent(message);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
