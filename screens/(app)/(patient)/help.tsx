import { HelpScreen } from '@/features/support';

export default HelpScreen;
