const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Inter regular is the default face of every text: React 19 dropped defaultProps for function components, so the
// toolkit's own Text export is pointed at a thin wrapper that adds the face (core/DefaultFontText*.tsx).
const WRAPPER = path.join(__dirname, 'core', 'DefaultFontText');
// expo-status-bar's package exports name its native wrapper on every platform, passing over its own web file (which
// draws nothing), so the browser's sign-in script would carry the wrapper and the toolkit's status bar for nothing.
const STATUS_BAR_WEB = path.join(path.dirname(require.resolve('expo-status-bar/package.json')), 'src', 'StatusBar.web.ts');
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
  if (platform === 'web' && moduleName === './ModalPortal' && /react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]Modal[\\/]/.test(from)) {
    return context.resolveRequest(context, path.join(__dirname, 'core', 'ModalPortal.web.tsx'), platform);
  }
  if (platform === 'web' && moduleName === 'expo-status-bar') {
    return context.resolveRequest(context, STATUS_BAR_WEB, platform);
  }
  if (isNativeIndex || isWebIndex) {
    return context.resolveRequest(context, platform === 'web' ? `${WRAPPER}.web.tsx` : `${WRAPPER}.tsx`, platform);
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// Chunks of the web build: each module once, shared by the pages that use it (scripts/webChunks.cjs). The step
// runs where Expo names the chunks, the one place its chunk list is still open to change.
const CHUNK_NAMES = require.resolve('@expo/metro-config/build/serializer/computeChunkFilenames', {
  paths: [path.dirname(require.resolve('expo/metro-config'))],
});
const chunkNames = require(CHUNK_NAMES);
const precompute = chunkNames.precomputeChunkFilenames;
const { shortenNames, splitWebChunks } = require('./scripts/webChunks.cjs');

if (typeof precompute === 'function') {
  chunkNames.precomputeChunkFilenames = (args) => {
    // Exports of the browser build only; the development server keeps Expo's own chunks.
    const split = args.recomputeChunkNames && args.chunks && args.chunksByPath && splitWebChunks(args.chunks, args.chunksByPath);
    const names = precompute(args);
    return split ? shortenNames(names, split.renamed) : names;
  };
} else {
  console.warn('metro.config.js: Expo\'s chunk naming step has moved; the web build keeps Expo\'s own chunks');
}

module.exports = config;
