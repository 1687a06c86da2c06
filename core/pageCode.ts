// Phones hold every page's code from the start (core/pageCode.web.ts fetches it ahead in the browser).

/** Nothing to fetch: the caller goes on at once. */
export function loadPage(_href: string): Promise<void> | null {
  return null;
}

export function prefetchPages(_names: readonly string[]): () => void {
  return () => {};
}
