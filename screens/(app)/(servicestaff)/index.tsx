import { ServiceStaffHome } from '@/features/field/service-staff';

export default ServiceStaffHome;
