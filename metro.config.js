const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The UI kit loads the community icon set for the icons of its own controls, trying each of the
// set's package names in turn. The app draws none of them (its snackbar has no close icon), and
// on the web the set's name map alone is 217 KiB of the script the home screen waits for, so the
// web build gets an empty set in its place.
const KIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const EMPTY_ICON_SET = path.join(__dirname, 'src/platform/kitIconSet.web.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && KIT_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: EMPTY_ICON_SET };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
