import { DriverAmbulance } from '@/features/driver/jobs';

export default DriverAmbulance;
