/*
 * Landing page of the service staff group, exported without a wrapper.
 */
import { ServiceStaffHome } from '@/features/field/service-staff/ServiceStaffHome';

export default ServiceStaffHome;
