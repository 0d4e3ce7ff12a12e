// The screens the navigators draw besides Home. On Android every screen is in the one bundle
// and loads with the app; the web build defers each one's module to its first use.
export { AuthorScreen } from '../screens/author/AuthorScreen';
export { CollectionDetailScreen } from '../screens/collections/CollectionDetailScreen';
export { CollectionsScreen } from '../screens/collections/CollectionsScreen';
export { DownloadsScreen } from '../screens/activity/DownloadsScreen';
export { InstructionScreen } from '../screens/instruction/InstructionScreen';
export { LoginScreen } from '../screens/login/LoginScreen';
export { ManageScreen } from '../screens/manage/ManageScreen';
export { SearchScreen } from '../screens/search/SearchScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { SubscriptionsScreen } from '../screens/activity/SubscriptionsScreen';
export { VideoDetailScreen } from '../screens/videoDetail/VideoDetailScreen';
