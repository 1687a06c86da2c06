// Each page imports only its own screen, so its code loads with the page.
import { SettingsScreen } from '@/features/common/settings/SettingsScreen';

export default SettingsScreen;
