// How the browser build splits its code (metro.config.js runs this on `expo export --platform web`).
//
// Expo gives every lazily loaded page a chunk of its own and copies into it every module it uses that the start-up
// code lacks, so a module that forty pages use reaches the browser forty times. Here each module lives in exactly one
// chunk: the start-up code keeps what the layouts need (the router loads every layout at start); a module that one
// page alone uses stays in that page's chunk; modules that several pages use go into shared chunks, one per set of
// pages that use them, small sets merged into the set they overlap most. An import of a page then names its own
// file and its shared chunks ("/_expo/static/js/web/1a2b3c4d5e.js#3.7": places in the list the entry sets first),
// which the loader of core/chunkLoader.web.ts fetches side by side and runs shared ones first, each file at most
// once a session.
const path = require('path');

const { getBaseUrlOption } = require(require.resolve('@expo/metro-config/build/serializer/fork/baseJSBundle', {
  paths: [path.dirname(require.resolve('expo/metro-config'))],
}));

// A shared chunk smaller than this (raw bytes of minified code) is merged into the one it overlaps most: fewer files
// per page, at the price of some code fetched before a page of its set needs it.
const MIN_SHARED_BYTES = 16 * 1024;
// Characters of a chunk's content hash kept in its name.
const HASH_CHARS = 10;
// The global the entry sets to the shared chunks' addresses (core/chunkLoader.web.ts reads it).
const SHARED_LIST = '__SHARED_CHUNKS__';
const LAYOUT = /[\\/]screens[\\/](.*[\\/])?_layout\.[jt]sx?$/;
// Imported from the start-up code and wanted at once, beside a page's own code: such a chunk keeps its modules to
// itself, and the pages that use any of them load it as one of their shared chunks, so asking for it never brings
// a page's other shared code ahead of that page (the tab bars' icons).
const SELF_CONTAINED = /[\\/]components[\\/]tabIcons\.[jt]sx?$/;
const AREA = /[\\/]screens[\\/]\(app\)[\\/]\(([a-z]+)\)[\\/]/;

const isStatic = (dep) => dep.absolutePath && !dep.data.data.asyncType;
const bytesOf = (module) => module.output.reduce((n, o) => n + (o.data.code ? o.data.code.length : 0), 0);

/** Every module the chunk's entries reach by static imports, short of those in `skip`. */
function staticClosure(chunk, skip) {
  const seen = new Set();
  const walk = (module) => {
    for (const dep of module.dependencies.values()) {
      if (!isStatic(dep)) continue;
      const next = chunk.graph.dependencies.get(dep.absolutePath);
      if (next && !seen.has(next) && !skip.has(next)) {
        seen.add(next);
        walk(next);
      }
    }
  };
  for (const entry of chunk.entries) {
    if (skip.has(entry)) continue;
    seen.add(entry);
    walk(entry);
  }
  return seen;
}

/** Takes the modules of the self-contained chunks out of the other pages' closures: one group each, never merged. */
function selfContainedGroups(pages, closures) {
  const groups = [];
  pages.forEach((chunk, i) => {
    if (![...chunk.entries].some((m) => SELF_CONTAINED.test(m.path))) return;
    const modules = closures.get(chunk);
    const users = new Set([i]);
    pages.forEach((other, j) => {
      if (j === i) return;
      const closure = closures.get(other);
      for (const module of modules) if (closure.delete(module)) users.add(j);
    });
    closures.set(chunk, new Set());
    groups.push({ users, modules: [...modules], bytes: [...modules].reduce((n, m) => n + bytesOf(m), 0) });
  });
  return groups;
}

