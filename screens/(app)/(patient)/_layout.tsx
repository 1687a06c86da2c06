import { useAuthStore } from '@/core/authStore';
import { PATIENT_HOME, homeForRole } from '@/core/roleRouting';
import { RoleTabs, type RoleTab } from '@/components/RoleTabs';

const TABS: readonly RoleTab[] = [
  { name: 'index', title: 'Home', icon: 'House' },
  { name: 'consult', title: 'Consult', icon: 'Stethoscope' },
  { name: 'medicines', title: 'Medicines', icon: 'Pill' },
  { name: 'labs', title: 'Lab Tests', icon: 'FlaskConical' },
  { name: 'profile', title: 'Profile', icon: 'User' },
];

// Every other page of the group: reachable by path, no button of its own.
const HIDDEN = [
  'bookings', 'orders', 'ambulance-history', 'edit-profile', 'addresses', 'address-form', 'services', 'settings',
  'help', 'privacy', 'payment-methods', 'notifications', 'records', 'medicine-checkout', 'medicine-order-success',
  'medicine-order-tracking', 'medicine-order-detail', 'lab-booking', 'appointments', 'medicine-detail',
  'active-services', 'upload-prescription', 'prescription-success', 'prescription-order', 'lab-checkout',
] as const;

// What the home page links to besides the buttons.
const AHEAD = ['services/ambulance', 'notifications', 'bookings'] as const;

export default function PatientTabLayout() {
  const hasUser = useAuthStore((s) => s.user !== null);
  const role = useAuthStore((s) => s.user?.role);

  // Someone else's page draws nothing: the route guard moves them, to their own page of a shared address
  // ("/profile") or home.
  if (hasUser && role !== 'PATIENT' && homeForRole(role) !== PATIENT_HOME) return null;

  return <RoleTabs tabs={TABS} routes={HIDDEN} prefetch={AHEAD} testID="patient.tabs" />;
}
