// Each page imports only its own screen, so its code loads with the page.
import { HelpScreen } from '@/features/support/HelpScreen';

export default HelpScreen;
