/* eslint-disable @typescript-eslint/no-require-imports */
import { lazy, type ComponentType } from 'react';

import type * as Screens from './screens';

/**
 * A screen whose module runs the first time the screen is drawn. Its code is in the page's
 * script all the same, but running every screen's module (styles, tables, the player) is what
 * the home screen would otherwise wait for after the script arrives. The navigators draw each
 * one inside a Suspense boundary.
 */
const onFirstUse = <Screen extends ComponentType<any>>(load: () => Screen) =>
  lazy(async () => ({ default: load() }));

export const AuthorScreen = onFirstUse<typeof Screens.AuthorScreen>(
  () => require('../screens/author/AuthorScreen').AuthorScreen,
);
export const CollectionDetailScreen = onFirstUse<typeof Screens.CollectionDetailScreen>(
  () => require('../screens/collections/CollectionDetailScreen').CollectionDetailScreen,
);
export const CollectionsScreen = onFirstUse<typeof Screens.CollectionsScreen>(
  () => require('../screens/collections/CollectionsScreen').CollectionsScreen,
);
export const DownloadsScreen = onFirstUse<typeof Screens.DownloadsScreen>(
  () => require('../screens/activity/DownloadsScreen').DownloadsScreen,
);
export const InstructionScreen = onFirstUse<typeof Screens.InstructionScreen>(
  () => require('../screens/instruction/InstructionScreen').InstructionScreen,
);
export const LoginScreen = onFirstUse<typeof Screens.LoginScreen>(
  () => require('../screens/login/LoginScreen').LoginScreen,
);
export const ManageScreen = onFirstUse<typeof Screens.ManageScreen>(
  () => require('../screens/manage/ManageScreen').ManageScreen,
);
export const SearchScreen = onFirstUse<typeof Screens.SearchScreen>(
  () => require('../screens/search/SearchScreen').SearchScreen,
);
export const SettingsScreen = onFirstUse<typeof Screens.SettingsScreen>(
  () => require('../screens/settings/SettingsScreen').SettingsScreen,
);
export const SubscriptionsScreen = onFirstUse<typeof Screens.SubscriptionsScreen>(
  () => require('../screens/activity/SubscriptionsScreen').SubscriptionsScreen,
);
export const VideoDetailScreen = onFirstUse<typeof Screens.VideoDetailScreen>(
  () => require('../screens/videoDetail/VideoDetailScreen').VideoDetailScreen,
);
