// Loads the browser build's lazily loaded code. An import of a page names a list of files (the shared chunks it
// uses, then its own: scripts/webChunks.cjs); each file is fetched once a session, the files of a list side by side,
// and run in the order they were asked for, so a page's code is defined only once the shared code it uses is.
type Paths = string | readonly string[];

const g = globalThis as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
const KEY = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const files = new Map<string, Promise<void>>();

function loadFile(path: string): Promise<void> {
  const src = new URL(path, location.href).href;
  let loading = files.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      // Added scripts download at once but, not being async, run in the order they were added.
      script.async = false;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        files.delete(src);
        reject(new Error(`Loading ${path} failed`));
      };
      document.head.appendChild(script);
    });
    files.set(src, loading);
  }
  return loading;
}

function loadChunks(paths: Paths): Promise<void> {
  return Promise.all((typeof paths === 'string' ? [paths] : paths).map(loadFile)).then(() => undefined);
}

if (typeof document !== 'undefined') g[KEY] = loadChunks;
