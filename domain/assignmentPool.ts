// The manual assignment pool's job kinds, in the order pages ask for and merge them; the app and the devserver share it.

export const ASSIGNMENT_TYPES = ['GENERAL', 'LAB', 'HOME_VISIT', 'PHARMACY', 'AMBULANCE'] as const;

export type AssignmentType = (typeof ASSIGNMENT_TYPES)[number];

export const isAssignmentType = (value: unknown): value is AssignmentType =>
  typeof value === 'string' && (ASSIGNMENT_TYPES as readonly string[]).includes(value);

/** How long a job may wait unassigned, with nobody accepting it, before it counts as overdue. */
export const POOL_OVERDUE_MS = 5 * 60 * 60 * 1000;
