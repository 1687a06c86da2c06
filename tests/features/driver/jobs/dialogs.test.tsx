/*
 * Renders the code-entry, payment-collection and UPI QR dialogs and drives them through test ids,
 * and runs the two plain functions beside them, checkCollection and deliveryPayLink, through
 * tables of inputs. The dialogs take visibility, progress and totals as props, so a test plays the
 * host: it rerenders with new props to stand for a request starting, a dialog closing or an order
 * being re-read. Each onSubmit spy is shared by one describe block and cleared before each of its
 * tests, so an assertion on its calls concerns the current test alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { checkCollection, CollectPaymentModal, type CollectionForm } from '@/features/driver/jobs/CollectPaymentModal';
import { OtpModal } from '@/features/driver/jobs/OtpModal';
import { deliveryPayLink } from '@/features/driver/jobs/payLink';
import { UpiQrModal } from '@/features/driver/jobs/UpiQrModal';
import { paste } from '@/tests/support/paste';

// Jest runs without dynamic import; the loader hands over the same module at once.
jest.mock('@/features/driver/jobs/loadQrCode', () => ({ loadQrCode: () => Promise.resolve(jest.requireActual('react-native-qrcode-svg')) }));

/**
 * accessibilityState may be absent, so the double negation turns undefined into false and the
 * result can be compared with toBe against a plain boolean.
 */
const disabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('OtpModal', () => {
  const onSubmit = jest.fn();
  // Gives the same element type with other props, so passing it to rerender updates the mounted
  // dialog. Typed text therefore survives a rerender unless the dialog itself clears it.
  const otp = (visible = true, submitting = false) => (
    <OtpModal visible={visible} title="Confirm Pickup" subtitle="For #KYR-1." submitting={submitting} onSubmit={onSubmit} onClose={jest.fn()} testID="otp" />
  );
  beforeEach(() => onSubmit.mockClear());

  // The third column is the text left in the field, the fourth whether confirm is enabled, which
  // takes four digits. Other characters are dropped before the cut to four: cutting ' 1-2 3-4 '
  // first would leave just 1 and 2, while the expected value is '1234'.
  it.each([
    ['a pasted code with a letter among the digits', '12a34', '1234', true],
    ['three digits', '123', '123', false],
    ['a fifth digit', '12345', '1234', true],
    ['spaces and dashes', ' 1-2 3-4 ', '1234', true],
    ['no digits at all', 'abcd', '', false],
  ])('keeps only the digits of %s', (_label, typed, kept, enabled) => {
    render(otp());
    paste('otp.code', typed);
    expect(screen.getByTestId('otp.code').props.value).toBe(kept);
    expect(disabled('otp.confirm')).toBe(!enabled);
  });

  it('submits the code, and is dimmed while the caller is busy', () => {
    const { rerender } = render(otp());
    fireEvent.changeText(screen.getByTestId('otp.code'), '4821');
    fireEvent.press(screen.getByTestId('otp.confirm'));
    expect(onSubmit).toHaveBeenCalledWith('4821');
    // The code is still complete here, so it is the submitting prop that must disable confirm.
    rerender(otp(true, true));
    expect(disabled('otp.confirm')).toBe(true);
    expect(disabled('otp.cancel')).toBe(true);
  });

  it('keeps the digits after a failed try but starts empty when opened again', () => {
    const { rerender } = render(otp());
    fireEvent.changeText(screen.getByTestId('otp.code'), '4821');
    // Going to submitting and back while visible stays true is how the dialog sees a failed
    // request, and the code stays so the driver can correct it. It is the change of visible
    // further down that empties the field.
    rerender(otp(true, true));
    rerender(otp(true, false));
    expect(screen.getByTestId('otp.code').props.value).toBe('4821');
    rerender(otp(false));
    rerender(otp(true));
    expect(screen.getByTestId('otp.code').props.value).toBe('');
  });

  it('shows four bullets as its placeholder and the subtitle only when given', () => {
    render(otp());
    expect(screen.getByTestId('otp.code').props.placeholder).toBe('••••');
    expect(screen.getByText('For #KYR-1.')).toBeTruthy();
  });
});

