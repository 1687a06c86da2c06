import { useAuthStore } from '@/core/authStore';
import { homeForRole } from '@/core/roleRouting';
import { RoleTabs, type RoleTab } from '@/components/RoleTabs';

const ADMIN_HOME = '/(app)/(admin)';

const TABS: readonly RoleTab[] = [
  { name: 'index', title: 'Dashboard', icon: 'LayoutDashboard' },
  { name: 'users', title: 'Users', icon: 'Users' },
  { name: 'operations', title: 'Operations', icon: 'ClipboardList' },
  { name: 'manage', title: 'Manage', icon: 'SlidersHorizontal' },
  { name: 'settings', title: 'Settings', icon: 'Settings' },
];

// Reached only from the dashboard's link; the bar stays under it.
const HIDDEN = ['reports'] as const;

export default function AdminTabLayout() {
  const hasUser = useAuthStore((s) => s.user !== null);
  const role = useAuthStore((s) => s.user?.role);

  // Someone else's page draws nothing: the route guard moves them, to their own page of a shared address
  // ("/settings") or home. What an administrator may do is the server's to decide.
  if (hasUser && homeForRole(role) !== ADMIN_HOME) return null;

  return <RoleTabs tabs={TABS} routes={HIDDEN} prefetch={['reports', 'manage/audit']} testID="admin.tabs" />;
}
