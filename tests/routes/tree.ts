import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
export const SCREENS = join(ROOT, 'screens');

export type TreeEntry = { path: string; kind: 'page' | 'layout'; file: string };

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
  );
}

/** Source files of the app under one top folder. */
export const sourceFiles = (folder: string) =>
  walk(join(ROOT, folder)).filter((f) => /\.(ts|tsx)$/.test(f) && !f.endsWith('.d.ts'));

type RouteFile = TreeEntry & { platform: string | null };

/** Every file under the route root, with the route it makes; a platform variant ("x.web.tsx") names its platform. */
function routeFiles(): RouteFile[] {
  return walk(SCREENS).map((file) => {
    const rel = relative(SCREENS, file).split(sep).join('/');
    const noExt = rel.replace(/\.(tsx?|jsx?)$/, '');
    const platform = /\.(web|native|ios|android)$/.exec(noExt)?.[1] ?? null;
    const parts = noExt.replace(/\.(web|native|ios|android)$/, '').split('/');
    const last = parts[parts.length - 1];
    const kind = last === '_layout' ? 'layout' : 'page';
    if (last === '_layout' || last === 'index') parts.pop();
    return { path: `/${parts.join('/')}`, kind, file: rel, platform };
  });
}

/** Every route file as the router reads it: "(app)/(admin)/manage/index.tsx" is the page "/(app)/(admin)/manage". */
export function routeTree(): TreeEntry[] {
  // A platform variant is the same route as its base file; "+not-found" is the router's own, for any other address.
  return routeFiles()
    .filter((f) => f.platform === null && f.file !== '+not-found.tsx')
    .map(({ path, kind, file }) => ({ path, kind, file }));
}

export const pageText = (entry: TreeEntry) => readFileSync(join(SCREENS, entry.file), 'utf8');

const segments = (path: string) => path.split('/').filter(Boolean);

/** Whether a concrete route path opens this page ("[id]" takes any one segment). */
export function opens(pattern: string, path: string): boolean {
  const want = segments(pattern);
  const got = segments(path);
  return want.length === got.length && want.every((w, i) => (/^\[.+\]$/.test(w) ? got[i] !== '' : w === got[i]));
}