describe('collection checks', () => {
  // A form that passes for a total of 450: cash, the exact amount, nothing else filled in. Each
  // row overrides just the fields it is about. The amount is text because the form holds what was
  // typed, not a parsed number.
  const form = (over: Partial<CollectionForm> = {}): CollectionForm => ({ mode: 'CASH', amountText: '450', reference: '', reason: '', ...over });

  // Amounts are compared to the paisa: 450.004 counts as equal to 450 and needs no reason, yet
  // goes out unrounded, while 449.99 is too low. The ceiling lies 2000 above the total, so with a
  // reason 2450 passes and 2450.01 does not. Text counts by its leading number, so '450 rupees' is
  // 450 and 'Rs 450' is 0. An amount of 0 cannot be collected even when the total is 0.
  it.each([
    ['the total in cash', 450, form(), { canCollect: true, different: false, collection: { amount: 450, mode: 'CASH' } }],
    ['a paisa short', 450, form({ amountText: '449.99' }), { canCollect: false, tooLow: true }],
    ['the same paise, sent as typed', 450, form({ amountText: '450.004' }), { canCollect: true, different: false, collection: { amount: 450.004, mode: 'CASH' } }],
    ['more without a reason', 450, form({ amountText: '500' }), { canCollect: false, different: true }],
    ['more with a reason', 450, form({ amountText: '500', reason: ' no change ' }), { canCollect: true, collection: { amount: 500, mode: 'CASH', remarks: 'no change' } }],
    ['UPI with a blank reference', 450, form({ mode: 'UPI', reference: '   ' }), { canCollect: false }],
    ['UPI with a padded reference', 450, form({ mode: 'UPI', reference: ' 4123 ' }), { canCollect: true, collection: { amount: 450, mode: 'UPI', reference: '4123' } }],
    ['cash with a reference left from UPI', 450, form({ reference: '4123' }), { collection: { amount: 450, mode: 'CASH' } }],
    ['a reason left from a different amount', 450, form({ reason: 'rounded' }), { canCollect: true, collection: { amount: 450, mode: 'CASH', remarks: 'rounded' } }],
    ['a total of 0 as it opens', 0, form({ amountText: '0' }), { canCollect: false, amount: 0 }],
    ['a total of 0 with an amount and a reason', 0, form({ amountText: '20', reason: 'delivery tip' }), { canCollect: true }],
    ['text that starts with a number', 450, form({ amountText: '450 rupees' }), { amount: 450, canCollect: true }],
    ['text that does not', 450, form({ amountText: 'Rs 450' }), { amount: 0, canCollect: false }],
    ['a total that is not a whole paisa in floating point', 0.3, form({ amountText: '0.3' }), { different: false, canCollect: true }],
    ['the most over the total, with a reason', 450, form({ amountText: '2450', reason: 'no change' }), { tooHigh: false, canCollect: true }],
    ['a paisa over the most, with a reason', 450, form({ amountText: '2450.01', reason: 'no change' }), { tooHigh: true, canCollect: false }],
    ['a slip of many digits, with a reason', 450, form({ amountText: '1000000000000000', reason: 'tip' }), { tooHigh: true, canCollect: false }],
  ])('%s', (_label, total, f, expected) => {
    // toMatchObject compares the keys a row names, nested ones included, so a row can state just
    // the flags it is about.
    expect(checkCollection(total, f)).toMatchObject(expected);
  });
});

