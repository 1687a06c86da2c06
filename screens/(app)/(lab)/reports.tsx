import { LabReportsScreen } from '@/features/field/lab-technician';

export default LabReportsScreen;
