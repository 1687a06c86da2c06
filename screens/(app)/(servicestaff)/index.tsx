import { ServiceStaffHome } from '@/features/service-staff';

export default ServiceStaffHome;
