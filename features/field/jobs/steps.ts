/*
 * Turns the status strings of nurse, service and palliative bookings into one shared five-step
 * workflow, and a workflow step into what a row of stages needs to draw itself. A raw status goes
 * through one of three tables to a step, or to null where the lookup has no fallback, and
 * stageStates then works from that step's position. Colours are a separate matter: accentShades
 * takes them from the theme by accent name.
 */
import { colors } from '@/core/theme';

/**
 * The order is the progress itself: stageStates compares positions in this list, so moving an
 * entry changes which stages count as done.
 */
const WORKFLOW_STEPS = ['ASSIGNED', 'TRAVELLING', 'ARRIVED', 'SERVICE_IN_PROGRESS', 'COMPLETED'] as const;
export type WorkflowStep = (typeof WORKFLOW_STEPS)[number];

export const WORKFLOW_STEP_LABELS: Readonly<Record<WorkflowStep, string>> = {
  ASSIGNED: 'Assigned',
  TRAVELLING: 'En route',
  ARRIVED: 'Arrived',
  SERVICE_IN_PROGRESS: 'In progress',
  COMPLETED: 'Completed',
};

export type WorkflowAccent = 'teal' | 'pink' | 'indigo' | 'amber' | 'red' | 'green' | 'purple' | 'cyan';
export type AccentShades = { fill: string; ring: string; text: string; soft: string; button: string };

/** The theme has no cyan scale: cyan takes teal's. */
export function accentShades(accent: WorkflowAccent = 'teal'): AccentShades {
  const scale = colors[accent === 'cyan' ? 'teal' : accent];
  return { fill: scale[500], ring: scale[100], text: scale[600], soft: scale[50], button: scale[600] };
}

type StepTable = Readonly<Record<string, WorkflowStep>>;
/**
 * Own keys only, so a status such as 'constructor' is unknown instead of finding what objects
 * inherit.
 */
const own = (table: object, key: unknown): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

const NURSE_STEPS: StepTable = {
  NURSE_ASSIGNED: 'ASSIGNED',
  NURSE_EN_ROUTE: 'TRAVELLING',
  NURSE_ARRIVED: 'ARRIVED',
  CARE_IN_PROGRESS: 'SERVICE_IN_PROGRESS',
  COMPLETED: 'COMPLETED',
};

export const nurseStatusToStep = (status: unknown): WorkflowStep | null => (own(NURSE_STEPS, status) ? NURSE_STEPS[status] : null);

const SERVICE_STEPS: StepTable = {
  CONFIRMED: 'ASSIGNED',
  VET_ASSIGNED: 'ASSIGNED',
  DENTIST_ASSIGNED: 'ASSIGNED',
  NURSE_ASSIGNED: 'ASSIGNED',
  STAFF_ASSIGNED: 'ASSIGNED',
  ON_THE_WAY: 'TRAVELLING',
  NURSE_EN_ROUTE: 'TRAVELLING',
  NURSE_ARRIVED: 'ARRIVED',
  IN_CONSULTATION: 'SERVICE_IN_PROGRESS',
  CARE_IN_PROGRESS: 'SERVICE_IN_PROGRESS',
  IN_PROGRESS: 'SERVICE_IN_PROGRESS',
  COMPLETED: 'COMPLETED',
};

const PALLIATIVE_STEPS: StepTable = {
  REQUEST_SENT: 'ASSIGNED',
  STAFF_ASSIGNED: 'ASSIGNED',
  ON_THE_WAY: 'TRAVELLING',
  ARRIVED: 'ARRIVED',
  CARE_STARTED: 'SERVICE_IN_PROGRESS',
  CARE_COMPLETED: 'COMPLETED',
};

/** Lookups with their fallbacks: an unknown service status stands at ASSIGNED, an unknown sub-status at none. */
export const SERVICE_STATUS_STEPS = { get: (status: unknown): WorkflowStep => (own(SERVICE_STEPS, status) ? SERVICE_STEPS[status] : 'ASSIGNED') };
export const PALLIATIVE_STATUS_STEPS = { get: (status: unknown): WorkflowStep | null => (own(PALLIATIVE_STEPS, status) ? PALLIATIVE_STEPS[status] : null) };

export type StageState = 'done' | 'current' | 'pending';

/** Each stage's state, and whether its left and right connectors are coloured. */
export function stageStates(current: WorkflowStep | null | undefined): { step: WorkflowStep; state: StageState; left: boolean; right: boolean }[] {
  // No step gives -1, so every stage is pending with plain connectors. ARRIVED gives 2: stages 0
  // and 1 are done, 2 is current with its left connector coloured, 3 and 4 are pending. COMPLETED
  // gives 4, so the last stage reads 'current', not 'done'.
  const c = current ? WORKFLOW_STEPS.indexOf(current) : -1;
  return WORKFLOW_STEPS.map((step, i) => ({
    step,
    state: i < c ? 'done' : i === c ? 'current' : 'pending',
    left: i <= c,
    right: i < c,
  }));
}
