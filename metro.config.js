// Expo's Metro configuration, with one change: every import of @expo/vector-icons'
// MaterialCommunityIcons (Paper imports it for the icons it draws itself) gets the app's own icon
// set instead (src/components/AppIcon.tsx), whose font holds only the icons the app draws. The
// whole font of that set (1.3 MB) is then never part of an export.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const APP_ICON = path.join(__dirname, 'src', 'components', 'AppIcon.tsx');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICON }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
