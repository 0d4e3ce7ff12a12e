const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The UI kit loads the community icon set for the icons of its own controls, trying each of the
// set's package names in turn. The app draws none of them (its snackbar has no close icon), yet
// the set brings a 181 KiB name map into the script and, on Android, its 1.3 MB font into the
// app, so every build gets an empty set in its place.
const KIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const EMPTY_ICON_SET = path.join(__dirname, 'src/platform/kitIconSet.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: EMPTY_ICON_SET };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
