export { VisitVerificationsScreen } from './VisitVerificationsScreen';
