import { api } from '@/core/api';
import { formatRupees } from '@/core/format';

/** `data` of GET "/admin/dashboard"; every count as the server sends it. */
export type AdminDashboardStats = {
  patients?: number;
  doctors?: number;
  labs?: number;
  drivers?: number;
  activeOrders?: number;
  activeConsults?: number;
  todayRevenue?: number;
};

export type DashboardActivity = { id: string; action?: string; entity?: string | null; createdAt?: string | null };

/** `data` of GET "/super-admin/dashboard", which the server may refuse an administrator. */
export type PlatformDashboard = {
  revenue?: { today?: number; week?: number; month?: number; year?: number };
  services?: Partial<Record<(typeof SERVICE_TILES)[number]['field'], number>>;
  recentActivity?: DashboardActivity[];
};

export type DashboardData = { stats: AdminDashboardStats | null; platform: PlatformDashboard | null };

export const DASHBOARD_KEY = ['admin', 'dashboard'] as const;
export const DASHBOARD_FALLBACK = 'Failed to load dashboard';

/** Both at once; a refused or failed platform record is simply not there, and never fails the load. */
export async function loadDashboard(): Promise<DashboardData> {
  const [stats, platform] = await Promise.all([
    api.get<AdminDashboardStats>('/admin/dashboard'),
    api.get<PlatformDashboard>('/super-admin/dashboard').catch(() => null),
  ]);
  return { stats: stats.data ?? null, platform: platform?.data ?? null };
}

export const COUNT_TILES = [
  { field: 'patients', label: 'Patients' },
  { field: 'doctors', label: 'Doctors' },
  { field: 'labs', label: 'Labs' },
  { field: 'drivers', label: 'Drivers' },
  { field: 'activeOrders', label: 'Active Orders' },
  { field: 'activeConsults', label: 'Live Consults' },
] as const;

export const SERVICE_TILES = [
  { field: 'totalVideoConsultations', label: 'Video Consults' },
  { field: 'totalHomeVisits', label: 'Home Visits' },
  { field: 'totalLabBookings', label: 'Lab Bookings' },
  { field: 'totalPharmacyDeliveries', label: 'Pharmacy Orders' },
  { field: 'pendingRequests', label: 'Pending' },
  { field: 'assignedRequests', label: 'Assigned' },
  { field: 'completedRequests', label: 'Completed' },
  { field: 'cancelledRequests', label: 'Cancelled' },
] as const;

/** "Rs. " and whole rupees grouped the Indian way; nothing reads Rs. 0. */
export const fmtMoney = (value: number | null | undefined) => formatRupees(value);

/** The headline: the platform's today, else the stats' today, else 0. */
export const headlineAmount = ({ stats, platform }: DashboardData) => platform?.revenue?.today ?? stats?.todayRevenue ?? 0;

/** A count as it came; an absent one shows nothing. */
export const countText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const MINUTE = 60_000;

/** "just now", "5m ago", "3h ago", "2d ago"; '' for a time that cannot be read. */
export function timeAgo(time: string | null | undefined, now = Date.now()): string {
  const at = time ? Date.parse(time) : NaN;
  if (Number.isNaN(at)) return '';
  const minutes = Math.floor((now - at) / MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** "CREATE_USER" reads CREATE USER; each word's first letter in capitals, the rest as sent. */
export const actionTitle = (action: string | undefined) =>
  (action ?? '').replace(/_/g, ' ').replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
