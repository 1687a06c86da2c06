import type { ApiEnvelope } from '@/core/api';

/** A list row as the endpoint sends it; the kit reads only its `id`. */
export type AdminRow = Record<string, any>;

const idOf = (row: unknown, idKey = 'id'): string | null => {
  const id = (row as Record<string, unknown> | null)?.[idKey];
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
};

const hasId = (row: unknown): row is { id: string | number } => idOf(row) !== null;

/** The request path of one page: the filters the page put in `path` stay in front. */
export function withPage(path: string, page: number, limit: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}page=${page}&limit=${limit}`;
}

export function rowsOf(body: ApiEnvelope | null | undefined, arrayKey?: string): AdminRow[] {
  const data = body?.data;
  const list = arrayKey ? (data as Record<string, unknown> | null | undefined)?.[arrayKey] : data;
  return Array.isArray(list) ? list : [];
}

/** How many rows the server holds for this path, or null when it gave no usable count. */
export function totalOf(body: ApiEnvelope | null | undefined, rowCount: number): number | null {
  if (!body) return null;
  if (body.pagination?.mergedView === true) return rowCount;
  const data = body.data as { total?: unknown } | null | undefined;
  const sent = [body.pagination?.total, body.total, Array.isArray(data) ? undefined : data?.total].find(
    (v) => v !== undefined && v !== null,
  );
  return typeof sent === 'number' && Number.isFinite(sent) ? sent : null;
}

/**
 * Appends the rows of a next page. Rows with an id already held are left out (rows shift while paging);
 * rows without an id cannot be told apart, so every one of them is kept. `idKey` names the field that
 * identifies a row, for lists whose rows are keyed by another field than `id`.
 */
export function mergeRows(held: readonly AdminRow[], next: readonly AdminRow[], idKey = 'id'): AdminRow[] {
  const seen = new Set<string>();
  for (const row of held) {
    const id = idOf(row, idKey);
    if (id !== null) seen.add(id);
  }
  const out = [...held];
  for (const row of next) {
    const id = idOf(row, idKey);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(row);
  }
  return out;
}

/** A stable list key: the row's id, else its position (appending never moves a row). */
export function rowKey(row: unknown, index: number): string {
  return hasId(row) ? `id:${row.id}` : `at:${index}`;
}
