import { useLocalSearchParams } from 'expo-router';
import { AddressFormScreen } from '@/features/addresses';

export default function AddressFormRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <AddressFormScreen id={typeof id === 'string' && id !== '' ? id : undefined} />;
}
