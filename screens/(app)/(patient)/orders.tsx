/*
 * Orders page, whose screen comes from the medicines feature's order folder.
 */
import { OrdersScreen } from '@/features/patient/medicines/order/OrdersScreen';

export default OrdersScreen;
