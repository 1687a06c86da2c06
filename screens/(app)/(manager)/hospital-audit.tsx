/*
 * Hospital audit page, reached at its own address beside the appointments page.
 */
import { HospitalAuditScreen } from '@/features/manager/hospital';

export default HospitalAuditScreen;