describe('CollectPaymentModal', () => {
  const onSubmit = jest.fn();
  // submitting stays false in this block, so a disabled confirm button is the result of the form's
  // contents and not of a running request.
  const modal = (total: number, visible = true) => <CollectPaymentModal visible={visible} total={total} submitting={false} onSubmit={onSubmit} onClose={jest.fn()} />;
  beforeEach(() => onSubmit.mockClear());

  it('opens on the total in cash and collects it', () => {
    render(modal(450));
    expect(screen.getByTestId('driver.collect.amount').props.value).toBe('450');
    expect(screen.getByText('Order total Rs. 450.00')).toBeTruthy();
    // An amount equal to the total needs no explanation, so the reason field is not mounted.
    // queryByTestId returns null for this, where getByTestId would throw.
    expect(screen.queryByTestId('driver.collect.reason')).toBeNull();
    expect(screen.getByText('Collect Rs. 450')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driver.collect.confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ amount: 450, mode: 'CASH' });
  });

  it('warns below the total and asks for a reason above it', () => {
    render(modal(450));
    fireEvent.changeText(screen.getByTestId('driver.collect.amount'), '449.99');
    expect(screen.getByText("Amount can't be less than Rs. 450.00.")).toBeTruthy();
    expect(disabled('driver.collect.confirm')).toBe(true);
    fireEvent.changeText(screen.getByTestId('driver.collect.amount'), '500');
    expect(screen.getByTestId('driver.collect.reason')).toBeTruthy();
    // 500 is enough money, but without a reason it cannot be submitted. The reason typed next
    // leaves the dialog under the name remarks.
    expect(disabled('driver.collect.confirm')).toBe(true);
    fireEvent.changeText(screen.getByTestId('driver.collect.reason'), 'no change');
    fireEvent.press(screen.getByTestId('driver.collect.confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ amount: 500, mode: 'CASH', remarks: 'no change' });
  });

  it('refuses an amount far over the total, saying the most it takes', () => {
    render(modal(450));
    fireEvent.changeText(screen.getByTestId('driver.collect.amount'), '45000');
    fireEvent.changeText(screen.getByTestId('driver.collect.reason'), 'no change');
    // The most it takes is the total plus 2000, hence 2450.00 for an order of 450. The reason is
    // filled in beforehand so that the limit, and not a missing reason, is what keeps confirm
    // disabled.
    expect(screen.getByText("Amount can't be more than Rs. 2450.00.")).toBeTruthy();
    expect(disabled('driver.collect.confirm')).toBe(true);
  });

  it('asks for the UPI reference in UPI mode', () => {
    render(modal(450));
    fireEvent.press(screen.getByTestId('driver.collect.mode.UPI'));
    // The amount was already filled in with the total on opening, so the reference is the one
    // thing missing. The spaces typed around it next are trimmed before it is sent.
    expect(disabled('driver.collect.confirm')).toBe(true);
    fireEvent.changeText(screen.getByTestId('driver.collect.reference'), ' 412345678900 ');
    fireEvent.press(screen.getByTestId('driver.collect.confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ amount: 450, mode: 'UPI', reference: '412345678900' });
  });

  it('starts again on the new total when the order is re-read while open, and on every opening', () => {
    const { rerender } = render(modal(450));
    fireEvent.changeText(screen.getByTestId('driver.collect.amount'), '500');
    // A changed total while the dialog stays visible must replace the typed 500 by 480, because
    // that entry was made against a total that no longer holds.
    rerender(modal(480));
    expect(screen.getByTestId('driver.collect.amount').props.value).toBe('480');
    fireEvent.press(screen.getByTestId('driver.collect.mode.UPI'));
    // Here the total stays at 480, so the reset has to come from visible alone. The missing
    // reference field is the sign that the mode went back from UPI to cash.
    rerender(modal(480, false));
    rerender(modal(480));
    expect(screen.queryByTestId('driver.collect.reference')).toBeNull();
  });
});

describe('UpiQrModal', () => {
  // The ?? operator falls back for null and undefined only, so an override that is merely falsy
  // still reaches the dialog as given.
  const sheet = (over: Partial<{ paid: boolean; payUrl: string; amount: number }> = {}) => (
    <UpiQrModal visible amount={over.amount ?? 449.6} payUrl={over.payUrl ?? 'https://kyrelo.in/x'} paid={over.paid ?? false} onClose={jest.fn()} />
  );

  it('waits with the amount and the code, then turns to received without a tap', async () => {
    const { rerender } = render(sheet());
    await screen.findByTestId('driver.upi.qr');
    // The QR module comes from a promise, so the code can appear only after the first render.
    // Waiting one timer turn inside act lets the pending state updates finish before the spinners
    // are counted.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The amount of 449.6 is shown rounded to whole rupees.
    expect(screen.getByText('Rs. 450')).toBeTruthy();
    expect(screen.getByText('Waiting for payment - confirms automatically')).toBeTruthy();
    expect(screen.getByTestId('driver.upi.qr').findAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.queryByTestId('driver.upi.paid')).toBeNull();
    rerender(sheet({ paid: true }));
    expect(screen.getByText('Payment received')).toBeTruthy();
    expect(screen.getByText('Rs. 450 paid - you can proceed to deliver.')).toBeTruthy();
  });

  it('shows a spinner in place of the code while there is no link', () => {
    render(sheet({ payUrl: '' }));
    // The search starts at the QR container, so a spinner elsewhere in the dialog would not
    // satisfy this.
    expect(screen.getByTestId('driver.upi.qr').findAllByType(ActivityIndicator)).toHaveLength(1);
  });
});

describe('the pay link', () => {
  // A trailing slash on the base must not double the one before the path. The id is
  // percent-encoded: 'a&pay=0#x' becomes 'a%26pay%3D0%23x', so its characters cannot start a
  // second pay parameter or cut the link off with a fragment.
  it.each([
    ['https://kyrelo.in', 'mo_12', 'https://kyrelo.in/medicine-order-tracking?id=mo_12&pay=1'],
    ['http://127.0.0.1:8081/', 'mo_12', 'http://127.0.0.1:8081/medicine-order-tracking?id=mo_12&pay=1'],
    ['https://kyrelo.in', 'a&pay=0#x', 'https://kyrelo.in/medicine-order-tracking?id=a%26pay%3D0%23x&pay=1'],
  ])('from %s for %s', (base, id, link) => {
    // The function takes the id first, although the rows list the base first.
    expect(deliveryPayLink(id, base)).toBe(link);
  });
});
