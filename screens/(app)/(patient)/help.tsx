// Each page imports only its own screen, so its code loads with the page.
import { HelpScreen } from '@/features/patient/help/HelpScreen';

export default HelpScreen;
