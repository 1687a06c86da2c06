export { cartCount, cartHasRx, cartSubtotal, getCart, useCartStore, type CartLine } from './cartStore';
export { rs, rsWhole } from './money';
export { checkoutTotals, type CheckoutTotals } from './pricing';
export {
  CartStepError,
  copyToServerCart,
  syncServerCart,
  
  type CheckoutLine,
  
  
} from './serverCart';
export { usePricingQuote } from './usePricingQuote';
