import { LabHome } from '@/features/field/lab-technician';

export default LabHome;
