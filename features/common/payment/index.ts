export { CashfreeCheckout } from './CashfreeCheckout';