/** Groups the modules by the set of chunks that use them; merges the small shared groups. */
function groupModules(lazy, closures) {
  const users = new Map();
  lazy.forEach((chunk, i) => {
    for (const module of closures.get(chunk)) {
      if (!users.has(module)) users.set(module, []);
      users.get(module).push(i);
    }
  });
  const bySet = new Map();
  for (const [module, list] of users) {
    const key = list.join(',');
    if (!bySet.has(key)) bySet.set(key, { users: new Set(list), modules: [], bytes: 0 });
    const group = bySet.get(key);
    group.modules.push(module);
    group.bytes += bytesOf(module);
  }
  const own = [];
  const shared = [];
  for (const group of bySet.values()) (group.users.size === 1 ? own : shared).push(group);

  // Bytes fetched before they are needed if a and b became one chunk: each one's code, times the pages of the other
  // that do not use it.
  const cost = (a, b) => {
    let aForB = 0;
    let bForA = 0;
    for (const u of b.users) if (!a.users.has(u)) aForB++;
    for (const u of a.users) if (!b.users.has(u)) bForA++;
    return a.bytes * aForB + b.bytes * bForA;
  };
  for (;;) {
    shared.sort((a, b) => a.bytes - b.bytes);
    const small = shared[0];
    if (shared.length < 2 || small.bytes >= MIN_SHARED_BYTES) break;
    let best = 1;
    let bestCost = Infinity;
    for (let j = 1; j < shared.length; j++) {
      const c = cost(small, shared[j]);
      if (c < bestCost) [best, bestCost] = [j, c];
    }
    const into = shared[best];
    for (const u of small.users) into.users.add(u);
    into.modules.push(...small.modules);
    into.bytes += small.bytes;
    shared.shift();
  }
  return { own, shared };
}

/** A readable name for a shared chunk: the area all its pages belong to, if they share one. */
function sharedName(group, lazy) {
  const areas = new Set([...group.users].map((i) => AREA.exec([...lazy[i].entries][0].path)?.[1] ?? ''));
  return areas.size === 1 && !areas.has('') ? `${[...areas][0]}-shared` : 'shared';
}

/**
 * `WEB_CHUNK_REPORT=<file>` on an export writes each chunk's modules and their sizes there, biggest first, and
 * for a shared chunk the pages that load it.
 */
function writeReport(file, chunks, root, loadList) {
  const report = [...chunks].map((c) => {
    const users = [...loadList].filter(([page, list]) => page !== c && list.includes(c)).map(([page]) => path.relative(root, page.name));
    return {
      chunk: path.relative(root, c.name),
      ...(users.length ? { loadedBy: users } : {}),
      modules: [...c.deps].map((m) => ({ path: path.relative(root, m.path), bytes: bytesOf(m) })).sort((a, b) => b.bytes - a.bytes),
    };
  });
  require('fs').writeFileSync(file, JSON.stringify(report, null, 1));
}

/**
 * Rebuilds the lazily loaded chunks of a web export so that no module is in two of them. Runs where Expo computes
 * the chunks' file names: `chunks` and `chunksByPath` are still open to change there.
 */
