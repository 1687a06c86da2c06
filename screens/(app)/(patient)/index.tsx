// Each page imports only its own screen, so its code loads with the page.
import { PatientHome } from '@/features/patient/home/PatientHome';

export default PatientHome;
