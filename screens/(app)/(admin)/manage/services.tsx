/*
 * Serves the services screen, taken from the catalogue feature, as a page.
 */
import { ServicesScreen } from '@/features/admin/catalogue/ServicesScreen';

export default ServicesScreen;
