// Expo's Metro configuration, with the app's own dynamic-import function (see that file for why).
const path = require('node:path');

// Production bundles are tree-shaken: exports no module imports are dropped, and with them modules
// that are left with nothing to do. Expo names both switches "unstable"; the phones' bundles are
// checked by metro/nativeGraph.test.ts (see there), the web's by the browser tests. They are
// read when the bundler starts, after this file, and change nothing in development.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.asyncRequireModulePath = path.join(__dirname, 'src/shell/root/asyncRequire.ts');

// The toolkit (react-native-paper) reaches for its icon set from its icon component, which its
// button imports: a font of 1.3 MB and thousands of glyph names the app never draws (its icons are
// its own, see src/_atoms/icons). Within the toolkit those imports get a stand-in.
const TOOLKIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const NO_TOOLKIT_ICONS = path.join(__dirname, 'src/_atoms/theme/noToolkitIcons.tsx');
const inPackage = (name, origin) => origin.includes(`${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`);

// On the phones, reanimated comes through an entry that re-exports only what the app's packages
// use (see that file), and its animated component's web layout animations are left out.
const REANIMATED_FOR_PHONES = path.join(__dirname, 'metro/reanimatedForPhones.js');
const NO_WEB_LAYOUT_ANIMATIONS = path.join(__dirname, 'metro/noWebLayoutAnimations.js');
const WEB_LAYOUT_ANIMATIONS = new Set(['../layoutReanimation/web', '../layoutReanimation/web/domUtils']);
const inAnimatedComponent = (origin) => inPackage('react-native-reanimated/src/createAnimatedComponent', origin);

// The toolkit keeps its own older copy of `color` (with its own conversions) beside the one the
// navigation uses; it is given that one, which answers its calls alike (see metro/toolkitColor.test.ts).
const FROM_ROOT = path.join(__dirname, 'index.ts');

// React Native Web's views take their layout reports (onLayout) from the app's own module, which
// measures a report's nodes together and skips those of hidden screens (see that file for why).
const ELEMENT_LAYOUT = path.join(__dirname, 'src/shell/root/elementLayout.web.ts');
const isElementLayout = (moduleName) => moduleName.endsWith('/modules/useElementLayout');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (TOOLKIT_ICON_SETS.has(moduleName) && inPackage('react-native-paper', origin)) return { type: 'sourceFile', filePath: NO_TOOLKIT_ICONS };
  if (moduleName === 'color' && inPackage('react-native-paper', origin)) return context.resolveRequest({ ...context, originModulePath: FROM_ROOT }, moduleName, platform);
  if (platform === 'web' && isElementLayout(moduleName) && inPackage('react-native-web', origin)) return { type: 'sourceFile', filePath: ELEMENT_LAYOUT };
  if (platform !== 'web') {
    if (moduleName === 'react-native-reanimated') return { type: 'sourceFile', filePath: REANIMATED_FOR_PHONES };
    if (WEB_LAYOUT_ANIMATIONS.has(moduleName) && inAnimatedComponent(origin)) return { type: 'sourceFile', filePath: NO_WEB_LAYOUT_ANIMATIONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
