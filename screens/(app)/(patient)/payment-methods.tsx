import { PaymentsScreen } from '@/features/payments-ledger';

export default PaymentsScreen;
