import { DriverAmbulance } from '@/features/driver';

export default DriverAmbulance;
