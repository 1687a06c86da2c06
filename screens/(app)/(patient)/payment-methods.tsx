// Each page imports only its own screen, so its code loads with the page.
import { PaymentsScreen } from '@/features/patient/payments/PaymentsScreen';

export default PaymentsScreen;
