/*
 * Renders the service catalogue with a fake fetch, once without and once with the right to edit
 * prices. The access answer decides whether edit buttons or a notice appear. With access, the test
 * opens the price editor, changes a fee line and the GST, and follows the save through to the PUT
 * body and the reload of the catalogue.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { ServicesScreen } from '@/features/admin/catalogue/ServicesScreen';
import { VIEW_ONLY_TEXT } from '@/features/admin/pricing/ViewOnlyNotice';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

/**
 * Amounts are in paise, and the two fee lines add up to the base price: 59900 + 15000 = 74900,
 * shown as Rs. 749.
 */
const GP = {
  id: 'svc_gp',
  key: 'HOME_VISIT:GP',
  name: 'GP Visit',
  description: 'At home',
  isActive: true,
  basePriceMinor: 74900,
  gstPct: 5,
  platformFeeMinor: 4900,
  metadata: { feeBreakdown: [{ label: 'Consultation fee', amountMinor: 59900 }, { label: 'Home visit charge', amountMinor: 15000 }] },
};
/**
 * The second category has no services list at all, which must read as an empty category.
 */
const CATALOGUE = [
  { id: 'c1', key: 'HOME_VISIT', name: 'Doctor Home Visit', isActive: true, pricingType: 'GENERAL', services: [GP] },
  { id: 'c2', key: 'DENTAL', name: 'Dental', isActive: false },
];

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  jest.clearAllMocks();
  fake.reply('GET', '/service-catalog', 200, { data: CATALOGUE });
});
afterEach(() => fake.restore());

const openPage = async (canEdit: boolean) => {
  // Set before rendering, since the screen asks for access by itself.
  fake.reply('GET', '/pricing/can-edit', 200, { data: { canEdit } });
  render(<ServicesScreen />);
  await screen.findByText('GP Visit', {}, { timeout: 8000 });
};

describe('ServicesScreen', () => {
  it('lists categories and prices, and without access shows the notice and no buttons', async () => {
    await openPage(false);
    // The missing buttons are checked only after the notice is there. Checked earlier, they could
    // be absent merely because the access answer had not arrived.
    await screen.findByText(VIEW_ONLY_TEXT);
    expect(screen.getByText('Rs. 749 · 5% GST')).toBeTruthy();
    expect(screen.getByText('GENERAL · 1 service')).toBeTruthy();
    expect(screen.getByText('No services in this category.')).toBeTruthy();
    expect(screen.queryByTestId('admin.catalog.service.svc_gp.edit')).toBeNull();
    expect(screen.queryByText('Disable')).toBeNull();
  });

  it('edits the fee lines and GST, refuses a typo, and saves the whole price', async () => {
    await openPage(true);
    fireEvent.press(await screen.findByTestId('admin.catalog.service.svc_gp.edit'));
    const sheet = within(screen.getByTestId('admin.catalog.editor'));
    // With fee lines present the base price is worked out from them.
    expect(sheet.getByTestId('admin.catalog.editor.base-auto').props.value).toBe('749');
    // The second line becomes Rs. 200, so the new base is 599 + 200 = 799 rupees, sent as 79900
    // paise.
    fireEvent.changeText(sheet.getByTestId('admin.catalog.editor.line.1.amount'), '200');
    // A space inside the number must be refused, not read as 1 or 18, and nothing may be sent.
    fireEvent.changeText(sheet.getByTestId('admin.catalog.editor.gst'), '1 8');
    fireEvent.press(sheet.getByTestId('admin.catalog.editor.submit'));
    expect(showAlert).toHaveBeenCalledWith('Check the amounts', 'GST (%) must be a number.');
    expect(fake.callsTo('PUT', /service-catalog/)).toHaveLength(0);

    fireEvent.changeText(sheet.getByTestId('admin.catalog.editor.gst'), '18');
    fireEvent.changeText(sheet.getByTestId('admin.catalog.editor.detail.doctorType'), ' GP ');
    fake.reply('PUT', '/service-catalog/services/svc_gp', 200, { data: {} });
    await act(async () => fireEvent.press(sheet.getByTestId('admin.catalog.editor.submit')));
    await waitFor(() => expect(fake.callsTo('PUT', '/service-catalog/services/svc_gp')).toHaveLength(1));
    // The whole body is compared, so an extra member fails too. Charges the record never had go
    // out as 0, and the doctor type is trimmed and stored beside the fee lines in metadata.
    expect(fake.callsTo('PUT', '/service-catalog/services/svc_gp')[0].json).toEqual({
      name: 'GP Visit',
      description: 'At home',
      basePriceMinor: 79900,
      gstPct: 18,
      platformFeeMinor: 4900,
      emergencyChargeMinor: 0,
      nightChargeMinor: 0,
      weekendChargeMinor: 0,
      taxInclusive: false,
      metadata: {
        doctorType: 'GP',
        feeBreakdown: [
          { label: 'Consultation fee', amountMinor: 59900 },
          { label: 'Home visit charge', amountMinor: 20000 },
        ],
      },
    });
    // More than one GET means the list was read again after the save.
    await waitFor(() => expect(fake.callsTo('GET', '/service-catalog').length).toBeGreaterThan(1));
  });
});
