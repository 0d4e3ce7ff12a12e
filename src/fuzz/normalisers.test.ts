/**
 * The pure rules the screens read server answers through, fed hostile answers by the thousand.
 * None may throw, each gives the type the screens expect, and composed texts never show
 * "NaN", "undefined" or "[object Object]". FUZZ_SEED=<seed> replays a failing run.
 */
import * as fc from 'fast-check';

import { failureMessage } from '../base/failureMessage';
import { isApiError, parseApiError } from '../api/ApiError';
import { unwrap } from '../api/envelope';
import { getCloudSignedUrlValue } from '../api/cloudEndpoints';
import {
  LoginResponseSchema,
  PasswordEnabledSchema,
  SettingsSchema,
  VideoListSchema,
  VideoSchema,
  parseWithSchema,
} from '../api/schemas';
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { getSiteTitle } from '../navigation/topBarRules';
import { getRoleFromSettings, isLoginSuccess, loginRefusal } from '../providers/sessionRules';
import { normalizeThemeMode } from '../providers/themeMode';
import { encodeQueryValue, pathSegment } from '../api/paths';
import {
  getAuthorAvatarUrl,
  getCloudVideoRedirectUrl,
  getMountVideoUrl,
  getThumbnailUrl,
  getVideoPlaybackUrl,
} from '../repositories/mediaUrls';
import { getNextPollDelayMs, MAX_RETRY_AFTER_WAIT_MS } from '../screens/activity/polling';
import {
  buildQueueList,
  countTaskStatuses,
  describeErrorValue,
  formatFailedCount,
  formatProgress,
  formatTaskCounts,
  formatTaskProgress,
  formatTimestamp,
  getDownloadHistoryBaseMs,
  getDownloadStatusBaseMs,
  getDownloadTitle,
  getHistoryError,
  getHistoryStatus,
  getHistoryUpdated,
  getListItemKey,
  getCardKey,
  getSubscriptionLabel,
  getSubscriptionTasksBaseMs,
  getTaskError,
  getTaskLabel,
  isDownloadBusy,
  readDownloadStatus,
  readRecordList,
} from '../screens/activity/activityRules';
import {
  collectionHeaderName,
  collectionLabel,
  deriveCollectionVideos,
  sidebarCollectionLabel,
  toCollectionList,
} from '../library/collectionRules';
import {
  SORT_OPTIONS,
  buildSearchIndex,
  deriveHistoryVideos,
  deriveHomeVideos,
  formatDuration,
  formatVideoCardMeta,
  getProgressPercent,
  getSidebarAuthors,
  getSidebarTags,
  getUniqueAuthors,
  searchVideos,
  toSearchNeedle,
  toVideoList,
  type LibraryFilter,
  type LibraryRole,
} from '../library/libraryRules';
import { passkeysExistFrom } from '../screens/login/loginRules';
import {
  cutWebsiteName,
  getServerFormValues,
  THEME_OPTIONS,
} from '../screens/settings/settingsRules';
import {
  collectionRows,
  recordTags,
  serverTagList,
} from '../screens/videoDetail/actions/actionRules';
import {
  authorName,
  avatarInitial,
  downloadUrl,
  formatAddedAt,
  formatPublishDate,
  shareVideoMessage,
} from '../screens/videoDetail/info/infoRules';
import {
  buildTextTracks,
  cloudFileName,
  formatSeconds,
  selectUpNext,
  upNextMetaLine,
} from '../screens/videoDetail/player/playbackRules';
import { isWebUrl } from '../platform/openUrl';
import {
  brokenValue,
  farFutureRetryAfter,
  loneSurrogateText,
  collectionRecord,
  downloadHistoryAnswer,
  downloadStatusAnswer,
  fuzzParams,
  libraryAnswers,
  listAnswer,
  loginAnswerRecord,
  passwordEnabledRecord,
  recordAnswer,
  settingsRecord,
  signedUrlRecord,
  subscriptionRecord,
  subscriptionTaskRecord,
  videoRecord,
} from './generators';

const RUNS = 750;

const ROLES: LibraryRole[] = ['admin', 'visitor', null, undefined];

/** Texts a person should never see where the app composed the text itself. */
function expectReadable(text: string | undefined | null) {
  if (text === undefined || text === null) return;
  expect(typeof text).toBe('string');
  expect(text).not.toMatch(/NaN|undefined|\[object Object\]/);
}

