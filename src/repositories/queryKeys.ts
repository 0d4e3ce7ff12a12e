import { authQueryKeys } from './auth';
import { downloadQueryKeys, subscriptionQueryKeys } from './activity';
import { collectionQueryKeys } from './collections';
import { settingsQueryKeys } from './settings';
import { cloudThumbnailQueryKeys, videoQueryKeys } from './videos';

/** Every cache key of the client. A key invalidates every key that begins with it. */
export const queryKeys = {
  videos: videoQueryKeys.all,
  video: videoQueryKeys.detail,
  videoComments: videoQueryKeys.comments,
  cloudThumbnail: cloudThumbnailQueryKeys.file,
  collections: collectionQueryKeys.all,
  collection: collectionQueryKeys.detail,
  settings: settingsQueryKeys.settings,
  systemVersion: settingsQueryKeys.systemVersion,
  downloadStatus: downloadQueryKeys.status,
  downloadHistory: downloadQueryKeys.history,
  subscriptions: subscriptionQueryKeys.all,
  subscriptionTasks: subscriptionQueryKeys.tasks,
  auth: authQueryKeys,
};
