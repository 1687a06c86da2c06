/*
 * Supplies the reply types, tile lists and formatters for the platform health figures. Each tile
 * pairs a field of a reply with its label, and the order of a list is the order on screen. Replies
 * are loosely typed, so the formatters check each value and give "-" for what they cannot show.
 */
import { groupIndian } from '@/core/format';

export const HEALTH_KEY = ['admin', 'platform-health'] as const;

/**
 * The counts are left as unknown, so they must pass through a check such as the one in nf before
 * use.
 */
export type PlatformStats = Record<string, unknown> & { usersByRole?: Record<string, unknown> };
export type SystemHealth = { api?: string; database?: string; websocket?: string; uptime?: number; timestamp?: string };
export type SuperAdminDashboard = { users?: Record<string, unknown>; services?: Record<string, unknown> };

export type Tile = readonly [field: string, label: string];

export const PLATFORM_STAT_TILES: readonly Tile[] = [
  ['totalUsers', 'Total Users'],
  ['totalOrders', 'Medicine Orders'],
  ['totalConsults', 'Consultations'],
  ['totalLabBookings', 'Lab Bookings'],
  ['totalAmbulance', 'Ambulance Requests'],
  ['totalRevenue', 'Revenue'],
  ['onlineDrivers', 'Online Drivers'],
  ['activeLabs', 'Active Labs'],
];

export const USER_STAT_TILES: readonly Tile[] = [
  ['totalUsers', 'Total Users'],
  ['totalPatients', 'Patients'],
  ['totalDoctors', 'Doctors'],
  ['totalNurses', 'Nurses'],
  ['totalLabTechnicians', 'Lab Techs'],
  ['totalPharmacyStaff', 'Pharmacy'],
  ['totalHospitalAdmins', 'Hospital Admins'],
  ['activeStaff', 'Active Staff'],
  ['inactiveStaff', 'Inactive Staff'],
  ['pendingVerifications', 'Pending Verifications'],
];

export const SERVICE_STAT_TILES: readonly Tile[] = [
  ['totalVideoConsultations', 'Video Consults'],
  ['totalHomeVisits', 'Home Visits'],
  ['totalLabBookings', 'Lab Bookings'],
  ['totalPharmacyDeliveries', 'Pharmacy Orders'],
  ['pendingRequests', 'Pending'],
  ['assignedRequests', 'Assigned'],
  ['completedRequests', 'Completed'],
  ['cancelledRequests', 'Cancelled'],
];

/** A count in the en-IN form (12,34,567), up to three decimals; anything but a number is "-". */
export function nf(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  // For 1234.5 the whole is 1234 and the fraction 500, which gives "1,234.5". The second rounding
  // removes floating-point residue, and the padding keeps leading zeros, so 0.05 becomes "050" and
  // then ".05".
  const rounded = Math.round(value * 1000) / 1000;
  const whole = Math.trunc(rounded);
  const fraction = Math.round(Math.abs(rounded - whole) * 1000);
  // For -0.5 the whole part is zero and cannot carry the sign, so it is added here; for -3.5 the
  // whole part brings its own.
  const sign = rounded < 0 && whole === 0 ? '-' : '';
  const decimals = fraction ? `.${String(fraction).padStart(3, '0').replace(/0+$/, '')}` : '';
  return `${sign}${groupIndian(whole)}${decimals}`;
}

/** lab_technician gives "Lab Technician"; capitals stay capitals. */
export const humanize = (code: string) => code.replace(/_/g, ' ').replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => `${space}${first.toUpperCase()}`);

export function fmtUptime(seconds: unknown): string {
  // Zero and negative uptimes also give "-", while 1 to 59 seconds give "0m".
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '-';
  // 7384 seconds are 2 hours with 184 left over, shown as "2h 3m".
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

export const isHealthy = (value: unknown) => typeof value === 'string' && value.toLowerCase() === 'healthy';
export const healthText = (value: unknown) => (typeof value === 'string' && value ? value.toUpperCase() : '-');

/** Largest first; equal counts keep the reply's order (the sort is stable). */
export function rolesByCount(usersByRole: Record<string, unknown> | undefined): [role: string, count: unknown][] {
  // A count that is not a number sorts as 0 but stays in the list. Object.entries builds a new
  // array, so sorting leaves the reply untouched.
  return Object.entries(usersByRole ?? {}).sort((a, b) => (typeof b[1] === 'number' ? b[1] : 0) - (typeof a[1] === 'number' ? a[1] : 0));
}
