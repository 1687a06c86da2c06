/*
 * Binds the service configuration screen to its address under manage.
 */
import { ServiceConfigScreen } from '@/features/admin/service-config';

export default ServiceConfigScreen;
