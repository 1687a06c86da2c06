import { LabOfferedTestsScreen } from '@/features/lab-staff';

export default LabOfferedTestsScreen;
