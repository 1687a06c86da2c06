/*
 * Hospital home page, separate from the manager group's index page.
 */
import { HospitalHomeScreen } from '@/features/manager/hospital';

export default HospitalHomeScreen;
