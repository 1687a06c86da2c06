// Loads the browser build's lazily loaded code. An import of a page names its own file and the shared chunks it
// uses ("/_expo/static/js/web/1a2b3c4d5e.js#3.7": places in the list the entry sets first; scripts/webChunks.cjs).
// Each file is fetched once a session, the files of a page side by side, and run in the order they were asked
// for, shared ones first: a page's code is defined only once the shared code it uses is.
const g = globalThis as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string; __SHARED_CHUNKS__?: string[] };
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

function loadChunks(address: string): Promise<void> {
  const [own, shared = ''] = address.split('#');
  const list = shared ? shared.split('.').map((i) => g.__SHARED_CHUNKS__?.[Number(i)] ?? '') : [];
  if (own) list.push(own);
  if (list.some((f) => !f)) return Promise.reject(new Error(`Unknown chunk in ${address}`));
  return Promise.all(list.map(loadFile)).then(() => undefined);
}

if (typeof document !== 'undefined') g[KEY] = loadChunks;
