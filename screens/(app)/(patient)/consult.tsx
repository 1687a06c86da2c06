// Each page imports only its own screen, so its code loads with the page.
import { ConsultScreen } from '@/features/home-visit/ConsultScreen';

export default ConsultScreen;
