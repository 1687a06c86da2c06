import { AuditLogScreen } from '@/features/admin/AuditLogScreen';

export default AuditLogScreen;
