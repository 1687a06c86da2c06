// The medicine order record and catalogue item that the patient, the pharmacy and the driver all read.
export { paymentMethodLabel, paymentStateOf, shortOrderRef } from './orders';
export type { Medicine, MedicineOrder, MedicineOrderItem, OrderDriver } from './types';
