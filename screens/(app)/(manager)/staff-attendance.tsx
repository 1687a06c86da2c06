import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function StaffAttendanceScreen() {
  return <NotAvailableYet name="Staff Attendance" />;
}
