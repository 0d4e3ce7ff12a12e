/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Main from './ConnectedAppMain';
import { loadInTurns } from './loadInTurns';

// Running the modules of the second script takes longer than a frame on a slow phone, and the
// page takes no input meanwhile. So they run in small parts, a few milliseconds of them a task,
// roughly bottom up: each part runs the modules it needs that have not run yet. The big packages
// are entered through their inner modules first, as one of them whole is longer than a frame.
// The list only spreads the cost; a module it leaves out runs with the first part that needs it.
// Packages that resolve another build for require() than for import (the query cache, the
// string table) are reached through the app's own modules, or the script would carry both
// builds.
const PARTS: (() => unknown)[] = [
  () => require('../providers/queryClient'),
  () => require('../providers/strings'),
  () => require('../providers/i18n'),
  // The cards' first date format loads the locale's data, the longest single step before the
  // first screen. Made here, in a task of its own after a long part, it stays out of the render
  // that builds the cards.
  () => require('../library/libraryRules').prepareCardFormats(),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core/lib/module/getStateFromPath'),
  () => require('@react-navigation/core/lib/module/getPathFromState'),
  () => require('@react-navigation/core/lib/module/BaseNavigationContainer'),
  () => require('@react-navigation/core/lib/module/useNavigationBuilder'),
  () => require('@react-navigation/core/lib/module/StaticNavigation'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native/lib/module/useLinking'),
  () => require('@react-navigation/native/lib/module/NavigationContainer'),
  () => require('@react-navigation/native'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderBackButton'),
  () => require('@react-navigation/elements/lib/module/Header/Header'),
  () => require('@react-navigation/elements/lib/module/Button'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('../api/client'),
  () => require('./repositories'),
  () => require('../providers/AppThemeProvider'),
  () => require('../providers/SnackbarProvider'),
  () => require('../providers/AppProviders'),
  () => require('../components/VideoGrid'),
  () => require('../library/libraryRules'),
  () => require('../library/librarySort'),
  () => require('../screens/home/HomeSidebar'),
  () => require('../screens/home/CollectionsTab'),
  () => require('../screens/home/SortDropdown'),
  () => require('../screens/home/HomeScreen'),
  () => require('../navigation/AppTopBar'),
  () => require('../navigation/RootNavigator'),
];

/** The providers and the navigator, once every part of their modules has run. */
export function loadConnectedApp(): Promise<typeof Main> {
  return loadInTurns(PARTS, () => require('./ConnectedAppMain') as typeof Main);
}
