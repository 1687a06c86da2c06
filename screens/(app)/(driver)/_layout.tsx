import { useAuthStore } from '@/core/authStore';
import { RoleTabs, type RoleTab } from '@/components/RoleTabs';

type Tab = { name: string; title: string; icon: RoleTab['icon']; shown: (ambulance: boolean) => boolean };

const TABS: readonly Tab[] = [
  { name: 'index', title: 'Home', icon: 'House', shown: () => true },
  { name: 'deliveries', title: 'Deliveries', icon: 'Truck', shown: (ambulance) => !ambulance },
  { name: 'ambulance', title: 'Jobs', icon: 'Ambulance', shown: (ambulance) => ambulance },
  { name: 'profile', title: 'Profile', icon: 'User', shown: () => true },
];

// Opened by pushing its path with an id.
const ROUTES = ['delivery/[id]'];

export default function DriverTabLayout() {
  const ambulance = useAuthStore((s) => s.user?.role === 'AMBULANCE_DRIVER');
  // A tab the role does not use stays a route, without a button.
  return <RoleTabs tabs={TABS.map((t) => ({ ...t, hidden: !t.shown(ambulance) }))} routes={ROUTES} testID="driver.tabs" />;
}
