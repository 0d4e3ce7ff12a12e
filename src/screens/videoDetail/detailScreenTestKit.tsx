/**
 * What the video page's tests share: the player mocked at its interface, a server faked at the
 * app's one transport (`installFakeServer`), and records to answer with. Each route of `server`
 * is a jest mock called with what the request carried; its value is the answer. A test file
 * wires the player with
 *
 *   jest.mock('../../platform/player/VideoPlayer', () => require('./detailScreenTestKit').playerModule());
 */
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle } from 'react';

import type { VideoPlayerProps } from '../../platform/player/playerTypes';
import { installFakeServer, type FakeRoute } from '../../test-utils/fakeTransport';

export const mockPlayer = {
  props: null as VideoPlayerProps | null,
  /** How many times a player was mounted: a remount drops the native view and its position. */
  mounts: 0,
  seek: jest.fn(),
  presentFullscreen: jest.fn(),
  dismissFullscreen: jest.fn(),
  enterPictureInPicture: jest.fn(),
  exitPictureInPicture: jest.fn(),
};

export function playerModule() {
  return {
    VideoPlayer: forwardRef(function MockPlayer(props: VideoPlayerProps, ref) {
      mockPlayer.props = props;
      useEffect(() => {
        mockPlayer.mounts += 1;
      }, []);
      useImperativeHandle(ref, () => ({
        seek: mockPlayer.seek,
        presentFullscreen: mockPlayer.presentFullscreen,
        dismissFullscreen: mockPlayer.dismissFullscreen,
        enterPictureInPicture: mockPlayer.enterPictureInPicture,
        exitPictureInPicture: mockPlayer.exitPictureInPicture,
      }));
      return null;
    }),
  };
}

type NativeModules = { modules?: Record<string, unknown> };

/**
 * The app's native picture-in-picture check as the device answers it: available, refused
 * (feature missing or turned off for the app), or the module missing from the build.
 */
export function setDevicePictureInPicture(answer: boolean | 'no module') {
  const host = globalThis as { expo?: NativeModules };
  host.expo ??= {};
  host.expo.modules ??= {};
  if (answer === 'no module') delete host.expo.modules.PictureInPictureSupport;
  else host.expo.modules.PictureInPictureSupport = { isAvailable: () => answer };
}

const ROUTE_NAMES = [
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

type RouteName = (typeof ROUTE_NAMES)[number];

/** The server's routes of the video page, by the operation each serves. */
export const server = Object.fromEntries(ROUTE_NAMES.map((name) => [name, jest.fn()])) as Record<
  RouteName,
  jest.Mock
>;

/** What the server's shared reads answer with. */
export const serverData = {
  settings: {} as Record<string, unknown>,
  videos: [] as unknown[],
  collections: [] as unknown[],
};

const ROUTES: FakeRoute[] = [
  ['GET', /^\/settings$/, () => serverData.settings],
  ['GET', /^\/videos$/, () => serverData.videos],
  ['GET', /^\/collections$/, () => serverData.collections],
  [
    'GET',
    /^\/videos\/author-channel-url$/,
    ({ query }) => server.getAuthorChannelUrl(query.get('sourceUrl')),
  ],
  [
    'GET',
    /^\/cloud\/signed-url$/,
    ({ query }) =>
      query.get('type') === 'video'
        ? server.getSignedVideoUrl(query.get('filename'))
        : Promise.reject(new Error('Thumbnails are not signed here')),
  ],
  ['GET', /^\/videos\/([^/]+)$/, ({ match }) => server.getVideo(match[1])],
  ['GET', /^\/videos\/([^/]+)\/comments$/, ({ match }) => server.getVideoComments(match[1])],
  ['POST', /^\/videos\/([^/]+)\/view$/, ({ match }) => server.postVideoView(match[1])],
  [
    'PUT',
    /^\/videos\/([^/]+)\/progress$/,
    ({ match, body }) => server.putVideoProgress(match[1], body.progress),
  ],
  [
    'POST',
    /^\/videos\/([^/]+)\/rate$/,
    ({ match, body }) => server.postVideoRate(match[1], body.rating),
  ],
  ['PUT', /^\/videos\/([^/]+)$/, ({ match, body }) => server.putVideoTags(match[1], body.tags)],
  ['DELETE', /^\/videos\/([^/]+)$/, ({ match }) => server.deleteVideo(match[1])],
  [
    'PUT',
    /^\/collections\/([^/]+)$/,
    ({ match, body }) => server.addToCollection(match[1], body.videoId),
  ],
];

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
  installFakeServer(ROUTES);
  mockPlayer.props = null;
  mockPlayer.mounts = 0;
  setDevicePictureInPicture(true);
  serverData.settings = { autoPlayVideo: false, tags: ['b', 'A', 'a', 'C'] };
  serverData.videos = [video('v1'), video('v2'), video('v3')];
  serverData.collections = [];
  server.getVideo.mockImplementation(async (id: string) =>
    video(id, { progress: 12, tags: ['a'] }),
  );
  server.postVideoView.mockResolvedValue({});
  server.putVideoProgress.mockResolvedValue({});
  server.putVideoTags.mockResolvedValue({});
}
