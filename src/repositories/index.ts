// The one index of the repositories: everything a screen reads server data through.
export { AuthRepository, authQueryKeys, passkeysExistFrom } from './auth';
export { CloudRepository } from './cloud';
export {
  CollectionRepository,
  collectionQueryKeys,
  useCollectionsQuery,
  useCreateCollection,
  useDeleteCollection,
  useRemoveFromCollection,
  useRenameCollection,
} from './collections';
export {
  DOWNLOADS_POLLED_KEYS,
  DownloadRepository,
  SUBSCRIPTIONS_POLLED_KEYS,
  SubscriptionRepository,
  downloadQueryKeys,
  subscriptionQueryKeys,
  useDownloadHistoryQuery,
  useDownloadStatusQuery,
  useSubscriptionTasksQuery,
  useSubscriptionsQuery,
  type ActivityRecord,
  type DownloadStatus,
  type PolledQueryLike,
  type PollingQueryOptions,
} from './activity';
export { ManageRepository } from './manage';
export {
  getAuthorAvatarUrl,
  getCloudVideoRedirectUrl,
  getMountVideoUrl,
  getThumbnailUrl,
  getVideoPlaybackUrl,
  type MediaFields,
} from './mediaUrls';
export { queryKeys } from './queryKeys';
export {
  SettingsRepository,
  settingsQueryKeys,
  useSaveSettings,
  useSettingsQuery,
  useSystemVersionQuery,
  type SettingsQueryOptions,
  type SettingsRefusal,
  type SystemVersion,
} from './settings';
export { CLOUD_THUMBNAIL_CONCURRENCY, cloudThumbnailName } from './cloudThumbnails';
export {
  VideoRepository,
  cloudThumbnailQueryKeys,
  forgetThumbnailRateLimit,
  forgetVideoListValidator,
  showCloudThumbnails,
  useCloudThumbnail,
  useAddVideoToCollection,
  useDeleteVideo,
  useRateVideo,
  useSaveVideoTags,
  useVideosQuery,
  videoQueryKeys,
  type VideoComment,
  type VideosQueryOptions,
} from './videos';

// Binds a server call to the server of the session that made it (work that outlives a screen).
export { bindToCurrentBackend } from '../api/client';

// The record types screens read, and the one failure type of every call.
export { isApiError, type ApiError, type ApiErrorCode } from '../api/ApiError';
export type { Collection, CollectionChanges } from '../api/collectionEndpoints';
export type { CloudFileKind } from '../api/cloudEndpoints';
export type {
  LoginResponse,
  PasswordEnabled,
  Settings,
  Subtitle,
  Theme,
  Video,
} from '../api/schemas';
