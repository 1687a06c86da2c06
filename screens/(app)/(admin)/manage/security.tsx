/*
 * Makes the security screen the page itself, with no wrapper between.
 */
import { SecurityScreen } from '@/features/admin/security';

export default SecurityScreen;
