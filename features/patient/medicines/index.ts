export { useOrderRecord } from './order/useOrderRecord';
export { fetchOrder, medicineKeys, readOrder } from './keys';
export { addOrderToCart } from './order/reorder';
export { AddressChooser, Section as CheckoutSection } from './checkout/CheckoutCards';
