/*
 * Checks the pricing form with and without edit access, against a fake server that gives both the
 * stored prices and the access answer. Without access the form shows its values but cannot be
 * typed in or saved. With access, a save checks the fields, sends the changed ones in stored units
 * and shows a short confirmation. Timers are faked so the end of that confirmation can be reached
 * without waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { PlatformPricingScreen } from '@/features/admin/pricing/PlatformPricingScreen';
import { VIEW_ONLY_TEXT } from '@/features/admin/pricing/ViewOnlyNotice';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

const P = 'admin.platform-pricing';
let fake: FakeFetch;
beforeEach(() => {
  // nextTick and setImmediate stay real so that asynchronous work can still finish while the other
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fake = installFakeFetch();
  jest.clearAllMocks();
  fake.reply('GET', '/super-admin/platform-config', 200, { data: { tax_rate: 0.18, delivery_fee_base: 20, ambulance_distance_minor: 20000 } });
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

const openPage = async (canEdit: boolean) => {
  // The access answer must be set before the render, because the page asks for it on loading.
  fake.reply('GET', '/pricing/can-edit', 200, { data: { canEdit } });
  render(<PlatformPricingScreen />);
  await screen.findByTestId(`${P}.form`, {}, { timeout: 8000 });
};

describe('PlatformPricingScreen', () => {
  it('is read-only without pricing access', async () => {
    await openPage(false);
    await screen.findByText(VIEW_ONLY_TEXT);
    // The stored rate is a fraction, so 0.18 is shown as 18 percent.
    expect(screen.getByTestId(`${P}.field.tax`).props.value).toBe('18');
    expect(screen.getByTestId(`${P}.field.tax`).props.editable).toBe(false);
    expect(screen.queryByText('Save pricing')).toBeNull();
  });

  it('refuses a blank amount, sends only what changed, and reads "Saved" for a moment', async () => {
    await openPage(true);
    await screen.findByText('Save pricing');
    // A lone space must not pass as zero, which would quietly make the fee free.
    fireEvent.changeText(screen.getByTestId(`${P}.field.delivery_fee_base`), ' ');
    fireEvent.press(screen.getByText('Save pricing'));
    expect(showAlert).toHaveBeenCalledWith('Enter a number', 'Base (Rs.) must be a number.');

    fireEvent.changeText(screen.getByTestId(`${P}.field.delivery_fee_base`), '25');
    fireEvent.changeText(screen.getByTestId(`${P}.field.ambulance`), '150.5');
    fake.reply('PUT', '/super-admin/platform-config', 200, { data: {} });
    await act(async () => fireEvent.press(screen.getByText('Save pricing')));
    await screen.findByText('Saved');
    // Rupees go out in hundredths, so 150.5 becomes 15050. The tax was not touched and is left
    // out.
    expect(fake.callsTo('PUT', '/super-admin/platform-config')[0].json).toEqual({ delivery_fee_base: 25, ambulance_distance_minor: 15050 });
    // Moves the fake clock on 2.5 seconds, past the time the button reads 'Saved'.
    act(() => jest.advanceTimersByTime(2500));
    await waitFor(() => expect(screen.getByText('Save pricing')).toBeTruthy());
  });
});
