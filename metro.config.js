// Expo's Metro configuration, with the app's own dynamic-import function (see that file for why).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.asyncRequireModulePath = path.join(__dirname, 'src/shell/root/asyncRequire.ts');

module.exports = config;
