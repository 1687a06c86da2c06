import { LabOfferedTestsScreen } from '@/features/field/lab-technician';

export default LabOfferedTestsScreen;
