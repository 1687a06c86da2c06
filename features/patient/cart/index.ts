export { cartCount, cartHasRx, cartSubtotal, getCart, useCartStore, type CartItems, type CartLine } from './cartStore';
export { rs, rsWhole } from './money';
export { checkoutTotals, FALLBACK_DELIVERY_FEE, type CheckoutTotals, type MedicinePricingQuote } from './pricing';
export {
  CartStepError,
  copyToServerCart,
  syncServerCart,
  toCheckoutLine,
  type CheckoutLine,
  type ServerCartItem,
  type SyncResult,
} from './serverCart';
export { usePricingQuote } from './usePricingQuote';
