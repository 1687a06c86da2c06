export { CollectPaymentModal, checkCollection } from './CollectPaymentModal';
export { ChecklistModal } from './ChecklistModal';
export { DriverAmbulance } from './DriverAmbulance';
export { DriverDeliveries } from './DriverDeliveries';
export { DriverDeliveryDetail } from './DriverDeliveryDetail';
export { DriverHome } from './DriverHome';
export { DriverProfile } from './DriverProfile';
export { OtpModal } from './OtpModal';
export { deliveryPayLink } from './payLink';
export { useDriverStore, type AcceptResult } from './store';
export {
  AMBULANCE_STATUS_LABELS,
  DELIVERY_STATUS_LABELS,
  ambulanceStatusLabel,
  deliveryAction,
  deliveryStatusLabel,
  isCashOnDelivery,
  isPaid,
  jobNumber,
  nextAmbulanceStatus,
} from './tables';
export type { AmbulanceJob, CodCollection, CollectionMode, DeliveryOffer, DeliveryOrder, DriverAssignment } from './types';
export { UpiQrModal } from './UpiQrModal';
