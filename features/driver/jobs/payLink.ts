import { WEB_BASE_URL } from '@/core/config';

/**
 * What the UPI sheet's QR code carries: the web address of the customer's own tracking page for this order,
 * with pay=1 so it opens the payment checkout at once. A phone camera or UPI app can open a full address;
 * the customer signs in there and pays the order's total through the gateway.
 */
export function deliveryPayLink(orderId: string, base = WEB_BASE_URL): string {
  return `${base.replace(/\/+$/, '')}/medicine-order-tracking?id=${encodeURIComponent(orderId)}&pay=1`;
}
