// Each page imports only its own screen, so its code loads with the page.
import { useLocalSearchParams } from 'expo-router';
import { AddressFormScreen } from '@/features/patient/addresses/AddressFormScreen';

export default function AddressFormRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <AddressFormScreen id={typeof id === 'string' && id !== '' ? id : undefined} />;
}
