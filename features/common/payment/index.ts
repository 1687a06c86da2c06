export { CashfreeCheckout, PAYMENT_TEXTS, type PaymentType } from './CashfreeCheckout';
export { buildCheckoutHtml, checkoutMode, readCheckoutMessage, type CheckoutMode, type PaymentSession } from './checkoutHtml';
