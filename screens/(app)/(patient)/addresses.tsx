// Each page imports only its own screen, so its code loads with the page.
import { AddressesScreen } from '@/features/patient/addresses/AddressesScreen';

export default AddressesScreen;
