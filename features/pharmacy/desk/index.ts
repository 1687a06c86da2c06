export { VendorHome } from './VendorHome';
export { VendorOrders } from './VendorOrders';
export { VendorOrderDetail } from './VendorOrderDetail';
export { PHARMACY_STATUS_LABELS, nextPharmacyAction, pharmacyStatusLabel } from './statusTables';
export { usePharmacyStore } from './store';
export { useOverdue } from './useOverdue';
export type { ClaimResult, PharmacyAction, PharmacyDashboardStats, PharmacyOrder, PharmacyOrderOffer } from './types';
