import { useMemo, useState } from 'react';

/** The phone-side search rule: trimmed, one leading "#" dropped, lower case (not trimmed again). */
export function searchNeedle(query: string): string {
  const trimmed = query.trim();
  return (trimmed.startsWith('#') ? trimmed.slice(1) : trimmed).toLowerCase();
}

export function filterBySearch<T>(list: readonly T[] | null | undefined, query: string, textOf: (row: T) => string): T[] {
  const rows = list ?? [];
  const needle = searchNeedle(query);
  if (!needle) return [...rows];
  return rows.filter((row) => String(textOf(row) ?? '').toLowerCase().includes(needle));
}

/** Narrows the loaded rows by a typed text; the server is not asked. */
export function useListSearch<T>(list: readonly T[] | null | undefined, textOf: (row: T) => string) {
  const [query, setQuery] = useState('');
  const filtered = useMemo(() => filterBySearch(list, query, textOf), [list, query, textOf]);
  return { query, setQuery, filtered };
}
