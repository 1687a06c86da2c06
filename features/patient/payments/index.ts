export { PaymentsScreen } from './PaymentsScreen';
export {
  LEDGER_TYPE_LABELS,
  REFUND_STATUS_LABELS,
  type LedgerEntry,
  type LedgerRefund,
  type PaymentRecord,
} from './ledger';
