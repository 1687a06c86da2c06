import { create } from 'zustand';
import { api, apiPath, errorMessage } from '@/core/api';
import { onSessionEnd } from '@/core/sessionEnd';
import { mergeJobs, poolPath, type AssignmentOptions } from './poolRequests';
import { ASSIGNMENT_TYPES, type AssignmentCandidate, type AssignmentJob, type AssignmentType, type ManagerOverview, type TeamMember } from './types';

type ManagerState = {
  overview: ManagerOverview | null;
  team: TeamMember[];
  loading: boolean;
  error: string | null;
  assignments: AssignmentJob[];
  candidates: AssignmentCandidate[];
  /** Set when the last candidate load failed, so the board can tell "nobody" from "could not ask". */
  candidatesError: string | null;
  assignLoading: boolean;
  fetchAll: () => Promise<void>;
  fetchAssignments: (options?: AssignmentOptions) => Promise<void>;
  fetchCandidates: (type: AssignmentType | string) => Promise<void>;
  assign: (type: AssignmentType | string, id: string, staffId: string | null) => Promise<void>;
};

const START = { overview: null, team: [], loading: false, error: null, assignments: [], candidates: [], candidatesError: null, assignLoading: false };

export const ALL_TYPES_FAILED = 'Failed to load assignments';

const listOf = <T>(body: { data?: unknown } | undefined): T[] => (Array.isArray(body?.data) ? (body.data as T[]) : []);

// Only the latest call of each kind lands: a filter changed while a load runs must not be overwritten by it.
let assignmentsCall = 0;
let candidatesCall = 0;

/** What the manager home and the assignment board share: the overview, the first team page and the pool. */
export const useManagerStore = create<ManagerState>()((set) => ({
  ...START,

  fetchAll: async () => {
    set({ loading: true, error: null });
    try {
      const [overview, team] = await Promise.all([api.get<ManagerOverview>('/manager/overview'), api.get<TeamMember[]>('/manager/team?limit=10')]);
      set({ overview: overview.data ?? null, team: listOf<TeamMember>(team), loading: false });
    } catch (e) {
      set({ error: errorMessage(e, 'Failed to load'), loading: false });
    }
  },

  fetchAssignments: async (options = {}) => {
    const call = ++assignmentsCall;
    set({ assignLoading: true, error: null });
    try {
      const answers = await Promise.all(
        ASSIGNMENT_TYPES.map((type) =>
          api.get<AssignmentJob[]>(poolPath(type, options)).then(
            (body) => ({ ok: true as const, jobs: listOf<AssignmentJob>(body) }),
            (error: unknown) => ({ ok: false as const, error }),
          ),
        ),
      );
      if (call !== assignmentsCall) return;
      // One kind failing adds nothing; every kind failing is a failed load, not an empty pool.
      const first = answers[0];
      if (answers.every((a) => !a.ok)) {
        set({ error: errorMessage(first.ok ? null : first.error, ALL_TYPES_FAILED), assignLoading: false });
        return;
      }
      set({ assignments: mergeJobs(answers.map((a) => (a.ok ? a.jobs : []))), assignLoading: false });
    } catch (e) {
      if (call === assignmentsCall) set({ error: errorMessage(e, ALL_TYPES_FAILED), assignLoading: false });
    }
  },

  fetchCandidates: async (type) => {
    const call = ++candidatesCall;
    set({ candidates: [], candidatesError: null });
    try {
      const body = await api.get<AssignmentCandidate[]>(`/assignment-admin/candidates?type=${encodeURIComponent(type)}`);
      if (call === candidatesCall) set({ candidates: listOf<AssignmentCandidate>(body) });
    } catch (e) {
      if (call === candidatesCall) set({ candidatesError: errorMessage(e, 'Could not load staff') });
    }
  },

  assign: async (type, id, staffId) => {
    await api.patch(`${apiPath('/assignment-admin', type, id)}/assign`, { staffId });
  },
}));

onSessionEnd(() => {
  assignmentsCall++;
  candidatesCall++;
  useManagerStore.setState(START);
});
