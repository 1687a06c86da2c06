type Text = string | null | undefined;

/** The items whose texts hold the query (trimmed, one leading "#" dropped, any case); an empty query keeps all. */
export function searchJobs<J>(items: readonly J[], search: string, textsOf: (item: J) => readonly Text[]): J[] {
  const q = search.trim().replace(/^#/, '').toLowerCase();
  if (!q) return [...items];
  return items.filter((item) => textsOf(item).filter(Boolean).join(' ').toLowerCase().includes(q));
}
