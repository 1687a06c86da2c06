import { Tabs } from 'expo-router';
import { Ambulance, House, Truck, User, type LucideIcon } from 'lucide-react-native';
import { useAuthStore } from '@/core/authStore';
import { TAB_BAR_TINTS, useTabBarStyle } from '@/core/theme';

type Tab = { name: string; title: string; icon: LucideIcon; shown: (ambulance: boolean) => boolean };

const TABS: readonly Tab[] = [
  { name: 'index', title: 'Home', icon: House, shown: () => true },
  { name: 'deliveries', title: 'Deliveries', icon: Truck, shown: (ambulance) => !ambulance },
  { name: 'ambulance', title: 'Jobs', icon: Ambulance, shown: (ambulance) => ambulance },
  { name: 'profile', title: 'Profile', icon: User, shown: () => true },
];

export default function DriverTabLayout() {
  const barStyle = useTabBarStyle();
  const ambulance = useAuthStore((s) => s.user?.role === 'AMBULANCE_DRIVER');
  return (
    <Tabs
      // Back returns to the page shown before: from a delivery to the list it was opened from.
      backBehavior="history"
      screenOptions={{ headerShown: false, ...TAB_BAR_TINTS, ...barStyle }}
    >
      {TABS.map(({ name, title, icon: Icon, shown }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            // A tab the role does not use stays a route, without a button.
            href: shown(ambulance) ? undefined : null,
            tabBarButtonTestID: `driver.tabs.${name}`,
            tabBarIcon: ({ color, size }) => <Icon color={color} size={size} strokeWidth={1.8} />,
          }}
        />
      ))}
      <Tabs.Screen name="delivery/[id]" options={{ href: null }} />
    </Tabs>
  );
}
