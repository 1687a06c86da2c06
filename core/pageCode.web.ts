// A page's code, fetched before it is needed. A page whose code is not there yet suspends on its first visit,
// and React holds the reveal after a suspense fallback for 300 ms however soon the code arrives; a page whose
// code is there draws at once. The router gives no way in from outside, so its route table is read where it
// keeps it (an Expo internal: without it pages load on their first visit, as before).
type RouteNode = { contextKey: string; children: RouteNode[]; loadRoute?: () => unknown };
type RouterStore = { store?: { readonly routeNode: RouteNode | null; getRouteInfo(): { segments: string[] } } };

/* eslint-disable @typescript-eslint/no-require-imports */
const router: RouterStore = require('expo-router/build/global-state/store');
/* eslint-enable @typescript-eslint/no-require-imports */
if (!router.store) console.warn('pageCode: the router keeps its route table elsewhere; pages load on their first visit');

const IDLE_WAIT_MS = 3000;

function findNode(node: RouteNode | null | undefined, keys: Set<string>): RouteNode | undefined {
  if (!node) return undefined;
  if (keys.has(node.contextKey)) return node;
  for (const child of node.children) {
    const found = findNode(child, keys);
    if (found) return found;
  }
  return undefined;
}

/**
 * Fetches the code of the page at `href` (as the route files spell it: "/(app)/(doctor)/schedule",
 * "/(app)/(nurse)/visit/[id]"). Null when it is already there (or unknown): the caller can go on at once.
 */
export function loadPage(href: string): Promise<void> | null {
  const path = href.replace(/\/+$/, '');
  const keys = new Set([`.${path}.tsx`, `.${path}/index.tsx`]);
  const loaded = findNode(router.store?.routeNode, keys)?.loadRoute?.();
  if (!loaded || typeof (loaded as PromiseLike<unknown>).then !== 'function') return null;
  // A page that fails to load says so when it is opened.
  return Promise.resolve(loaded as PromiseLike<unknown>).then(
    () => undefined,
    () => undefined,
  );
}

/** Resolves once the page has drawn and the browser has time to spare (or after a few seconds). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }) : setTimeout(resolve, 200);
    requestAnimationFrame(() => setTimeout(idle, 0));
  });
}

/**
 * Once the page has drawn and the browser is idle, fetches one after another the code of the pages it links to,
 * named within the current page's group ("schedule", "visit/[id]") or in full ("/(app)/notifications"), so that
 * their first visit draws at once. Returns a function that stops what has not started.
 */
export function prefetchPages(names: readonly string[]): () => void {
  let stopped = false;
  const [app, group] = router.store?.getRouteInfo().segments ?? [];
  const base = app && group ? `/${app}/${group}` : '';
  void whenIdle().then(async () => {
    for (const name of names) {
      if (stopped) return;
      if (name.startsWith('/')) await loadPage(name);
      else if (base) await loadPage(`${base}/${name}`);
    }
  });
  return () => {
    stopped = true;
  };
}
