export { MedicineAdminScreen } from './MedicineAdminScreen';
