/**
 * Every screen against hostile server answers: the real HTTP client, schemas, repositories and
 * hooks run on a transport that answers from fast-check generators. A screen must never reach
 * the error boundary, leave a promise rejection unhandled or write to the console, and a list
 * answer that is not a list must end in the screen's empty or error view.
 * FUZZ_SEED=<seed> replays a failing run; FUZZ_SCALE multiplies the case counts.
 */
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { CollectionsTab } from '../screens/home/CollectionsTab';
import { AuthorScreen } from '../screens/author/AuthorScreen';
import { CollectionDetailScreen } from '../screens/collections/CollectionDetailScreen';
import { CollectionsScreen } from '../screens/collections/CollectionsScreen';
import { DownloadsScreen } from '../screens/activity/DownloadsScreen';
import { HistoryTab } from '../screens/home/HistoryTab';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { ManageScreen } from '../screens/manage/ManageScreen';
import { SearchScreen } from '../screens/search/SearchScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { SubscriptionsScreen } from '../screens/activity/SubscriptionsScreen';
import { VideoDetailScreen } from '../screens/videoDetail/VideoDetailScreen';
import { answer, type Answer, type RouteName } from './fakeServer';
import { installScreenHarness, OpenSidebar } from './screenHarness';
import {
  channelUrlRecord,
  farFutureRetryAfter,
  commentRecord,
  downloadHistoryAnswer,
  downloadStatusAnswer,
  fuzzParams,
  libraryAnswers,
  listAnswer,
  notAList,
  recordAnswer,
  settingsRecord,
  signedUrlRecord,
  subscriptionRecord,
  subscriptionTaskRecord,
  versionRecord,
  videoRecord,
} from './generators';

jest.mock('../platform/player/VideoPlayer', () => jest.requireActual('./quietPlayer'));

type Answers = Partial<Record<RouteName, Answer>>;

const noop = () => {};
const { runCase } = installScreenHarness();

function property<T>(arbitrary: fc.Arbitrary<T>, check: (value: T) => Promise<void>) {
  return fc.assert(fc.asyncProperty(arbitrary, check), fuzzParams<[T]>(RENDERS_PER_SCREEN));
}

const RENDERS_PER_SCREEN = 20;
const FUZZ_TIMEOUT_MS = 120000;

const library = libraryAnswers.chain(({ videos, collections }) =>
  fc.record({
    videos: answer(fc.constant(videos)),
    collections: answer(fc.constant(collections)),
    signedUrl: answer(recordAnswer(signedUrlRecord)),
  }),
);

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => (item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined))
    .filter((found): found is string => typeof found === 'string');
}

const pickId = (list: unknown) => {
  const ids = idsOf(list);
  return ids.length > 0 ? fc.oneof(fc.constantFrom(...ids), fc.string()) : fc.string();
};

