import { AddressesScreen } from '@/features/addresses';

export default AddressesScreen;
