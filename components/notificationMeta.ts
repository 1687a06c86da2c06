import {
  Ambulance,
  FlaskConical,
  House,
  Package,
  Settings,
  Stethoscope,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react-native';
import { formatMoment } from '@/core/format';
import type { NotificationRecord } from '@/core/notificationBadge';
import { colors } from '@/core/theme';

export type TypeMeta = { Icon: LucideIcon; color: string; label: string };

// Order matters: the first row whose word part occurs anywhere in the type wins.
const TYPE_ROWS: readonly { parts: readonly string[]; meta: TypeMeta }[] = [
  { parts: ['LAB'], meta: { Icon: FlaskConical, color: colors.teal[500], label: 'Lab' } },
  { parts: ['AMBULANCE'], meta: { Icon: Ambulance, color: colors.red[500], label: 'Ambulance' } },
  { parts: ['DELIVERY', 'ORDER'], meta: { Icon: Package, color: colors.blue[500], label: 'Delivery' } },
  { parts: ['HOME_VISIT'], meta: { Icon: House, color: colors.green[500], label: 'Home Visit' } },
  { parts: ['ESCALAT', 'OVERDUE'], meta: { Icon: TriangleAlert, color: colors.amber[500], label: 'Action needed' } },
  { parts: ['BOOKING', 'CONSULT'], meta: { Icon: Stethoscope, color: colors.green[500], label: 'Booking' } },
  { parts: ['PAYMENT', 'EARNING'], meta: { Icon: Package, color: colors.primary[500], label: 'Payment' } },
];

const OTHER: TypeMeta = { Icon: Settings, color: colors.gray[500], label: 'Update' };

export function typeMeta(type?: string | null): TypeMeta {
  const t = String(type ?? '').toUpperCase();
  return TYPE_ROWS.find((row) => row.parts.some((p) => t.includes(p)))?.meta ?? OTHER;
}

const TARGET_KEYS = ['bookingId', 'orderId', 'requestId', 'consultationId'] as const;

/** Whether the notification concerns a record the user can be taken to. */
export function hasTarget(n: Pick<NotificationRecord, 'data'>): boolean {
  const data = n.data;
  if (!data) return false;
  return TARGET_KEYS.some((k) => data[k] !== undefined && data[k] !== null && String(data[k]) !== '');
}

function timeOf(createdAt: string | null | undefined): number | null {
  if (!createdAt) return null;
  const t = new Date(createdAt).getTime();
  // Zero dates ("0001-01-01T00:00:00Z", the epoch) stand for "no time" in some backends.
  return Number.isFinite(t) && t > 0 ? t : null;
}

/** The short age of a notification on its card. */
export function relTime(createdAt: string | null | undefined, now: number = Date.now()): string {
  const t = timeOf(createdAt);
  if (t === null) return '';
  const minutes = Math.floor((now - t) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** The date and time in the sheet, "5 Mar 2025, 02:30 pm". */
export function fullTime(createdAt: string): string {
  const t = timeOf(createdAt);
  return t === null ? createdAt : `${formatMoment(t, 'date')}, ${formatMoment(t, 'paddedTime')}`;
}

export type InboxTab = 'all' | 'unread';

/** The search rule every phone-side search uses: trimmed, one leading "#" dropped, lower-cased. */
const searchNeedle = (text: string): string => text.trim().replace(/^#/, '').toLowerCase();

export function visibleRows(rows: readonly NotificationRecord[], tab: InboxTab, search: string): NotificationRecord[] {
  const base = tab === 'unread' ? rows.filter((r) => !r.read) : [...rows];
  const needle = searchNeedle(search);
  if (!needle) return base;
  return base.filter(
    (r) => (r.title ?? '').toLowerCase().includes(needle) || (r.body ?? '').toLowerCase().includes(needle),
  );
}
