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
  const isWebIndex = moduleName === './exports/Text' && /react-native-web[\\/]dist[\\/]index\.js$/.test(from);
  if (isNativeIndex || isWebIndex) {
    return context.resolveRequest(context, platform === 'web' ? `${WRAPPER}.web.tsx` : `${WRAPPER}.tsx`, platform);
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
