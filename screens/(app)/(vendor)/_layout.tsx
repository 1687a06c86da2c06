import { RoleTabs, type RoleTab } from '@/components/RoleTabs';

const TABS: readonly RoleTab[] = [
  { name: 'index', title: 'Home', icon: 'House' },
  { name: 'orders', title: 'Orders', icon: 'Package' },
  { name: 'prescriptions', title: 'Rx', icon: 'FileText' },
  { name: 'profile', title: 'Profile', icon: 'User' },
];

// Opened by pushing their path with an id; no button of their own.
const HIDDEN = ['order-detail', 'rx-detail'] as const;

export default function VendorTabLayout() {
  return <RoleTabs tabs={TABS} routes={HIDDEN} testID="vendor.tabs" />;
}
