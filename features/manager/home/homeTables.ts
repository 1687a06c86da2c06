/*
 * Turns roles, counts and member flags into the words, tones and links that the manager home
 * shows. Everything here is a constant or a pure function with no shared state, so the results
 * depend on the arguments alone. Role strings are the lookup keys for both the team-manager test
 * and the shortcut table, and the two are separate: a role can be in one and not in the other.
 */
import type { Href } from 'expo-router';
import type { ManagerOverview, TeamMember } from '../pool';

/** Every role of the manager group except LAB: they speak of "my team" and open a member's page. */
export const TEAM_MANAGER_ROLES: readonly string[] = [
  'VETERINARY_MANAGER', 'NURSE_MANAGER', 'DENTAL_MANAGER', 'PALLIATIVE_MANAGER', 'PHYSIO_MANAGER', 'AMBULANCE_MANAGER', 'HOSPITAL_ADMIN', 'HOME_VISIT_COORDINATOR',
];

/**
 * A missing or empty role gives false. LAB also gives false although it has shortcuts below,
 * because membership is decided by the list alone.
 */
export const isTeamManager = (role: string | undefined) => !!role && TEAM_MANAGER_ROLES.includes(role);

/**
 * tone is a closed set, wider than the one Presence uses, so the two are not interchangeable.
 */
export type Shortcut = { key: string; label: string; line: string; to: Href; tone: 'teal' | 'indigo' | 'purple' | 'blue' | 'amber' | 'green' | 'red' };

/**
 * Positional builder that keeps the table to one line per entry. The first three arguments are all
 * strings, so swapping label and line would still compile.
 */
const s = (key: string, label: string, line: string, to: Href, tone: Shortcut['tone']): Shortcut => ({ key, label, line, to, tone });

/**
 * The array order is the order callers receive. Roles such as PHYSIO_MANAGER have no entry, yet
 * the Record type claims a value for any string, so read it through shortcutsFor, which handles
 * the gap.
 */
export const ROLE_SHORTCUTS: Readonly<Record<string, readonly Shortcut[]>> = {
  NURSE_MANAGER: [s('nurse-care', 'Nurse Care', 'Dispatch nurses · assign visits', '/(app)/(manager)/nurse-care', 'teal')],
  AMBULANCE_MANAGER: [
    s('ambulance-home', 'Ambulance Control Center', 'Fleet · drivers · revenue overview', '/(app)/(manager)/ambulance-home', 'red'),
    s('requests', 'Emergency Requests', 'Dispatch partner ambulances', '/(app)/(manager)/requests', 'amber'),
  ],
  VETERINARY_MANAGER: [s('pet-pharmacy', 'Pet Pharmacy Orders', 'Process + assign delivery', '/(app)/(manager)/pet-pharmacy', 'green')],
  DENTAL_MANAGER: [s('dentist-desk', 'Dentist Desk', 'Roster · assign · escalations', '/(app)/(manager)/dentist-desk', 'blue')],
  HOME_VISIT_COORDINATOR: [s('home-visits', 'Home Visits', 'Triage requests · assign doctors', '/(app)/(manager)/home-visits', 'indigo')],
  HOSPITAL_ADMIN: [
    s('hospital-home', 'Hospital Home', 'KPIs · quick management', '/(app)/(manager)/hospital-home', 'indigo'),
    s('hospital-appointments', 'Appointments', 'Assign doctors · manage visits', '/(app)/(manager)/hospital-appointments', 'blue'),
    s('hospital-audit', 'Audit Log', 'Hospital activity trail', '/(app)/(manager)/hospital-audit', 'purple'),
  ],
  LAB: [
    s('lab-desk', 'Lab Desk', 'Assign technicians · manage bookings', '/(app)/(manager)/lab-desk', 'teal'),
    s('offered-tests', 'Offered Tests', 'Manage your test catalogue', '/(app)/(lab)/offered-tests', 'purple'),
    s('reports', 'Reports', 'Uploaded lab reports', '/(app)/(lab)/reports', 'blue'),
  ],
};

/**
 * The own-property check keeps inherited names out: a role of "toString" would otherwise return a
 * function from Object.prototype. An unknown, empty or missing role gives an empty list, so
 * callers can map over the result without a null check.
 */
export const shortcutsFor = (role: string | undefined): readonly Shortcut[] =>
  role && Object.prototype.hasOwnProperty.call(ROLE_SHORTCUTS, role) ? ROLE_SHORTCUTS[role] : [];

/** The board link's second line. */
export function boardLine(unassigned: number | undefined): string {
  // Undefined, zero, NaN and negative counts share the neutral wording, so a count that has not
  // loaded never prints as a number.
  if (!unassigned || unassigned <= 0) return 'Assign unassigned jobs';
  // 1 gives "1 job to assign" and 3 gives "3 jobs to assign".
  return [unassigned, unassigned === 1 ? 'job' : 'jobs', 'to assign'].join(' ');
}

/**
 * The tones are keys of the colour maps in TeamRow, so both sides have to change together.
 */
export type Presence = { word: string; tone: 'amber' | 'green' | 'gray' };

/**
 * The order of the tests is the rule: work in hand outranks being online. A member with onJob and
 * online both true reads "On job" in amber, not "Online".
 */
export function presenceOf(m: Pick<TeamMember, 'busy' | 'onJob' | 'online'>): Presence {
  if (m.busy || m.onJob) return { word: 'On job', tone: 'amber' };
  if (m.online) return { word: 'Online', tone: 'green' };
  // Reached when all three flags are falsy, so absent flags count as offline.
  return { word: 'Offline', tone: 'gray' };
}

/** The role line of a team row: the role in words, then the rating when there is one. */
export function roleLine(m: Pick<TeamMember, 'role' | 'rating'>): string {
  // The global pattern replaces every underscore, where a plain string argument would change just
  // the first: HOME_VISIT_COORDINATOR becomes "HOME VISIT COORDINATOR". A null role becomes an
  // empty string.
  const role = (m.role ?? '').replace(/_/g, ' ');
  // A rating of 0 is treated as no rating, and a non-number never reaches toFixed. NURSE_MANAGER
  // with 4.66 gives "NURSE MANAGER · ★ 4.7".
  return typeof m.rating === 'number' && m.rating ? `${role} · ★ ${m.rating.toFixed(1)}` : role;
}

/** Only an explicit false withdraws the board. */
export const mayAssign = (overview: ManagerOverview | null) => overview?.canAssign !== false;
