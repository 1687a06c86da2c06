import { Alert } from 'react-native';

// Stand-ins for the booking pages' payment sheet and map picker, for `jest.mock` factories to hand out:
// `jest.mock('@/features/common/payment', () => jest.requireActual('@/tests/support/bookingMocks').paymentModule)`.

/** The props the payment sheet was last drawn with. */
export const mockCheckout = { props: null as any };
/** What the map picker reports a pin to. */
export const mockMap = { onChange: null as null | ((p: unknown) => void) };

export const paymentModule = {
  CashfreeCheckout: (props: any) => {
    mockCheckout.props = props;
    return null;
  },
};

export const mapsModule = {
  LocationPickerMap: (props: any) => {
    mockMap.onChange = props.onChange;
    return null;
  },
};

export type AlertButton = { text?: string; onPress?: () => void };
export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Records every native alert instead of showing it; the list fills as alerts come. */
export function recordAlerts(): ShownAlert[] {
  const shown: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons as AlertButton[] });
  });
  return shown;
}
