import { Alert } from 'react-native';
import { WIZARD_TEXTS } from './wizard';

/** "Home visit booked" with "View My Bookings" and a cancel-style "OK". */
export function showBookedAlert(onViewBookings: () => void): void {
  Alert.alert(WIZARD_TEXTS.bookedTitle, WIZARD_TEXTS.booked, [
    { text: 'OK', style: 'cancel' },
    { text: 'View My Bookings', onPress: onViewBookings },
  ]);
}
