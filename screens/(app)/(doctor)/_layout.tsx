import { Tabs } from 'expo-router';
import { Calendar, House, User, Users, Video, type LucideIcon } from 'lucide-react-native';
import { useAuthStore } from '@/core/authStore';
import { homeForRole } from '@/core/roleRouting';
import { TAB_BAR_TINTS, useTabBarStyle } from '@/core/theme';

const DOCTOR_HOME = '/(app)/(doctor)';

// The senior doctor's desk is the home page; the other pages stay reachable, only without a bar entry.
const TABS: readonly { name: string; title: string; icon: LucideIcon; seniorToo: boolean }[] = [
  { name: 'index', title: 'Home', icon: House, seniorToo: true },
  { name: 'consults', title: 'Consults', icon: Video, seniorToo: false },
  { name: 'schedule', title: 'Schedule', icon: Calendar, seniorToo: false },
  { name: 'patients', title: 'Patients', icon: Users, seniorToo: false },
  { name: 'profile', title: 'Profile', icon: User, seniorToo: true },
];

export default function DoctorTabLayout() {
  const hasUser = useAuthStore((s) => s.user !== null);
  const role = useAuthStore((s) => s.user?.role);
  const barStyle = useTabBarStyle();

  // Someone else's page draws nothing: the route guard moves them, to their own page of a shared address
  // ("/profile") or home.
  if (hasUser && homeForRole(role) !== DOCTOR_HOME) return null;
  const senior = role === 'SR_DOCTOR';

  return (
    <Tabs backBehavior="history" screenOptions={{ headerShown: false, lazy: true, ...TAB_BAR_TINTS, ...barStyle }}>
      {TABS.map(({ name, title, icon: Icon, seniorToo }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            ...(senior && !seniorToo ? { href: null } : {}),
            tabBarButtonTestID: `doctor.tabs.${name}`,
            tabBarIcon: ({ color, size }) => <Icon color={color} size={size} strokeWidth={1.8} />,
          }}
        />
      ))}
    </Tabs>
  );
}
