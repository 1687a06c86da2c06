import { Tabs } from 'expo-router';
import { FlaskConical, House, Pill, Stethoscope, User, type LucideIcon } from 'lucide-react-native';
import { useAuthStore } from '@/core/authStore';
import { PATIENT_HOME, homeForRole } from '@/core/roleRouting';
import { TAB_BAR_TINTS, useTabBarStyle } from '@/core/theme';

const TABS: readonly { name: string; title: string; icon: LucideIcon }[] = [
  { name: 'index', title: 'Home', icon: House },
  { name: 'consult', title: 'Consult', icon: Stethoscope },
  { name: 'medicines', title: 'Medicines', icon: Pill },
  { name: 'labs', title: 'Lab Tests', icon: FlaskConical },
  { name: 'profile', title: 'Profile', icon: User },
];

// Every other page of the group: reachable by path, no button of its own.
const HIDDEN = [
  'bookings', 'orders', 'ambulance-history', 'edit-profile', 'addresses', 'address-form', 'services', 'settings',
  'help', 'privacy', 'payment-methods', 'notifications', 'records', 'medicine-checkout', 'medicine-order-success',
  'medicine-order-tracking', 'medicine-order-detail', 'lab-booking', 'appointments', 'medicine-detail',
  'active-services', 'upload-prescription', 'prescription-success', 'prescription-order', 'lab-checkout',
] as const;

export default function PatientTabLayout() {
  const hasUser = useAuthStore((s) => s.user !== null);
  const role = useAuthStore((s) => s.user?.role);
  const barStyle = useTabBarStyle();

  // Someone else's page draws nothing: the route guard moves them, to their own page of a shared address
  // ("/profile") or home.
  if (hasUser && role !== 'PATIENT' && homeForRole(role) !== PATIENT_HOME) return null;

  return (
    <Tabs
      // Back returns to the page shown before, not to the first tab.
      backBehavior="history"
      // Visited pages stay mounted while hidden, so typed text and chosen tabs survive a round trip.
      screenOptions={{ headerShown: false, lazy: true, ...TAB_BAR_TINTS, ...barStyle }}
    >
      {TABS.map(({ name, title, icon: Icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarButtonTestID: `patient.tabs.${name}`,
            tabBarIcon: ({ color, size }) => <Icon color={color} size={size} strokeWidth={1.8} />,
          }}
        />
      ))}
      {HIDDEN.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
