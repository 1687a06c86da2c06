/*
 * Describes the admin pages as fixed data: titled groups, each holding entries with a slug, a
 * title, an icon and a colour. The order of the arrays is the order of display, so moving an entry
 * moves it in the menu. A slug links an entry to its page, because manageHref appends it to the
 * common root to form the route.
 */
import {
  Activity,
  Banknote,
  BellRing,
  Building2,
  CalendarClock,
  ChartColumn,
  ClipboardList,
  IndianRupee,
  Lock,
  MessageSquareWarning,
  Network,
  Package,
  PawPrint,
  Percent,
  Pill,
  RotateCcw,
  ScrollText,
  ShieldCheck,
  SlidersHorizontal,
  SquareCheck,
  Star,
  TrendingUp,
  Undo2,
  UserCheck,
  Wallet,
  type LucideIcon,
} from 'lucide-react-native';
import { colors } from '@/core/theme';

/**
 * The slug is what tells entries apart: icons and colours repeat, as with SlidersHorizontal on
 * both configuration pages. The icon is the component itself, not a rendered element, so whoever
 * draws the menu chooses its size.
 */
export type ManageMenuItem = { slug: string; title: string; icon: LucideIcon; color: string };
/**
 * Both the item list and the menu are readonly, since the one shared constant serves every
 * importer.
 */
export type ManageMenuGroup = { title: string; items: readonly ManageMenuItem[] };

/**
 * No trailing slash, because manageHref adds the separator: 'audit' gives
 * '/(app)/(admin)/manage/audit'. MedicineAdminScreen spells out the same path as its fallback for
 * going back, so the two must change together.
 */
const MANAGE_ROOT = '/(app)/(admin)/manage';

/** The page a menu entry opens. */
export const manageHref = (slug: string) => `${MANAGE_ROOT}/${slug}`;

/**
 * Positional shorthand that keeps each menu entry on one line; slug and title are both strings, so
 * swapping them would still compile.
 */
const item = (slug: string, title: string, icon: LucideIcon, color: string): ManageMenuItem => ({ slug, title, icon, color });

/** Every page of the manage stack, by group, in display order. */
export const MANAGE_MENU: readonly ManageMenuGroup[] = [
  {
    title: 'Users & Access',
    items: [
      item('admins', 'Admins', ShieldCheck, colors.indigo[600]),
      item('security', 'Account Security', Lock, colors.red[600]),
    ],
  },
  {
    title: 'Operations & Bookings',
    items: [
      item('bookings', 'All Bookings', ClipboardList, colors.primary[500]),
      item('assignments', 'Assignments', UserCheck, colors.teal[600]),
      item('visit-verifications', 'Visit Verifications', SquareCheck, colors.green[600]),
      item('appointments', 'Hospital Appointments', CalendarClock, colors.purple[600]),
    ],
  },
  {
    title: 'Catalog & Pricing',
    items: [
      item('services', 'Service Catalog', Package, colors.primary[500]),
      item('service-config', 'Service Configuration', SlidersHorizontal, colors.indigo[600]),
      item('platform-pricing', 'Platform Pricing', IndianRupee, colors.green[600]),
      item('pricing', 'Pricing Rules', IndianRupee, colors.amber[600]),
      item('commissions', 'Commissions', Percent, colors.pink[600]),
      item('medicines', 'Medicine Catalog', Pill, colors.teal[600]),
      item('vet-medicines', 'Vet Medicines', PawPrint, colors.amber[600]),
    ],
  },
  {
    title: 'Facilities',
    items: [
      item('hospitals', 'Hospitals', Building2, colors.red[600]),
      item('facilities', 'Facilities Network', Network, colors.primary[500]),
    ],
  },
  {
    title: 'Finance',
    items: [
      item('refunds', 'Refunds', RotateCcw, colors.amber[600]),
      item('returns', 'Returns', Undo2, colors.pink[600]),
      item('payouts', 'Staff Payouts', Wallet, colors.green[600]),
      item('cod', 'COD Report', Banknote, colors.teal[600]),
      item('reports', 'Reports', ChartColumn, colors.indigo[600]),
      item('analytics', 'Analytics', TrendingUp, colors.purple[600]),
    ],
  },
  {
    title: 'Support & Comms',
    items: [
      item('ratings', 'Service Ratings', Star, colors.amber[600]),
      item('complaints', 'Complaints', MessageSquareWarning, colors.red[600]),
      item('notifications', 'Send Notification', BellRing, colors.primary[500]),
    ],
  },
  {
    title: 'Platform',
    items: [
      item('platform-config', 'Platform Config', SlidersHorizontal, colors.gray[600]),
      item('platform-stats', 'Platform Health', Activity, colors.green[600]),
      item('audit', 'Audit Log', ScrollText, colors.indigo[600]),
    ],
  },
];
