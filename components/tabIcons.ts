import {
  Ambulance,
  Calendar,
  ClipboardList,
  FileText,
  FlaskConical,
  House,
  LayoutDashboard,
  Package,
  Pill,
  Settings,
  SlidersHorizontal,
  Stethoscope,
  Truck,
  User,
  Users,
  Video,
  type LucideIcon,
} from 'lucide-react-native';

// The icons of the role tab bars, by name (TabIcon draws them; in the browser they come with the first signed-in page).
export const TAB_ICONS = {
  Ambulance,
  Calendar,
  ClipboardList,
  FileText,
  FlaskConical,
  House,
  LayoutDashboard,
  Package,
  Pill,
  Settings,
  SlidersHorizontal,
  Stethoscope,
  Truck,
  User,
  Users,
  Video,
} satisfies Record<string, LucideIcon>;

export type TabIconName = keyof typeof TAB_ICONS;
