import { PERSON_NAME_MAX } from '../domain';
import { httpError } from './http';

// Tab, line feed and carriage return are the only control characters a stored text may hold.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const NAME_CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

const invalid = (message: string) => httpError(400, message, 'VALIDATION_ERROR');

/** A trimmed text that fits `max`; names take no control characters at all, other texts no odd ones. */
export function limitedText(value: string, max: number, label: string, kind: 'name' | 'text' = 'text'): string {
  const t = value.trim();
  if (t.length > max) throw invalid(`${label} can be at most ${max} characters`);
  if ((kind === 'name' ? NAME_CONTROL : CONTROL).test(t)) throw invalid(`${label} contains characters that are not allowed`);
  return t;
}

/** A person's name as stored: trimmed, at most PERSON_NAME_MAX characters, on one line. */
export const cleanName = (value: string) => limitedText(value, PERSON_NAME_MAX, 'Name', 'name');
