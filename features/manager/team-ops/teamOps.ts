// Team & Ops: its tabs, route parameters, request paths and the small formats its lists share.
import { query } from '@/core/api';
import { formatDateTime } from '@/core/format';
import { ymd } from '@/domain/days';
import type { TeamMember } from '../pool';

export const TEAM_OPS_KEY = ['manager', 'team-ops'] as const;
export const TEAM_PAGE_SIZE = 25;

export const TEAM_TABS = [
  { key: 'roster', label: 'Roster' },
  { key: 'performance', label: 'Performance' },
  { key: 'attendance', label: 'Attendance' },
  { key: 'complaints', label: 'Complaints' },
  { key: 'announce', label: 'Announce' },
] as const;
export type TeamTab = (typeof TEAM_TABS)[number]['key'];

export const ROSTER_CHIPS = [
  { key: 'all', label: 'All' },
  { key: 'online', label: 'Online' },
  { key: 'busy', label: 'On a job' },
] as const;
export type RosterFilter = (typeof ROSTER_CHIPS)[number]['key'];

export const SORT_CHIPS = [
  { key: 'completed', label: 'Most done' },
  { key: 'hours', label: 'Online hrs' },
  { key: 'rating', label: 'Rating' },
  { key: 'name', label: 'Name' },
] as const;
export type KpiSort = (typeof SORT_CHIPS)[number]['key'];

export const RANGE_CHIPS = [
  { key: 7, label: '7 days' },
  { key: 30, label: '30 days' },
  { key: 90, label: '90 days' },
] as const;
export type RangeDays = (typeof RANGE_CHIPS)[number]['key'];

type Param = string | string[] | undefined;

/** The tab a link asks for; any other value (another letter case included) opens the roster. */
export const readTab = (raw: Param): TeamTab => TEAM_TABS.find((t) => t.key === raw)?.key ?? 'roster';

export const readStatus = (raw: Param): RosterFilter => (raw === 'online' || raw === 'busy' ? raw : 'all');

export const rosterPath = (status: RosterFilter, search: string) =>
  `/manager/team${query({ status: status === 'all' ? undefined : status, search })}`;
export const kpisPath = (sort: KpiSort, search: string) => `/manager/kpis${query({ sort, search })}`;
export const attendancePath = (range: { from: string; to: string }, search: string) =>
  `/manager/attendance/summary${query({ ...range, search })}`;

/** N calendar days ending today, as local "YYYY-MM-DD" days. */
export function attendanceRange(days: number, today = new Date()): { from: string; to: string } {
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
  return { from: ymd(from), to: ymd(today) };
}

/** How long ago a presence signal came: "just now", "5m ago", "2h ago", "3d ago"; "-" with none. */
export function since(iso: string | null | undefined, now = Date.now()): string {
  if (!iso) return '-';
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return '-';
  const minutes = Math.floor((now - t) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

export const roleWords = (role: string | null | undefined) => (role ?? '').replace(/_/g, ' ');

export type PresenceTone = 'amber' | 'green' | 'gray';

export function presenceOf(m: Pick<TeamMember, 'busy' | 'onJob' | 'online'>): { word: string; tone: PresenceTone } {
  if (m.busy || m.onJob) return { word: 'On a job', tone: 'amber' };
  if (m.online) return { word: 'Online', tone: 'green' };
  return { word: 'Offline', tone: 'gray' };
}

export const hasRating = (rating: number | null | undefined): rating is number => typeof rating === 'number' && rating > 0;

/** "4.0 (0)": the rating with one decimal and how many reviews stand behind it. */
export const ratingText = (m: Pick<TeamMember, 'rating' | 'reviewCount'>) =>
  hasRating(m.rating) ? `${m.rating.toFixed(1)} (${m.reviewCount ?? 0})` : '';

export function countLine(loaded: number, total: number | null): string | null {
  return total !== null && loaded > 0 ? `Showing ${loaded} of ${total}` : null;
}

/** The attendance card's pill: "No days", "1 day", "12 days". */
export function daysPill(days: number): { label: string; tone: 'neutral' | 'done' } {
  if (!days) return { label: 'No days', tone: 'neutral' };
  return { label: `${days} ${days === 1 ? 'day' : 'days'}`, tone: 'done' };
}

/** Date and time on the manager pages; "-" for none or an unreadable one. */
export const fmtDateTime = (value: string | null | undefined) => formatDateTime(value) || '-';

export const displayName = (name: string | null | undefined, fallback = 'Staff') => name || fallback;
