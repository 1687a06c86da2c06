import { useAuthStore } from '@/core/authStore';
import { homeForRole } from '@/core/roleRouting';
import { RoleTabs, type RoleTab } from '@/components/RoleTabs';

const DOCTOR_HOME = '/(app)/(doctor)';

// The senior doctor's desk is the home page; the other pages stay reachable, only without a bar entry.
const TABS: readonly { name: string; title: string; icon: RoleTab['icon']; seniorToo: boolean }[] = [
  { name: 'index', title: 'Home', icon: 'House', seniorToo: true },
  { name: 'consults', title: 'Consults', icon: 'Video', seniorToo: false },
  { name: 'schedule', title: 'Schedule', icon: 'Calendar', seniorToo: false },
  { name: 'patients', title: 'Patients', icon: 'Users', seniorToo: false },
  { name: 'profile', title: 'Profile', icon: 'User', seniorToo: true },
];

export default function DoctorTabLayout() {
  const hasUser = useAuthStore((s) => s.user !== null);
  const role = useAuthStore((s) => s.user?.role);

  // Someone else's page draws nothing: the route guard moves them, to their own page of a shared address
  // ("/profile") or home.
  if (hasUser && homeForRole(role) !== DOCTOR_HOME) return null;
  const senior = role === 'SR_DOCTOR';

  return <RoleTabs tabs={TABS.map((t) => ({ ...t, hidden: senior && !t.seniorToo }))} testID="doctor.tabs" />;
}
