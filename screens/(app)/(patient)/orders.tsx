import { OrdersScreen } from '@/features/medicines/order/OrdersScreen';

export default OrdersScreen;
