// Each page imports only its own screen, so its code loads with the page.
import { RecordsScreen } from '@/features/patient/health-records/RecordsScreen';

export default RecordsScreen;
