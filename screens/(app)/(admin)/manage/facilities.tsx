/*
 * Facilities route; everything on the page comes from its feature.
 */
import { FacilitiesScreen } from '@/features/admin/facilities/FacilitiesScreen';

export default FacilitiesScreen;
