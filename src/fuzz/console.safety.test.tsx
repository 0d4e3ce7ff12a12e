/**
 * The client writes no log: every screen, with sound answers and its main controls pressed,
 * leaves the console untouched (the harness fails on any console call).
 */
import type { ReactElement } from 'react';

import { AuthorScreen } from '../screens/author/AuthorScreen';
import { CollectionDetailScreen } from '../screens/collections/CollectionDetailScreen';
import { CollectionsScreen } from '../screens/collections/CollectionsScreen';
import { DownloadsScreen } from '../screens/activity/DownloadsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { ManageScreen } from '../screens/manage/ManageScreen';
import { SearchScreen } from '../screens/search/SearchScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { SubscriptionsScreen } from '../screens/activity/SubscriptionsScreen';
import { VideoDetailScreen } from '../screens/videoDetail/VideoDetailScreen';
import type { Answer } from './fakeServer';
import { installScreenHarness, OpenSidebar, type Answers, type ScreenCase } from './screenHarness';

jest.mock('../platform/player/VideoPlayer', () => jest.requireActual('./quietPlayer'));

const { runCase } = installScreenHarness();

const noop = () => {};
const ok = (body: unknown): Answer => ({ body, wire: { status: 200, envelope: true } });

const videos = [
  {
    id: 'v1',
    title: 'Banana Bread',
    author: 'Alice',
    tags: ['Food'],
    viewCount: 5,
    addedAt: '2024-01-02T10:00:00.000Z',
    date: '20240101',
    duration: '225',
    progress: 12,
    lastPlayedAt: 1704189600000,
    thumbnailPath: '/images/a.jpg',
    videoPath: '/videos/a.webm',
    sourceUrl: 'https://example.com/watch?v=1',
    authorAvatarPath: '/avatars/alice.png',
    subtitles: [{ language: 'en', filename: 'a.vtt', path: '/subtitles/a.vtt' }],
  },
  {
    id: 'v2',
    title: 'Apple Pie',
    author: 'Bob',
    tags: ['Food', 'Live'],
    viewCount: 9,
    thumbnailPath: 'cloud:b.jpg',
  },
  { id: 'v3', title: 'Cherry Jam', author: 'Alice', visibility: 0, videoPath: 'mount:/disk/c.mp4' },
];

const ANSWERS: Answers = {
  videos: ok(videos),
  video: ok(videos[0]),
  collections: ok([{ id: 'k1', name: 'Trips', videos: ['v1', 'v2'] }]),
  comments: ok([{ id: 'c1', author: 'Ann', content: 'Nice' }]),
  channelUrl: ok({ success: true, channelUrl: 'https://example.com/c/alice' }),
  signedUrl: ok({ success: true, url: 'https://signed.example.com/b.jpg' }),
  settings: ok({ websiteName: 'Zorbex', theme: 'dark', language: 'en', tags: ['Food', 'Live'] }),
  version: ok({
    currentVersion: '1.0.0',
    latestVersion: '1.1.0',
    hasUpdate: true,
    releaseUrl: 'https://example.com/r',
  }),
  downloadStatus: ok({
    activeDownloads: [{ id: 'd1', title: 'Clip', progress: 40, speed: '1 MB/s' }],
    queuedDownloads: [{ id: 'd2', title: 'Next' }],
  }),
  downloadHistory: ok([{ id: 'h1', title: 'Done', status: 'success', finishedAt: 1704189600000 }]),
  subscriptions: ok([
    { id: 's1', author: 'Alice', authorName: 'Alice', platform: 'YouTube', interval: 60 },
  ]),
  tasks: ok([{ id: 't1', playlistName: 'List', status: 'active', progress: 50 }]),
  passkeysExists: ok({ exists: false }),
};

const tab = (name: RegExp) => ({ role: 'tab' as const, name });
const button = (name: RegExp) => ({ role: 'button' as const, name });

const CASES: [string, () => ReactElement, ScreenCase['presses']][] = [
  [
    'home with its tabs',
    () => <HomeScreen onVideoPress={noop} />,
    [tab(/collections/i), tab(/history/i), tab(/all videos/i)],
  ],
  ['home sidebar', () => <OpenSidebar />, [button(/^Food$/)]],
  ['collections', () => <CollectionsScreen onCollectionPress={noop} />, []],
  ['collection detail', () => <CollectionDetailScreen collectionId="k1" onVideoPress={noop} />, []],
  ['authors', () => <AuthorScreen onVideoPress={noop} onAuthorPress={noop} />, []],
  [
    'one author',
    () => <AuthorScreen authorName="Alice" onVideoPress={noop} onAuthorPress={noop} />,
    [],
  ],
  ['search', () => <SearchScreen query="pie" onVideoPress={noop} />, []],
  ['manage', () => <ManageScreen onSelectVideo={noop} onSelectCollection={noop} />, []],
  ['downloads', () => <DownloadsScreen />, []],
  ['subscriptions', () => <SubscriptionsScreen />, []],
  ['settings', () => <SettingsScreen onRequestChangeBackendUrl={noop} />, []],
  ['login', () => <LoginScreen onLoginSuccess={noop} onRequestChangeBackendUrl={noop} />, []],
  [
    'video detail',
    () => <VideoDetailScreen videoId="v1" onBack={noop} onVideoPress={noop} onAuthorPress={noop} />,
    [button(/^Show Comments$/), button(/^Add to collection$/)],
  ],
];

test.each(CASES)('%s writes nothing to the console', async (_name, make, presses) => {
  for (const role of ['admin', 'visitor'] as const) {
    await runCase({ ui: make(), answers: ANSWERS, role, presses });
  }
});
