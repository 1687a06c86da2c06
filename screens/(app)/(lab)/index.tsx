import { LabHome } from '@/features/lab-staff';

export default LabHome;