describe('library screens under hostile answers', () => {
  test.each([
    ['home, all videos', () => <HomeScreen onVideoPress={noop} />, undefined],
    ['home, collections tab', () => <HomeScreen onVideoPress={noop} />, /collections/i],
    ['home, history tab', () => <HomeScreen onVideoPress={noop} />, /history/i],
    ['home sidebar', () => <OpenSidebar />, undefined],
    ['collections tab alone', () => <CollectionsTab />, undefined],
    [
      'history tab alone',
      () => <HistoryTab onVideoPress={noop} sortOption="date_added_newest" />,
      undefined,
    ],
    ['collections', () => <CollectionsScreen onCollectionPress={noop} />, undefined],
    ['authors', () => <AuthorScreen onVideoPress={noop} onAuthorPress={noop} />, undefined],
    ['manage', () => <ManageScreen onSelectVideo={noop} onSelectCollection={noop} />, undefined],
  ])(
    '%s',
    async (_name, make, press) => {
      await property(
        fc.tuple(library, fc.constantFrom('admin', 'visitor')),
        async ([answers, role]) => {
          await runCase({
            ui: make(),
            answers,
            role: role as 'admin' | 'visitor',
            presses: press ? [{ role: 'tab', name: press }] : [],
          });
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  test(
    'collection detail, author and search with ids and texts from the answers',
    async () => {
      const withPicks = library.chain((answers) =>
        fc.record({
          answers: fc.constant(answers),
          collectionId: pickId(answers.collections.body),
          text: fc.oneof(fc.string(), fc.constantFrom('a', '%', '.*', '\\', '(')),
          which: fc.constantFrom('detail', 'author', 'search'),
        }),
      );
      await property(withPicks, async ({ answers, collectionId, text, which }) => {
        const ui =
          which === 'detail' ? (
            <CollectionDetailScreen collectionId={collectionId} onVideoPress={noop} />
          ) : which === 'author' ? (
            <AuthorScreen authorName={text} onVideoPress={noop} onAuthorPress={noop} />
          ) : (
            <SearchScreen query={text} onVideoPress={noop} />
          );
        await runCase({ ui, answers });
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('video detail under hostile answers', () => {
  test(
    'record, list, settings, comments, signed and channel URLs',
    async () => {
      const answers = fc.record({
        video: answer(recordAnswer(videoRecord)),
        videos: answer(listAnswer(videoRecord)),
        settings: answer(recordAnswer(settingsRecord)),
        comments: answer(listAnswer(commentRecord)),
        signedUrl: answer(recordAnswer(signedUrlRecord)),
        channelUrl: answer(recordAnswer(channelUrlRecord)),
        collections: answer(listAnswer(fc.record({ id: fc.string(), name: fc.string() }))),
      });
      await property(
        fc.tuple(answers, fc.oneof(fc.constantFrom('v1', '..', 'a/b', '?x'), fc.string())),
        async ([given, videoId]) => {
          await runCase({
            ui: <VideoDetailScreen videoId={videoId} onBack={noop} />,
            answers: given,
            presses: [
              { role: 'button', name: /^Show Comments$/ },
              { role: 'button', name: /^Add to collection$/ },
            ],
          });
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('activity and administration under hostile answers', () => {
  test.each([
    [
      'downloads',
      () => <DownloadsScreen />,
      fc.record({
        downloadStatus: answer(downloadStatusAnswer),
        downloadHistory: answer(downloadHistoryAnswer),
      }),
    ],
    [
      'subscriptions',
      () => <SubscriptionsScreen />,
      fc.record({
        subscriptions: answer(listAnswer(subscriptionRecord)),
        tasks: answer(listAnswer(subscriptionTaskRecord)),
      }),
    ],
    [
      'settings',
      () => <SettingsScreen onRequestChangeBackendUrl={noop} />,
      fc.record({
        settings: answer(recordAnswer(settingsRecord)),
        version: answer(recordAnswer(versionRecord)),
      }),
    ],
    [
      'login',
      () => <LoginScreen onLoginSuccess={noop} onRequestChangeBackendUrl={noop} />,
      fc.record({ passkeysExists: answer(fc.jsonValue()) }),
    ],
  ] as [string, () => ReactElement, fc.Arbitrary<Answers>][])(
    '%s',
    async (_name, make, answers) => {
      await property(
        fc.tuple(answers, fc.constantFrom('admin', 'visitor')),
        async ([given, role]) => {
          await runCase({ ui: make(), answers: given, role: role as 'admin' | 'visitor' });
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('a rate limit that asks to wait past what a timer holds', () => {
  test.each([
    ['downloads', () => <DownloadsScreen />, ['downloadStatus', 'downloadHistory']],
    ['subscriptions', () => <SubscriptionsScreen />, ['tasks', 'subscriptions']],
  ] as [string, () => ReactElement, RouteName[]][])(
    '%s asks again no sooner than the cap, not in a loop',
    async (_name, make, routes) => {
      await property(farFutureRetryAfter, async (retryAfter) => {
        const limited: Answer = {
          body: 'Slow down',
          wire: { status: 429, envelope: true, retryAfter },
        };
        await runCase({
          ui: make(),
          answers: Object.fromEntries(routes.map((route) => [route, limited])),
          inspect: async (server) => {
            // An overflowed timer fires every few ms; give it room to show.
            await act(async () => {
              await new Promise((resolve) => setTimeout(resolve, 40));
            });
            // The first fetch and the refetch on showing, per query; a 429 is never retried.
            expect(server.requests.length).toBeLessThanOrEqual(2 * routes.length);
          },
        });
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('a list answer that is not a list', () => {
  const ok = (body: unknown): Answer => ({ body, wire: { status: 200, envelope: true } });

  test.each([
    [
      'collections',
      () => <CollectionsScreen onCollectionPress={noop} />,
      'collections',
      'No collections yet.',
    ],
    ['collections tab', () => <CollectionsTab />, 'collections', 'No collections yet.'],
    [
      'history tab',
      () => <HistoryTab onVideoPress={noop} sortOption="date_added_newest" />,
      'videos',
      /No watch history yet\.|Retry/,
    ],
    ['home', () => <HomeScreen onVideoPress={noop} />, 'videos', /Retry/],
    [
      'authors',
      () => <AuthorScreen onVideoPress={noop} onAuthorPress={noop} />,
      'videos',
      /Retry|No authors found\./,
    ],
    [
      'search',
      () => <SearchScreen query="a" onVideoPress={noop} />,
      'videos',
      /Retry|No matches found\./,
    ],
    ['downloads history', () => <DownloadsScreen />, 'downloadHistory', 'No download history yet.'],
    ['subscriptions', () => <SubscriptionsScreen />, 'subscriptions', 'No subscriptions found.'],
    ['subscription tasks', () => <SubscriptionsScreen />, 'tasks', 'No active subscription tasks.'],
    [
      'manage',
      () => <ManageScreen onSelectVideo={noop} onSelectCollection={noop} />,
      'collections',
      'No collections yet.',
    ],
  ] as [string, () => ReactElement, RouteName, string | RegExp][])(
    '%s shows its empty or error view',
    async (_name, make, route, expected) => {
      await property(notAList, async (body) => {
        const answers: Answers = { [route]: ok(body) };
        if (route === 'videos') answers.collections = ok([]);
        else answers.videos = ok([]);
        await runCase({
          ui: make(),
          answers,
          inspect: () => expect(screen.queryAllByText(expected).length).toBeGreaterThan(0),
        });
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