function expectText(value: unknown) {
  expect(typeof value).toBe('string');
}

function expectOptionalText(value: unknown) {
  if (value !== undefined && value !== null) expect(typeof value).toBe('string');
}

function expectSubset(result: readonly unknown[], source: readonly unknown[]) {
  expect(Array.isArray(result)).toBe(true);
  const known = new Set(source);
  for (const item of result) expect(known.has(item)).toBe(true);
}

const hostBase = fc.constantFrom('https://203.0.113.7', 'http://192.168.1.20:5551');

const rules: [string, fc.Arbitrary<unknown>, (value: never) => void][] = [
  [
    'the home list: visibility, filter and every sort',
    fc.tuple(
      libraryAnswers,
      fc.constantFrom(...ROLES),
      fc.oneof(
        fc.constant(undefined),
        fc.record({ type: fc.constantFrom('tag', 'author'), value: fc.string({ maxLength: 8 }) }),
      ),
    ),
    ([{ videos }, role, filter]: [{ videos: unknown }, LibraryRole, LibraryFilter]) => {
      const list = toVideoList(videos);
      for (const { value } of SORT_OPTIONS) {
        expectSubset(deriveHomeVideos(list, role, filter, value), list);
      }
    },
  ],
  [
    'card texts and media URLs of every video',
    fc.tuple(listAnswer(videoRecord), hostBase),
    ([videos, base]: [unknown, string]) => {
      setRuntimeApiBaseUrl(`${base}/api`);
      for (const video of toVideoList(videos)) {
        expectReadable(formatVideoCardMeta(video, Date.UTC(2025, 0, 1)));
        expectText(formatDuration(video.duration));
        const percent = getProgressPercent(video.progress, video.duration);
        expect(Number.isFinite(percent) && percent >= 0 && percent <= 100).toBe(true);
        for (const url of [
          getThumbnailUrl(video),
          getVideoPlaybackUrl(video),
          getAuthorAvatarUrl(video),
        ]) {
          expectText(url);
        }
      }
    },
  ],
  [
    'sidebar tags and authors, the author list',
    listAnswer(videoRecord),
    (videos: unknown) => {
      const list = toVideoList(videos);
      for (const tag of getSidebarTags(list)) expectText(tag);
      for (const author of getUniqueAuthors(list)) expectText(author);
      const authors = getSidebarAuthors(list);
      expect(Array.isArray(authors)).toBe(true);
    },
  ],
  [
    'search and history',
    fc.tuple(
      listAnswer(videoRecord),
      fc.string(),
      fc.constantFrom(...SORT_OPTIONS.map((o) => o.value)),
    ),
    ([videos, text, sort]: [unknown, string, (typeof SORT_OPTIONS)[number]['value']]) => {
      const list = toVideoList(videos);
      expectSubset(searchVideos(buildSearchIndex(list), toSearchNeedle(text)), list);
      for (const role of ROLES) expectSubset(deriveHistoryVideos(list, role, sort), list);
    },
  ],
  [
    'collections: labels, header, members',
    libraryAnswers,
    ({ videos, collections }: { videos: unknown; collections: unknown }) => {
      const list = toVideoList(videos);
      for (const collection of toCollectionList(collections)) {
        expectText(collectionLabel(collection));
        expectText(sidebarCollectionLabel(collection));
        expectText(collectionHeaderName(collection, 'fallback'));
        for (const role of ROLES)
          expectSubset(deriveCollectionVideos(collection, list, role), list);
      }
      for (const row of collectionRows(collections)) {
        expectText(row.id);
        expectText(row.label);
        expectReadable(row.countText);
      }
    },
  ],
  [
    'download status and history',
    fc.tuple(downloadStatusAnswer, downloadHistoryAnswer),
    ([status, history]: [unknown, unknown]) => {
      const view = readDownloadStatus(status);
      const queue = buildQueueList(view);
      for (const { item } of queue) {
        expectText(getDownloadTitle(item));
        expectOptionalText(formatProgress(item.progress));
      }
      expect(typeof isDownloadBusy(status)).toBe('boolean');
      const base = getDownloadStatusBaseMs(status);
      expect(base === false || (typeof base === 'number' && base > 0)).toBe(true);
      expect(getDownloadHistoryBaseMs(status)).toBeGreaterThan(0);
      const items = readRecordList(history);
      const keys = items.map((item, position) => getListItemKey(item, position));
      expect(new Set(keys).size).toBe(keys.length);
      for (const item of items) {
        expectText(getHistoryStatus(item));
        expectOptionalText(getHistoryUpdated(item));
        expectOptionalText(getHistoryError(item));
        expectOptionalText(formatTimestamp(item.timestamp));
      }
    },
  ],
  [
    'subscriptions and their tasks',
    fc.tuple(listAnswer(subscriptionRecord), listAnswer(subscriptionTaskRecord)),
    ([subscriptions, tasks]: [unknown, unknown]) => {
      const subs = readRecordList(subscriptions);
      const taskList = readRecordList(tasks);
      for (const sub of subs) expectText(getSubscriptionLabel(sub));
      for (const task of taskList) {
        expectText(getTaskLabel(task));
        expectOptionalText(formatTaskProgress(task.progress));
        expectOptionalText(formatFailedCount(task.failedCount));
        expectOptionalText(getTaskError(task));
      }
      expectReadable(formatTaskCounts(countTaskStatuses(taskList)));
      const keys = [...subs, ...taskList].map((record, position) => getCardKey(record, position));
      expect(new Set(keys).size).toBe(keys.length);
      expect(getSubscriptionTasksBaseMs(tasks)).toBeGreaterThan(0);
    },
  ],
  [
    'the video detail record: info, tracks, up next, tags',
    fc.tuple(recordAnswer(videoRecord), listAnswer(videoRecord), hostBase),
    ([record, videos, base]: [unknown, unknown, string]) => {
      const video = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
      expectOptionalText(formatPublishDate(video.date));
      expectOptionalText(formatAddedAt(video.addedAt));
      expectText(avatarInitial(video.author));
      expectText(authorName(video.author));
      expectText(shareVideoMessage(video.sourceUrl, '', video.title, isWebUrl));
      expectText(downloadUrl('', video.sourceUrl));
      expectText(cloudFileName(video.videoPath));
      for (const tag of recordTags(video.tags)) expectText(tag);
      for (const track of buildTextTracks(video.subtitles, base)) expectText(track.uri);
      for (const next of selectUpNext<Record<string, unknown>>(videos, String(video.id))) {
        expectText(upNextMetaLine(next.date, next.viewCount));
      }
    },
  ],
  [
    'settings: form values, tags, role, theme, title',
    recordAnswer(settingsRecord),
    (settings: unknown) => {
      const form = getServerFormValues(settings, 'en');
      expect(THEME_OPTIONS).toContain(form.theme);
      expectText(form.websiteName);
      for (const tag of serverTagList(settings)) expectText(tag);
      expect([undefined, 'admin', 'visitor']).toContain(getRoleFromSettings(settings));
      const record = (settings && typeof settings === 'object' ? settings : {}) as {
        theme?: unknown;
        websiteName?: unknown;
      };
      expect(['light', 'dark', 'system']).toContain(normalizeThemeMode(record.theme));
      expectText(getSiteTitle(record.websiteName, undefined));
    },
  ],
  [
    'login answers: strictly validated, then read',
    recordAnswer(loginAnswerRecord),
    (answer: unknown) => {
      let parsed: unknown;
      try {
        parsed = parseWithSchema(LoginResponseSchema, answer, 'verifyAdminPassword', 'strict');
      } catch (error) {
        expect(isApiError(error) && error.code === 'SERVER').toBe(true);
        return;
      }
      if (isLoginSuccess(parsed)) return;
      const refusal = loginRefusal(parsed, 'Login failed');
      expectText(refusal.message);
    },
  ],
  [
    'password-enabled and passkey answers',
    fc.tuple(recordAnswer(passwordEnabledRecord), fc.jsonValue()),
    ([answer, passkeys]: [unknown, unknown]) => {
      try {
        const parsed = parseWithSchema(
          PasswordEnabledSchema,
          answer,
          'getPasswordEnabled',
          'strict',
        );
        expect(typeof (parsed as { enabled: unknown }).enabled).toBe('boolean');
      } catch (error) {
        expect(
          isApiError(error) && error.message === 'Invalid response from getPasswordEnabled',
        ).toBe(true);
      }
      expect(typeof passkeysExistFrom(passkeys)).toBe('boolean');
    },
  ],
  [
    'lenient schemas never fail',
    fc.tuple(listAnswer(videoRecord), recordAnswer(videoRecord), recordAnswer(settingsRecord)),
    ([videos, video, settings]: [unknown, unknown, unknown]) => {
      expect(parseWithSchema(VideoListSchema, videos, 'getVideos', 'lenient')).toBeDefined();
      parseWithSchema(VideoSchema, video, 'getVideo', 'lenient');
      parseWithSchema(SettingsSchema, settings, 'getSettings', 'lenient');
    },
  ],
  [
    'error bodies, statuses and Retry-After become one record',
    fc.tuple(
      fc.integer({ min: 0, max: 599 }),
      fc.oneof(fc.jsonValue(), brokenValue),
      fc.option(fc.string()),
      fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    ),
    ([status, body, message, retryAfter]: [number, unknown, string | null, unknown]) => {
      const record = parseApiError(status, body, message ?? undefined, retryAfter);
      expect(isApiError(record)).toBe(true);
      expectText(record.message);
      if (record.retryAfterMs !== undefined) expect(record.retryAfterMs).toBeGreaterThanOrEqual(0);
      expectText(failureMessage(record, 'Failed to load videos'));
      expectText(failureMessage(body, 'Failed'));
      expectText(describeErrorValue(body));
    },
  ],
  [
    'envelopes and signed-URL answers',
    fc.tuple(fc.jsonValue(), recordAnswer(signedUrlRecord), fc.string()),
    ([body, signed, name]: [unknown, unknown, string]) => {
      unwrap(body);
      const url = getCloudSignedUrlValue(signed);
      if (url !== undefined) expect(url).not.toBe('');
      expectText(getCloudVideoRedirectUrl(name));
    },
  ],
  [
    'lone surrogates: URL functions give a text, path and query encoding fail only as ApiError',
    fc.oneof(loneSurrogateText, fc.string({ unit: 'binary', maxLength: 12 })),
    (text: string) => {
      expectText(getMountVideoUrl(text));
      expectText(getCloudVideoRedirectUrl(text));
      expectText(getVideoPlaybackUrl({ id: text, videoPath: `mount:${text}` }));
      expectText(getVideoPlaybackUrl({ id: 'v', videoPath: `cloud:${text}` }));
      for (const encode of [pathSegment, encodeQueryValue]) {
        try {
          expectText(encode(text));
        } catch (error) {
          expect(isApiError(error)).toBe(true);
        }
      }
      // A cut name never ends in half a character, so it always encodes.
      expect(() =>
        encodeURIComponent(cutWebsiteName(text.replace(/[\ud800-\udfff]/g, '😀'))),
      ).not.toThrow();
    },
  ],
  [
    'a far-future Retry-After is capped, never overflowing the timer',
    farFutureRetryAfter,
    (retryAfter: string) => {
      const record = parseApiError(429, { error: 'Slow down' }, undefined, retryAfter);
      const delay = getNextPollDelayMs(true, record, () => false);
      expect(delay).toBe(MAX_RETRY_AFTER_WAIT_MS);
    },
  ],
  [
    'times shown by the player',
    fc.oneof(fc.double(), fc.integer(), fc.constantFrom(Number.NaN, Infinity, -Infinity, -0)),
    (seconds: number) => {
      expectReadable(formatSeconds(seconds));
    },
  ],
  [
    'collections answers alone',
    listAnswer(collectionRecord(fc.string({ maxLength: 4 }))),
    (collections: unknown) => {
      for (const collection of toCollectionList(collections))
        expectText(collectionLabel(collection));
      expect(Array.isArray(collectionRows(collections))).toBe(true);
    },
  ],
];

afterAll(() => {
  setRuntimeApiBaseUrl('https://zorbex.example.com/api');
});

/** What the app gets after the wire: plain JSON objects, never ones without a prototype. */
const asReceived = (value: unknown): unknown =>
  value === undefined ? undefined : JSON.parse(JSON.stringify(value));

test.each(rules)('%s', (_name, arbitrary, check) => {
  fc.assert(
    fc.property(arbitrary.map(asReceived), check as (value: unknown) => void),
    fuzzParams(RUNS),
  );
});
