const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Inter regular is the default face of every text: React 19 dropped defaultProps for function components, so the
// toolkit's own Text export is pointed at a thin wrapper that adds the face (core/DefaultFontText*.tsx).
const WRAPPER = path.join(__dirname, 'core', 'DefaultFontText');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from = context.originModulePath;
  const isNativeIndex = moduleName === './Libraries/Text/Text' && /react-native[\\/]index\.js$/.test(from);
  const isWebIndex =
    (moduleName === './exports/Text' && /react-native-web[\\/]dist[\\/]index\.js$/.test(from)) ||
    // The browser build's Babel preset rewrites `import { Text } from 'react-native'` to the component's own file.
    (/^react-native-web\/dist\/(cjs\/)?exports\/Text(\/index(\.js)?)?$/.test(moduleName) && !from.startsWith(WRAPPER));
  if (platform === 'web' && moduleName === './Icon.mjs' && /lucide-react-native[\\/]dist[\\/]esm[\\/]/.test(from)) {
    return context.resolveRequest(context, path.join(__dirname, 'core', 'LucideIcon.web.tsx'), platform);
  }
  if (isNativeIndex || isWebIndex) {
    return context.resolveRequest(context, platform === 'web' ? `${WRAPPER}.web.tsx` : `${WRAPPER}.tsx`, platform);
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// Chunks of the web build. Expo puts every module that two lazily loaded chunks share into one shared chunk that
// the page loads before anything is drawn, so the first page would carry the code of every later one (the
// realtime client, pickers, icons, later pages' stores). Keep there only what the layouts need (the router loads
// every layout at start); a module only later pages share goes into each of their chunks instead. A copy that
// arrives twice is harmless: the module registry keeps the first definition and runs a module once.
const CHUNK_NAMES = require.resolve('@expo/metro-config/build/serializer/computeChunkFilenames', {
  paths: [path.dirname(require.resolve('expo/metro-config'))],
});
const chunkNames = require(CHUNK_NAMES);
const precompute = chunkNames.precomputeChunkFilenames;
const LAYOUT = /[\\/]screens[\\/](.*[\\/])?_layout\.[jt]sx?$/;

function staticClosure(chunk, graph, skip) {
  const seen = new Set();
  const walk = (module) => {
    for (const dep of module.dependencies.values()) {
      if (!dep.absolutePath || dep.data.data.asyncType) continue;
      const next = graph.dependencies.get(dep.absolutePath);
      if (next && !seen.has(next) && !skip.has(next)) {
        seen.add(next);
        walk(next);
      }
    }
  };
  for (const entry of chunk.entries) {
    seen.add(entry);
    walk(entry);
  }
  return seen;
}

function keepSharedChunkForLayouts(chunks, chunksByPath) {
  const all = [...chunks];
  const common = all.find((c) => c.name === '/__common.js');
  const entry = all.find((c) => c.isEntry);
  if (!common || !entry || entry.getPlatform() !== 'web') return;
  const lazy = all.filter((c) => c.isAsync && !c.sealed);
  const isLayout = (c) => [...c.entries].every((m) => LAYOUT.test(m.path));
  const closures = new Map(lazy.map((c) => [c, staticClosure(c, c.graph, entry.deps)]));
  const atStart = new Set();
  for (const c of lazy) {
    if (isLayout(c)) closures.get(c).forEach((m) => atStart.add(m));
  }
  // The layouts themselves join the shared chunk too: one file instead of a dozen small ones, and defined before
  // the router asks for them, so no layout suspends on the first draw.
  for (const c of lazy) {
    if (!isLayout(c)) continue;
    for (const module of c.deps) {
      common.deps.add(module);
      chunksByPath.set(module.path, common);
    }
    chunks.delete(c);
  }
  for (const module of [...common.deps]) {
    if (atStart.has(module)) continue;
    const users = lazy.filter((c) => chunks.has(c) && closures.get(c).has(module));
    if (!users.length) continue;
    common.deps.delete(module);
    for (const c of users) c.deps.add(module);
    if (chunksByPath.get(module.path) === common) chunksByPath.set(module.path, users[0]);
  }
}

if (typeof precompute === 'function') {
  chunkNames.precomputeChunkFilenames = (args) => {
    // Exports of the browser build only; the development server keeps Expo's own chunks.
    if (args.recomputeChunkNames && args.chunks && args.chunksByPath) keepSharedChunkForLayouts(args.chunks, args.chunksByPath);
    return precompute(args);
  };
} else {
  console.warn('metro.config.js: Expo\'s chunk naming step has moved; the web build\'s shared chunk is not trimmed');
}

module.exports = config;
