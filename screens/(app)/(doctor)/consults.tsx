/*
 * Page behind the Consults tab; the component is exported as is.
 */
import { DoctorConsults } from '@/features/consult/doctor/DoctorConsults';

export default DoctorConsults;
