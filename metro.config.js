// Expo's Metro configuration, with the app's own dynamic-import function (see that file for why).
const path = require('node:path');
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
const inToolkit = (origin) => origin.includes(`${path.sep}node_modules${path.sep}react-native-paper${path.sep}`);

// React Native Web's views take their layout reports (onLayout) from the app's own module, which
// measures a report's nodes together and skips those of hidden screens (see that file for why).
const ELEMENT_LAYOUT = path.join(__dirname, 'src/shell/root/elementLayout.web.ts');
const inReactNativeWeb = (origin) => origin.includes(`${path.sep}node_modules${path.sep}react-native-web${path.sep}`);
const isElementLayout = (moduleName) => moduleName.endsWith('/modules/useElementLayout');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (TOOLKIT_ICON_SETS.has(moduleName) && inToolkit(context.originModulePath)) return { type: 'sourceFile', filePath: NO_TOOLKIT_ICONS };
  if (platform === 'web' && isElementLayout(moduleName) && inReactNativeWeb(context.originModulePath)) return { type: 'sourceFile', filePath: ELEMENT_LAYOUT };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
