export { DriverAmbulance } from './DriverAmbulance';
export { DriverDeliveries } from './DriverDeliveries';
export { DriverDeliveryDetail } from './DriverDeliveryDetail';
export { DriverHome } from './DriverHome';
export { DriverProfile } from './DriverProfile';
