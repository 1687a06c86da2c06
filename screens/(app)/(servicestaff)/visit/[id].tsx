import { ServiceStaffVisitScreen } from '@/features/service-staff';

export default ServiceStaffVisitScreen;
