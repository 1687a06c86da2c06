/*
 * Service staff's page for one visit, addressed by the path's id.
 */
import { ServiceStaffVisitScreen } from '@/features/field/service-staff/ServiceStaffVisitScreen';

export default ServiceStaffVisitScreen;
