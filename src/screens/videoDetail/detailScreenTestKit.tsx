/**
 * What the video page's tests share: the player mocked at its interface, the page's server
 * calls as jest mocks, and records to answer with. A test file wires the mocks with
 *
 *   jest.mock('../../platform/player/VideoPlayer', () => require('./detailScreenTestKit').playerModule());
 *   jest.mock('../../repositories/videos', () => require('./detailScreenTestKit').queriesModule());
 */
import { useQuery } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';

import type { VideoPlayerProps } from '../../platform/player/playerTypes';

export const mockPlayer = {
  props: null as VideoPlayerProps | null,
  seek: jest.fn(),
  presentFullscreen: jest.fn(),
  dismissFullscreen: jest.fn(),
  enterPictureInPicture: jest.fn(),
};

export function playerModule() {
  return {
    VideoPlayer: forwardRef(function MockPlayer(props: VideoPlayerProps, ref) {
      mockPlayer.props = props;
      useImperativeHandle(ref, () => ({
        seek: mockPlayer.seek,
        presentFullscreen: mockPlayer.presentFullscreen,
        dismissFullscreen: mockPlayer.dismissFullscreen,
        enterPictureInPicture: mockPlayer.enterPictureInPicture,
      }));
      return null;
    }),
    supportsPictureInPicture: () => true,
  };
}

const API_NAMES = [
  'getVideo',
  'getSignedVideoUrl',
  'getAuthorChannelUrl',
  'getVideoComments',
  'postVideoView',
  'putVideoProgress',
  'postVideoRate',
  'putVideoTags',
  'deleteVideo',
  'addToCollection',
] as const;

export const mockApi = Object.fromEntries(API_NAMES.map((name) => [name, jest.fn()])) as Record<
  (typeof API_NAMES)[number],
  jest.Mock
>;

export const mockData = {
  settings: {} as Record<string, unknown>,
  videos: [] as unknown[],
  collections: [] as unknown[],
};

/**
 * The video module with the page's calls and writes over the mocked endpoints, so each raw
 * answer is read as the app reads it and each write refreshes the cache as the app's does; its
 * reads are answered from `mockData`. The page takes all of them from the repositories' index,
 * which re-exports this module.
 */
export function queriesModule() {
  const actual = jest.requireActual<typeof import('../../repositories/videos')>(
    '../../repositories/videos',
  );
  const api = actual.videoDetailApiOver(mockApi);
  return {
    ...actual,
    videoDetailApi: api,
    ...actual.videoDetailWritesOver(api),
    useDetailSettings: () =>
      useQuery({ queryKey: ['settings'], queryFn: async () => mockData.settings }),
    useDetailVideoList: () =>
      useQuery({ queryKey: ['videos'], queryFn: async () => mockData.videos }),
    useDetailCollections: (enabled: boolean) =>
      useQuery({ queryKey: ['collections'], queryFn: async () => mockData.collections, enabled }),
  };
}

/**
 * Lets answers already given reach the page, including the query cache's notices of a write's
 * new state, which it sends on the next timer turn.
 */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const video = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Video ${id}`,
  author: 'harbour views',
  videoPath: `/videos/${id}.mp4`,
  ...extra,
});

/** The kit's state back to a library of three videos, each answered with progress 12 and tag "a". */
export function resetKit() {
  jest.clearAllMocks();
  mockPlayer.props = null;
  mockData.settings = { autoPlayVideo: false, tags: ['b', 'A', 'a', 'C'] };
  mockData.videos = [video('v1'), video('v2'), video('v3')];
  mockData.collections = [];
  mockApi.getVideo.mockImplementation(async (id: string) =>
    video(id, { progress: 12, tags: ['a'] }),
  );
  mockApi.postVideoView.mockResolvedValue({});
  mockApi.putVideoProgress.mockResolvedValue({});
  mockApi.putVideoTags.mockResolvedValue({});
}
