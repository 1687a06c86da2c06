// Announcements: who the composer posts to and what it checks before asking.
import type { ManagerOverview } from '../pool';

export type Announcement = {
  id?: string;
  title: string;
  body: string;
  audienceRole: string;
  recipientCount?: number;
  createdAt?: string;
};

/** Before the overview answers, a guess from the manager's own role; the composer shows it but cannot post to it. */
export const guessedAudience = (role: string | null | undefined) => (role ? role.replace('_MANAGER', '_STAFF') : '');

/**
 * The audience: the tapped chip's role from the first tap on; else the first managed role once the overview
 * answered with one; else the guess.
 */
export function audienceOf(chosen: string, overview: Pick<ManagerOverview, 'managedRoles'> | null, ownRole: string | null | undefined): string {
  if (chosen) return chosen;
  const first = overview?.managedRoles?.[0];
  return first ?? guessedAudience(ownRole);
}

export const managedRolesOf = (overview: Pick<ManagerOverview, 'managedRoles'> | null) => overview?.managedRoles ?? [];

/** Composer shown while the overview has not answered, or when it answered with a role to post to. */
export const composerShown = (overview: Pick<ManagerOverview, 'managedRoles'> | null) => overview === null || managedRolesOf(overview).length > 0;

/** Posting waits for the overview: a guessed role may not exist, or may be the manager's own. */
export const mayPost = (audience: string, overview: Pick<ManagerOverview, 'managedRoles'> | null) =>
  managedRolesOf(overview).includes(audience);

export function checkAnnouncement(title: string, message: string, audience: string): { title: string; message: string } | null {
  if (!title.trim() || !message.trim()) return { title: 'Required', message: 'Enter a title and message.' };
  if (!audience) return { title: 'Required', message: 'Select an audience.' };
  return null;
}

/** "NURSE_STAFF" as a chip: "Nurse Staff". */
export const roleChipLabel = (role: string) =>
  role
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(/\b\w/g, (c) => c.toUpperCase());

export const recipientsText = (n: number) => `${n} ${n === 1 ? 'recipient' : 'recipients'}`;
