/*
 * Fixes the shared booking tables: which statuses are still active and in what tone they show, the
 * label and icon of each type, and the path a cancel is sent to. The cases are plain inputs and
 * results, with no rendering or network.
 */
import { Ambulance, FlaskConical, House, Pill, Stethoscope } from 'lucide-react-native';
import { TERMINAL, TYPE_META, cancelPath, isActive, statusTone } from '@/features/common/booking-kinds';


describe('isActive and statusTone', () => {
  // Case does not matter: 'completed' and 'COMPLETED' give the same answer. An empty status is not
  // a terminal one, so it counts as active and gets the primary tone.
  it.each([
    // status, active, tone
    ['COMPLETED', false, 'success'],
    ['completed', false, 'success'],
    ['Completed', false, 'success'],
    ['DELIVERED', false, 'success'],
    ['Delivered', false, 'success'],
    ['CANCELLED', false, 'danger'],
    ['REJECTED', false, 'danger'],
    ['NO_SHOW', false, 'danger'],
    ['REFUNDED', false, 'neutral'],
    ['PENDING', true, 'warning'],
    ['requested', true, 'warning'],
    ['PENDING_REVIEW', true, 'warning'],
    ['ASSIGNED', true, 'primary'],
    ['OUT_FOR_DELIVERY', true, 'primary'],
    ['', true, 'primary'],
  ])('%p is active: %p, tone %p', (status, active, tone) => {
    expect(isActive(status)).toBe(active);
    expect(statusTone(status)).toBe(tone);
  });

  it('lists the six terminal statuses in their order', () => {
    expect(TERMINAL).toEqual(['COMPLETED', 'CANCELLED', 'REJECTED', 'DELIVERED', 'NO_SHOW', 'REFUNDED']);
  });
});

describe('TYPE_META', () => {
  it('has exactly the six types, with their labels and icons', () => {
    // The whole table is compared, so adding a type breaks this test until it is listed here as
    // well.
    expect(TYPE_META).toEqual({
      GENERAL: { label: 'Home Care', icon: House },
      HOME_VISIT: { label: 'Home Visit', icon: House },
      LAB: { label: 'Lab Test', icon: FlaskConical },
      AMBULANCE: { label: 'Ambulance', icon: Ambulance },
      CONSULTATION: { label: 'Consultation', icon: Stethoscope },
      PHARMACY: { label: 'Medicine', icon: Pill },
    });
  });
});

describe('cancelPath', () => {
  it.each([
    ['GENERAL', '/patient/bookings/b1/cancel'],
    ['HOME_VISIT', '/home-visit/b1/cancel'],
    ['LAB', '/patient/bookings/lab/b1/cancel'],
    ['AMBULANCE', '/patient/ambulance/b1/cancel'],
    ['CONSULTATION', '/patient/consultations/b1/cancel'],
    ['PHARMACY', '/medicine-orders/b1/cancel'],
  ])('%s cancels at %s', (type, path) => {
    expect(cancelPath(type, 'b1')).toBe(path);
  });

  // 'constructor' and 'toString' exist on every plain object, so a bare table lookup would return
  // an inherited function for them instead of undefined. Type names are also case-sensitive here,
  // unlike statuses.
  it.each(['NURSE', 'general', '', 'constructor', 'toString'])('gives no path for the type %p', (type) => {
    expect(cancelPath(type, 'b1')).toBeUndefined();
  });

  it('keeps an id with path characters inside its own segment', () => {
    // Without encoding, the slashes and the question mark would change which route the request
    // reaches.
    expect(cancelPath('LAB', '../admin/x?y=1')).toBe('/patient/bookings/lab/..%2Fadmin%2Fx%3Fy%3D1/cancel');
  });
});
