import { ServiceStaffVisitScreen } from '@/features/field/service-staff';

export default ServiceStaffVisitScreen;
