// The building blocks of every request body's schema, shared by the forms and the devserver. zod/mini only:
// the full zod import carries every locale into the web bundle, so each rule here brings its own message.
import * as z from 'zod/mini';

// One-line texts take no control character at all; longer ones keep tab and line breaks.
const LINE_CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;
const TEXT_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// Direction overrides and isolates make a stored text read differently from what it holds.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

const NOT_ALLOWED = 'Contains characters that are not allowed';
const tooLong = (max: number) => `At most ${max} characters`;

type TextRule = {
  max: number;
  /** The message when the trimmed text is empty; without it an empty text passes. */
  required?: string;
  /** Keeps line breaks and tabs (notes, descriptions). */
  multiline?: boolean;
};

/** A trimmed text that is refused, never cut, when it is longer than `max` or holds control characters. */
export function safeText({ max, required, multiline = false }: TextRule) {
  const control = multiline ? TEXT_CONTROL : LINE_CONTROL;
  return z.string({ error: 'Must be text' }).check(
    z.trim(),
    z.refine((v) => !control.test(v) && !BIDI_CONTROL.test(v), NOT_ALLOWED),
    z.maxLength(max, tooLong(max)),
    ...(required ? [z.minLength(1, required)] : []),
  );
}

/** An optional text; a missing one and an empty one both pass. */
export const optionalText = (rule: TextRule) => z.optional(safeText(rule));

type NumberRule = { min: number; max: number; whole?: boolean; message?: string };

/** A finite number within [min, max]; JSON's 1e308 is finite, so the range is what keeps it out. */
export function boundedNumber({ min, max, whole = false, message }: NumberRule) {
  const outside = message ?? `Must be between ${min} and ${max}`;
  return z.number({ error: message ?? 'Must be a number' }).check(
    z.gte(min, outside),
    z.lte(max, outside),
    ...(whole ? [z.int(message ?? 'Must be a whole number')] : []),
  );
}

/** One of a domain table's codes. */
export const oneOf = <const T extends readonly [string, ...string[]]>(codes: T, message = 'Not one of the choices') =>
  z.enum(codes, { error: message });

/** A status or kind code as the server's tables spell it; which one is allowed is the server's rule. */
export const codeText = (message = 'Unknown code') => z.string({ error: message }).check(z.regex(/^[A-Z][A-Z0-9_]{0,39}$/, message));

/** An id the server gave out (records, uploads, doctors); never free text. */
export const idText = (message = 'Unknown id') =>
  z.string({ error: message }).check(z.trim(), z.minLength(1, message), z.maxLength(200, message), z.refine((v) => !LINE_CONTROL.test(v), message));

export const phoneDigits = (message = 'Enter a valid 10-digit phone') => z.string({ error: message }).check(z.trim(), z.regex(/^\d{10}$/, message));

export const pincodeDigits = (message = 'Enter a valid 6-digit pincode') => z.string({ error: message }).check(z.trim(), z.regex(/^\d{6}$/, message));

/** A person's age as the bookings hold it: a whole number of years, or the same as digits. */
export const ageField = () => {
  const message = 'Age must be a whole number from 0 to 130';
  return z.union(
    [
      boundedNumber({ min: 0, max: 130, whole: true, message }),
      z.string({ error: message }).check(z.trim(), z.regex(/^\d{1,3}$/, message), z.refine((v) => Number(v) <= 130, message)),
    ],
    { error: message },
  );
};

export const latitude = () => boundedNumber({ min: -90, max: 90, message: 'Latitude must be decimal degrees' });
export const longitude = () => boundedNumber({ min: -180, max: 180, message: 'Longitude must be decimal degrees' });

/** The first thing wrong with a body: the field it is in (dotted path, '' for the body itself) and what to say. */
export type FieldProblem = { field: string; message: string };

type Issue = { path: PropertyKey[]; message: string; code?: string; keys?: string[] };
export type Checkable<T> = { safeParse: (value: unknown) => { success: true; data: T } | { success: false; error: { issues: Issue[] } } };

function problemOfIssue(issue: Issue): FieldProblem {
  const path = issue.path.map(String);
  if (issue.code === 'unrecognized_keys' && issue.keys?.length) {
    return { field: [...path, issue.keys[0]].join('.'), message: 'Not a field of this form' };
  }
  // Only the object wrapper itself can fail without a message of ours.
  return { field: path.join('.'), message: issue.message === 'Invalid input' ? 'Not valid' : issue.message };
}

/** The body as the schema reads it (trimmed texts), or the first problem. */
export function checkBody<T>(schema: Checkable<T>, value: unknown): { ok: true; data: T } | { ok: false; problem: FieldProblem } {
  const r = schema.safeParse(value);
  return r.success ? { ok: true, data: r.data } : { ok: false, problem: problemOfIssue(r.error.issues[0]) };
}

/** A form's check before it sends: the first problem, or null. */
export function problemOf<T>(schema: Checkable<T>, value: unknown): FieldProblem | null {
  const r = checkBody(schema, value);
  return r.ok ? null : r.problem;
}

/** A body a form held back: thrown where the write runs, so the page's failure message shows what is wrong. */
class BodyProblem extends Error {
  constructor(readonly problem: FieldProblem) {
    super(problem.message);
    this.name = 'BodyProblem';
  }
}

/**
 * The body itself, sent as the form built it, once the schema accepts it; else a BodyProblem. The server reads
 * it through the same schema (trimming there), so what passes here passes there.
 */
export function assertBody<V>(schema: Checkable<unknown>, value: V): V {
  const r = checkBody(schema, value);
  if (!r.ok) throw new BodyProblem(r.problem);
  return value;
}

/** The problem's message led by its field's label, for a form that shows one line for all its fields. */
export function labelled(problem: FieldProblem, labels: Readonly<Record<string, string>>): string {
  const label = labels[problem.field.split('.')[0]];
  return label ? `${label}: ${problem.message}` : problem.message;
}
