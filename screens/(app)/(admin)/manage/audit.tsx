/*
 * Audit log route; its screen lives among the manage features.
 */
import { AuditLogScreen } from '@/features/admin/manage/AuditLogScreen';

export default AuditLogScreen;
