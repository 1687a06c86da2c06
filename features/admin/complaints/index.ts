export { ComplaintsScreen } from './ComplaintsScreen';
