import { Tabs } from 'expo-router';
import { FileText, House, Package, User, type LucideIcon } from 'lucide-react-native';
import { TAB_BAR_TINTS, useTabBarStyle } from '@/core/theme';

const TABS: readonly { name: string; title: string; icon: LucideIcon }[] = [
  { name: 'index', title: 'Home', icon: House },
  { name: 'orders', title: 'Orders', icon: Package },
  { name: 'prescriptions', title: 'Rx', icon: FileText },
  { name: 'profile', title: 'Profile', icon: User },
];

// Opened by pushing their path with an id; no button of their own.
const HIDDEN = ['order-detail', 'rx-detail'] as const;

export default function VendorTabLayout() {
  const barStyle = useTabBarStyle();
  return (
    <Tabs
      // Back returns to the tab shown before, not to the first tab.
      backBehavior="history"
      // Visited tabs stay mounted, so the dashboard's listeners and overdue poll keep running behind others.
      screenOptions={{ headerShown: false, lazy: true, ...TAB_BAR_TINTS, ...barStyle }}
    >
      {TABS.map(({ name, title, icon: Icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarButtonTestID: `vendor.tabs.${name}`,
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
