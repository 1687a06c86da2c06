export { PayoutsScreen } from './PayoutsScreen';
