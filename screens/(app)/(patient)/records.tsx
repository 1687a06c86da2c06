// Each page imports only its own screen, so its code loads with the page.
import { RecordsScreen } from '@/features/records/RecordsScreen';

export default RecordsScreen;
