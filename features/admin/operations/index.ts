export { AdminOperationsScreen } from './AdminOperationsScreen';
