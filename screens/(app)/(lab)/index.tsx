/*
 * Landing page of the lab group, exported directly to the router.
 */
import { LabHome } from '@/features/field/lab-technician/LabHome';

export default LabHome;
