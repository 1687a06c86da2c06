import type { DeskKind } from '../types';
import { labKind } from './lab';

/** Every desk kind by its key; a key outside the table finds nothing and the item screen says so. */
export const KINDS: Record<string, DeskKind> = { lab: labKind };

export const kindOf = (key: unknown): DeskKind | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(KINDS, key) ? KINDS[key] : undefined;
