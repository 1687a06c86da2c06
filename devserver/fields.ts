import type { FastifyRequest } from 'fastify';

import { PERSON_NAME_MAX } from '../domain';
import { checkBody, type Checkable, type FieldProblem } from '../domain/schemas/fields';
import { bodyOf, httpError } from './http';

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

/** 400 naming the field; `codes` keeps the older code a field was refused with, which callers may rely on. */
export const refused = (problem: FieldProblem, codes: Readonly<Record<string, string>> = {}) =>
  httpError(400, problem.message, codes[problem.field] ?? 'VALIDATION_ERROR', { field: problem.field, message: problem.message });

/** The request's JSON body read through its schema (texts trimmed), or a 400 naming the first field that is wrong. */
export function readBody<T>(req: FastifyRequest, schema: Checkable<T>, codes?: Readonly<Record<string, string>>): T {
  const r = checkBody(schema, bodyOf(req));
  if (!r.ok) throw refused(r.problem, codes);
  return r.data;
}
