import { useFocusedPagedAdminData } from '@/components/admin';
import type { TeamMember } from '../pool';
import type { TeamComplaint } from './complaints';
import { TEAM_OPS_KEY, TEAM_PAGE_SIZE } from './teamOps';

export type AttendanceSummary = {
  id: string;
  name: string;
  role: string;
  lastLoginAt: string | null;
  days: number;
  onlineHours: number;
  busyHours: number;
  breakHours: number;
};

/** One of the page's four lists: loaded when the page opens, again from page 1 on each return to it. */
export function useTeamList<T extends { id: string }>(name: string, path: string) {
  return useFocusedPagedAdminData<T>(path, { queryKey: [...TEAM_OPS_KEY, name], limit: TEAM_PAGE_SIZE });
}

export type TeamList<T extends { id: string } = { id: string }> = ReturnType<typeof useTeamList<T>>;
export type RosterList = TeamList<TeamMember>;
export type AttendanceList = TeamList<AttendanceSummary>;
export type ComplaintList = TeamList<TeamComplaint>;
