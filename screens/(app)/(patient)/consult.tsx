// Each page imports only its own screen, so its code loads with the page.
import { ConsultScreen } from '@/features/patient/home-visit-booking/ConsultScreen';

export default ConsultScreen;
