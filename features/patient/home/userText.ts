/** Texts the patient pages derive from the signed-in user. */

// A name of blanks counts as none, or the avatar and greeting would show nothing.
const hasText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

const displayName = (name: unknown) => (hasText(name) ? name : 'User');

/** The display name up to its first space. */
export const firstNameOf = (name: unknown) => displayName(name).split(' ')[0];

/** First letters of the first two words, upper-cased; "U" without a name. */
export function initialsOf(name: unknown): string {
  const source = hasText(name) ? name : 'U';
  return source
    .split(' ')
    .map((word) => word.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

export const roleWords = (role: unknown) => (hasText(role) ? role.replace(/_/g, ' ') : 'PATIENT');

/** The second line of the top bar: "Patient" for a patient, otherwise the role in words. */
export const roleLine = (role: unknown) => (!hasText(role) || role === 'PATIENT' ? 'Patient' : roleWords(role));

/** The greeting of the home page: the first word of the name, or "there". */
export function greetingNameOf(name: unknown): string {
  const first = typeof name === 'string' ? name.trim().split(/\s+/)[0] : '';
  return first || 'there';
}

/** The count on the top bar's bell: none at 0, then the number up to 9, then "9+". */
export function bellBadgeText(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > 9 ? '9+' : String(unread);
}
