export { MedicinesScreen } from './MedicinesScreen';
export { MedicineDetailScreen } from './MedicineDetailScreen';
export { MedicineCheckoutScreen, CHECKOUT_TEXTS } from './checkout/MedicineCheckoutScreen';
export { MedicineOrderSuccessScreen } from './MedicineOrderSuccessScreen';
export { ALL_CATEGORY, MEDICINE_CATEGORIES, catalogueQuery, formEncode } from './catalogue';
export { discountOf } from './format';
export { paymentMethodLabel, paymentStateOf, shortOrderRef, type PaymentState } from './orders';
export type { Medicine, MedicineOrder, MedicineOrderItem } from './types';