function splitWebChunks(chunks, chunksByPath) {
  const all = [...chunks];
  const common = all.find((c) => c.name === '/__common.js');
  const entry = all.find((c) => c.isEntry);
  if (!common || !entry || entry.getPlatform() !== 'web') return;
  const Chunk = entry.constructor;
  const lazy = all.filter((c) => c.isAsync && !c.sealed);
  const lazyByEntry = new Map();
  for (const c of lazy) for (const module of c.entries) lazyByEntry.set(module.path, c);
  const isLayout = (c) => [...c.entries].every((m) => LAYOUT.test(m.path));

  // The layouts and what they use are defined at start: one file instead of a dozen small ones, and there before the
  // router asks for them, so no layout suspends on the first draw.
  const atStart = new Set(entry.deps);
  for (const c of lazy) {
    if (!isLayout(c)) continue;
    for (const module of staticClosure(c, entry.deps)) atStart.add(module);
    chunks.delete(c);
  }
  common.deps = new Set([...atStart].filter((m) => !entry.deps.has(m)));

  const pages = lazy.filter((c) => chunks.has(c));
  const closures = new Map(pages.map((c) => [c, staticClosure(c, atStart)]));
  const kept = selfContainedGroups(pages, closures);
  const { own, shared } = groupModules(pages, closures);
  for (const group of kept) (group.users.size === 1 ? own : shared).push(group);

  const loadList = new Map(pages.map((c) => [c, []]));
  const sharedChunks = [];
  shared.forEach((group, i) => {
    const name = path.join(entry.options.projectRoot, `${sharedName(group, pages)}-${i}.js`);
    const chunk = new Chunk(name, new Set(group.modules), entry.graph, entry.options, true);
    chunks.add(chunk);
    sharedChunks.push(chunk);
    for (const module of group.modules) chunksByPath.set(module.path, chunk);
    for (const u of group.users) loadList.get(pages[u]).push(chunk);
  });
  const ownOf = new Map(own.map((group) => [pages[[...group.users][0]], group.modules]));
  for (const page of pages) {
    page.deps = new Set(ownOf.get(page) ?? []);
    for (const module of page.deps) chunksByPath.set(module.path, page);
    if (page.deps.size) loadList.get(page).push(page);
    else chunks.delete(page);
  }
  for (const module of common.deps) chunksByPath.set(module.path, common);
  if (process.env.WEB_CHUNK_REPORT) writeReport(process.env.WEB_CHUNK_REPORT, chunks, entry.options.projectRoot, loadList);

  /** The files an import of `target` loads, shared chunks first, or null when the start-up code has it. */
  const filesFor = (target) => {
    const page = lazyByEntry.get(target);
    const list = page && loadList.get(page);
    return list && list.length ? list : null;
  };
  for (const chunk of chunks) {
    if (chunk.sealed) continue;
    chunk.getAsyncChunkTargets = function () {
      const targets = new Set();
      for (const module of this.deps) {
        for (const dep of module.dependencies.values()) {
          if (dep.absolutePath && dep.data.data.asyncType) for (const c of filesFor(dep.absolutePath) ?? []) targets.add(c);
        }
      }
      return targets;
    };
    chunk.getComputedPathsForAsyncDependencies = function (_byPath, filenamesByChunk) {
      const baseUrl = getBaseUrlOption(this.graph, this.options) ?? '/';
      const paths = {};
      for (const module of this.deps) {
        for (const dep of module.dependencies.values()) {
          const list = dep.absolutePath && dep.data.data.asyncType ? filesFor(dep.absolutePath) : null;
          if (!list) continue;
          const own = list.find((c) => !sharedChunks.includes(c));
          const shared = list.filter((c) => c !== own).map((c) => sharedChunks.indexOf(c));
          paths[dep.absolutePath] = `${own ? baseUrl + filenamesByChunk.get(own) : ''}${shared.length ? `#${shared.join('.')}` : ''}`;
        }
      }
      return paths;
    };
  }

  // The shared chunks' addresses, which the page addresses above refer to by their place in this list, are set
  // by the entry before anything else runs.
  const serialize = entry.serializeToCode;
  entry.serializeToCode = function (config, opts) {
    const baseUrl = getBaseUrlOption(this.graph, this.options) ?? '/';
    const files = sharedChunks.map((c) => baseUrl + opts.filenamesByChunk.get(c));
    const out = serialize.call(this, config, opts);
    return { ...out, code: `globalThis.${SHARED_LIST}=${JSON.stringify(files)};\n${out.code}` };
  };
  return { renamed: new Set([...pages, ...sharedChunks]) };
}

/**
 * Page and shared chunks are named by a short content hash alone: the route table in the entry names every page,
 * and every character of a name there is fetched before the sign-in page draws.
 */
function shortenNames(filenames, renamed) {
  for (const chunk of renamed) {
    const name = filenames.get(chunk);
    const match = name && /^(.*\/)(.*)-([0-9a-f]{32})\.js$/.exec(name);
    if (!match) continue;
    const label = /-shared-\d+$|^shared-\d+$/.test(match[2]) ? `${match[2].replace(/-?\d+$/, '')}-` : '';
    filenames.set(chunk, `${match[1]}${label}${match[3].slice(0, HASH_CHARS)}.js`);
  }
  return filenames;
}

module.exports = { splitWebChunks, shortenNames };
