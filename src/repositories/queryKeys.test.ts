/*
 * Pins the cache keys and the set of operations that the repositories index offers. Keys are
 * checked by value and then by identity between the combined table and the per-domain groups;
 * repositories are checked by their exact method names. The last two tests run small pieces of
 * behaviour: the default kind of a signed URL and the file scan.
 */
import {
  AuthRepository,
  CloudRepository,
  CollectionRepository,
  DownloadRepository,
  ManageRepository,
  SettingsRepository,
  SubscriptionRepository,
  VideoRepository,
  authQueryKeys,
  collectionQueryKeys,
  downloadQueryKeys,
  queryKeys,
  settingsQueryKeys,
  subscriptionQueryKeys,
  videoQueryKeys,
} from './index';
import * as cloudEndpoints from '../api/cloudEndpoints';

describe('queryKeys', () => {
  // React Query invalidates by prefix, so the leading parts matter: `['videos']` also reaches
  // `['videos', 'v1']` and its comments, and `['subscriptions']` reaches the tasks. Cloud
  // thumbnails start with `cloudThumbnails`, so invalidating the videos leaves them alone.
  // Changing a first element changes what a refresh touches.
  test.each<[string, readonly unknown[], readonly unknown[]]>([
    ['videos', queryKeys.videos, ['videos']],
    ['video', queryKeys.video('v1'), ['videos', 'v1']],
    ['videoComments', queryKeys.videoComments('v1'), ['videos', 'v1', 'comments']],
    ['cloudThumbnail', queryKeys.cloudThumbnail('t.jpg'), ['cloudThumbnails', 't.jpg']],
    ['collections', queryKeys.collections, ['collections']],
    ['collection', queryKeys.collection('c1'), ['collections', 'c1']],
    ['settings', queryKeys.settings, ['settings']],
    ['systemVersion', queryKeys.systemVersion, ['system', 'version']],
    ['downloadStatus', queryKeys.downloadStatus, ['downloads', 'status']],
    ['downloadHistory', queryKeys.downloadHistory, ['downloads', 'history']],
    ['subscriptions', queryKeys.subscriptions, ['subscriptions']],
    ['subscriptionTasks', queryKeys.subscriptionTasks, ['subscriptions', 'tasks']],
    ['auth passwordEnabled', queryKeys.auth.passwordEnabled, ['auth', 'passwordEnabled']],
    ['auth passkeysExists', queryKeys.auth.passkeysExists, ['auth', 'passkeysExists']],
    [
      'auth resetPasswordCooldown',
      queryKeys.auth.resetPasswordCooldown,
      ['auth', 'resetPasswordCooldown'],
    ],
  ])('%s', (_name, key, expected) => {
    // Compared by value, since the keys that take an argument come from function calls.
    expect(key).toEqual(expected);
  });

  // `toBe` asks for the same array or function, not an equal one, so a key written out a second
  // time in the table would fail here even while its parts still match.
  test('the groups name the same keys as the table', () => {
    expect(videoQueryKeys.all).toBe(queryKeys.videos);
    expect(videoQueryKeys.detail).toBe(queryKeys.video);
    expect(videoQueryKeys.comments).toBe(queryKeys.videoComments);
    expect(collectionQueryKeys.all).toBe(queryKeys.collections);
    expect(collectionQueryKeys.detail).toBe(queryKeys.collection);
    expect(settingsQueryKeys.settings).toBe(queryKeys.settings);
    expect(settingsQueryKeys.systemVersion).toBe(queryKeys.systemVersion);
    expect(downloadQueryKeys.status).toBe(queryKeys.downloadStatus);
    expect(downloadQueryKeys.history).toBe(queryKeys.downloadHistory);
    expect(subscriptionQueryKeys.all).toBe(queryKeys.subscriptions);
    expect(subscriptionQueryKeys.tasks).toBe(queryKeys.subscriptionTasks);
    expect(authQueryKeys).toBe(queryKeys.auth);
  });
});

describe('repositories', () => {
  // The list works in both directions: a removed operation fails the test, and so does an added
  // one, which must be entered here too.
  test.each<[string, object, string[]]>([
    [
      'AuthRepository',
      AuthRepository,
      [
        'getPasswordEnabled',
        'getPasskeysExists',
        'verifyAdminPassword',
        'verifyVisitorPassword',
        'passkeysAuthenticate',
        'passkeysAuthenticateVerify',
        'logout',
      ],
    ],
    [
      'SettingsRepository',
      SettingsRepository,
      ['getSettings', 'updateSettings', 'getSystemVersion'],
    ],
    [
      'VideoRepository',
      VideoRepository,
      [
        'getVideos',
        'getVideo',
        'getAuthorChannelUrl',
        'getVideoComments',
        'postVideoView',
        'putVideoProgress',
        'postVideoRate',
      ],
    ],
    [
      'CollectionRepository',
      CollectionRepository,
      ['getCollections', 'createCollection', 'updateCollection', 'deleteCollection'],
    ],
    ['DownloadRepository', DownloadRepository, ['getDownloadStatus', 'getDownloadHistory']],
    ['SubscriptionRepository', SubscriptionRepository, ['getSubscriptions', 'getTasks']],
    ['CloudRepository', CloudRepository, ['getSignedUrl']],
    ['ManageRepository', ManageRepository, ['scanFiles']],
  ])('%s has exactly its operations', (_name, repository, operations) => {
    // Sorting both sides makes the order of declaration irrelevant. `sort` works in place, so the
    // expected names are copied first.
    expect(Object.keys(repository).sort()).toEqual([...operations].sort());
  });

  // The kind is optional for callers, but the endpoint receives it on both calls: `a.mp4` alone
  // arrives as `['a.mp4', 'video']`, and an explicit `thumbnail` is passed on unchanged.
  test('CloudRepository asks for a video unless told otherwise', async () => {
    const signed = jest.spyOn(cloudEndpoints, 'getCloudSignedUrl').mockResolvedValue({ url: 'u' });
    await CloudRepository.getSignedUrl('a.mp4');
    await CloudRepository.getSignedUrl('a.jpg', 'thumbnail');
    expect(signed.mock.calls).toEqual([
      ['a.mp4', 'video'],
      ['a.jpg', 'thumbnail'],
    ]);
    // This file has no hook that restores mocks, so the spy is undone here before other tests use
    // the endpoint.
    signed.mockRestore();
  });

  test('scanFiles completes with success and sends nothing', async () => {
    // The spy has no replacement behaviour; it is there to record calls, and the scan must resolve
    // without making one.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(ManageRepository.scanFiles()).resolves.toEqual({ success: true });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
