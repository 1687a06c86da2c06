import { LabReportsScreen } from '@/features/lab-staff';

export default LabReportsScreen;
