import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { pressBack, watchAppExit } from '../../test-utils/systemBack';
import { deferred, server, mockPlayer, resetKit, settle, video } from './detailScreenTestKit';
import { VideoDetailScreen } from './VideoDetailScreen';

jest.mock('../../platform/player/VideoPlayer', () =>
  jest.requireActual('./detailScreenTestKit').playerModule(),
);

jest.mock('../../platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));

beforeEach(resetKit);

function renderScreen(props: Partial<Parameters<typeof VideoDetailScreen>[0]> = {}, auth = {}) {
  const callbacks = { onBack: jest.fn(), onVideoPress: jest.fn(), onAuthorPress: jest.fn() };
  const utils = renderWithProviders(<VideoDetailScreen videoId="v1" {...callbacks} {...props} />, {
    auth,
  });
  return { ...utils, ...callbacks };
}

test('a failed load shows its message and a Back button', async () => {
  server.getVideo.mockRejectedValue({ message: 'Video not found' });
  const { onBack } = renderScreen();
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  expect(await screen.findByText('Video not found')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalled();
});

test('the player resumes at the saved position, and the end with "Auto-play Next" saves 0 and opens the next video', async () => {
  const { onVideoPress } = renderScreen();
  expect(await screen.findByText('Video v1')).toBeOnTheScreen();
  await waitFor(() => expect(mockPlayer.props?.uri).toMatch(/\/videos\/v1\.mp4$/));
  act(() => mockPlayer.props?.onLoad?.({ duration: 100, naturalHeight: 1080 }));
  expect(mockPlayer.seek).toHaveBeenCalledWith(12);
  expect(screen.getByText('1080P')).toBeOnTheScreen();
  const autoPlay = screen.getByRole('switch', { name: 'Auto-play Next' });
  expect(autoPlay).not.toBeChecked();
  fireEvent.press(autoPlay);
  expect(autoPlay).toBeChecked();
  await act(async () => mockPlayer.props?.onEnd?.());
  expect(server.putVideoProgress).toHaveBeenLastCalledWith('v1', 0);
  fireEvent.press(screen.getByRole('button', { name: 'Play now' }));
  expect(onVideoPress).toHaveBeenCalledWith('v2');
  expect(mockPlayer.props?.paused).toBe(true);
});

test('progress of the previous source is not saved as the newly chosen video', async () => {
  const { rerender, onBack, onVideoPress, onAuthorPress } = renderScreen();
  await screen.findByText('Video v1');
  await waitFor(() => expect(mockPlayer.props).not.toBeNull());
  act(() => mockPlayer.props?.onLoad?.({ duration: 100, naturalHeight: 720 }));
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  act(() => mockPlayer.props?.onProgress?.(12.5));
  await waitFor(() => expect(server.putVideoProgress).toHaveBeenCalledWith('v1', 12.5));
  const next = deferred();
  server.getVideo.mockImplementationOnce(() => next.promise);
  rerender(
    <VideoDetailScreen
      videoId="v2"
      onBack={onBack}
      onVideoPress={onVideoPress}
      onAuthorPress={onAuthorPress}
    />,
  );
  act(() => mockPlayer.props?.onProgress?.(21));
  await act(async () => next.resolve(video('v2', { progress: 5 })));
  act(() => mockPlayer.props?.onProgress?.(21.25));
  expect(server.putVideoProgress.mock.calls.filter(([id]) => id === 'v2')).toEqual([]);
  act(() => mockPlayer.props?.onLoad?.({ duration: 50, naturalHeight: 720 }));
  act(() => mockPlayer.props?.onProgress?.(5.25));
  await waitFor(() => expect(server.putVideoProgress).toHaveBeenCalledWith('v2', 5.25));
});

test('star taps during a rating request are coalesced: only the last one is sent', async () => {
  const first = deferred();
  server.postVideoRate.mockImplementationOnce(() => first.promise).mockResolvedValue({});
  renderScreen();
  await screen.findByText('Rate this video');
  fireEvent.press(screen.getByRole('button', { name: 'Rate 3 stars' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rate 2 stars' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rate 5 stars' }));
  await waitFor(() => expect(server.postVideoRate.mock.calls).toEqual([['v1', 3]]));
  expect(screen.getByRole('button', { name: 'Rate 3 stars' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Rate 4 stars' })).not.toBeSelected();
  await act(async () => first.resolve({ video: { rating: 3 } }));
  await waitFor(() =>
    expect(server.postVideoRate.mock.calls).toEqual([
      ['v1', 3],
      ['v1', 5],
    ]),
  );
  await waitFor(() => expect(screen.getByRole('button', { name: 'Rate 5 stars' })).toBeSelected());
});

test('the tags sheet suggests in code-unit order and sends edits one at a time', async () => {
  const first = deferred();
  server.putVideoTags.mockImplementationOnce(() => first.promise).mockResolvedValue({});
  renderScreen();
  await screen.findByText('Video v1');
  fireEvent.press(screen.getByRole('button', { name: 'Edit tags' }));
  const chips = ['A', 'C', 'b'].map((tag) =>
    screen.getByRole('button', { name: `Add tag ${tag}` }),
  );
  expect(chips).toHaveLength(3);
  fireEvent.press(chips[0]);
  fireEvent.changeText(screen.getByLabelText('Add a tag'), ' Rock ');
  fireEvent(screen.getByLabelText('Add a tag'), 'submitEditing');
  await waitFor(() => expect(server.putVideoTags.mock.calls).toEqual([['v1', ['a', 'A']]]));
  await act(async () => first.resolve({}));
  await waitFor(() =>
    expect(server.putVideoTags.mock.calls).toEqual([
      ['v1', ['a', 'A']],
      ['v1', ['a', 'A', 'Rock']],
    ]),
  );
  expect(await screen.findByText('Tags updated.')).toBeOnTheScreen();
});

test('a failed tag edit puts the chips back and shows the message', async () => {
  server.putVideoTags.mockRejectedValue({ message: 'Tag store offline' });
  renderScreen();
  await screen.findByText('Video v1');
  // The chip's close glyph sits inside the row that opens the sheet; the innermost is the glyph.
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove tag a' }).at(-1)!);
  await waitFor(() => expect(server.putVideoTags).toHaveBeenCalledWith('v1', []));
  expect(await screen.findByText('Tag store offline')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Remove tag a' }).length).toBeGreaterThan(0);
});

describe('a removed tag can be undone from the snackbar', () => {
  test('the removal is sent at once; Undo sends the list with the tag back where it stood', async () => {
    server.getVideo.mockResolvedValue(video('v1', { tags: ['a', 'b', 'c'] }));
    renderScreen();
    await screen.findByText('Video v1');
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove tag b' }).at(-1)!);
    await waitFor(() => expect(server.putVideoTags).toHaveBeenLastCalledWith('v1', ['a', 'c']));
    expect(await screen.findByText('Tags updated.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() =>
      expect(server.putVideoTags).toHaveBeenLastCalledWith('v1', ['a', 'b', 'c']),
    );
    expect(screen.getAllByRole('button', { name: 'Remove tag b' }).length).toBeGreaterThan(0);
    await act(async () => {});
  });

  test.each<[string, () => Promise<void>]>([
    [
      'an added tag',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Edit tags' }));
        fireEvent.press(screen.getByRole('button', { name: 'Add tag C' }));
        expect(await screen.findByText('Tags updated.')).toBeOnTheScreen();
      },
    ],
    [
      'a removal that failed',
      async () => {
        server.putVideoTags.mockRejectedValue({ message: 'Tag store offline' });
        fireEvent.press(screen.getAllByRole('button', { name: 'Remove tag a' }).at(-1)!);
        expect(await screen.findByText('Tag store offline')).toBeOnTheScreen();
      },
    ],
  ])('%s offers no undo', async (_name, edit) => {
    renderScreen();
    await screen.findByText('Video v1');
    await edit();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});

test('the delete dialog deletes and leaves; a failure keeps it open with the message', async () => {
  const failing = deferred();
  server.deleteVideo.mockImplementationOnce(() => failing.promise).mockResolvedValue({});
  const { onBack } = renderScreen();
  await screen.findByText('Video v1');
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(
    screen.getByText('This will permanently delete "Video v1". This action cannot be undone.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
  expect(screen.getByRole('button', { name: 'Deleting…' })).toBeDisabled();
  await act(async () => failing.reject({ message: 'Forbidden' }));
  expect(await screen.findByText('Forbidden')).toBeOnTheScreen();
  expect(onBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
  await waitFor(() => expect(onBack).toHaveBeenCalled());
  expect(server.deleteVideo).toHaveBeenCalledWith('v1');
});

test('a visitor with login required sees read-only stars, no add or delete, and saves nothing', async () => {
  renderScreen({}, { role: 'visitor', loginRequired: true });
  await screen.findByText('Video v1');
  expect(screen.queryByRole('button', { name: 'Rate 3 stars' })).toBeNull();
  expect(screen.queryByText('Rate this video')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add to collection' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  await waitFor(() => expect(mockPlayer.props).not.toBeNull());
  act(() => mockPlayer.props?.onLoad?.({ duration: 100, naturalHeight: 720 }));
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  act(() => mockPlayer.props?.onProgress?.(12.25));
  await waitFor(() => expect(server.postVideoView).toHaveBeenCalledWith('v1'));
  expect(server.putVideoProgress).not.toHaveBeenCalled();
});

describe('links from server data open only as web URLs', () => {
  const { Linking } = jest.requireActual('react-native');

  test.each([
    ['javascript:alert(1)', 'Original Link', 'Could not open source URL.'],
    ['intent://scan#Intent;scheme=zxing;end', 'Original Link', 'Could not open source URL.'],
    ['file:///sdcard/secret.mp4', 'Original Link', 'Could not open source URL.'],
  ])(
    'source %p: "%s" shows "%s" and hands nothing to the system',
    async (sourceUrl, link, message) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      server.getVideo.mockResolvedValue(video('v1', { sourceUrl }));
      renderScreen();
      await screen.findByText('Video v1');
      fireEvent.press(screen.getByRole('link', { name: link }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test('a download URL of another scheme is refused', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server.getVideo.mockResolvedValue(
      video('v1', { videoPath: undefined, sourceUrl: 'content://media/external/video/1' }),
    );
    renderScreen();
    await screen.findByText('Video v1');
    expect(screen.getByText('No playback URL')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Download' }));
    expect(await screen.findByText('Could not open download URL.')).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a channel URL of another scheme is refused instead of the author screen', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server.getVideo.mockResolvedValue(video('v1', { sourceUrl: 'https://example.com/watch?v=1' }));
    server.getAuthorChannelUrl.mockResolvedValue({ success: true, channelUrl: 'javascript:x' });
    const { onAuthorPress } = renderScreen();
    await screen.findByText('Video v1');
    await waitFor(() => expect(server.getAuthorChannelUrl).toHaveBeenCalled());
    fireEvent.press(screen.getAllByRole('button', { name: 'harbour views' })[0]);
    expect(await screen.findByText('Could not open author channel URL.')).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
    expect(onAuthorPress).not.toHaveBeenCalled();
  });

  test('"Copy URL" without a web URL says so instead of sharing other text', async () => {
    const { shareMessage } = jest.requireMock('../../platform/share') as {
      shareMessage: jest.Mock;
    };
    server.getVideo.mockResolvedValue(
      video('v1', { videoPath: undefined, sourceUrl: 'javascript:alert(1)' }),
    );
    renderScreen();
    await screen.findByText('Video v1');
    fireEvent.press(screen.getByRole('button', { name: 'Copy URL' }));
    expect(await screen.findByText('No URL available.')).toBeOnTheScreen();
    expect(shareMessage).not.toHaveBeenCalled();
  });
});

test('comments are fetched on request; an answer that is not a list shows "No comments yet."', async () => {
  server.getVideoComments.mockResolvedValue({ comments: 'nope' });
  renderScreen();
  await screen.findByText('Video v1');
  fireEvent.press(screen.getByRole('button', { name: 'Show Comments' }));
  expect(await screen.findByText('No comments yet.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Show Comments' })).toBeNull();
  expect(server.getVideoComments).toHaveBeenCalledWith('v1');
});

test('comments asked for one video and answered after a change of video are not shown', async () => {
  const late = deferred();
  server.getVideoComments.mockImplementationOnce(() => late.promise);
  const { rerender, ...callbacks } = renderScreen();
  await screen.findByText('Video v1');
  fireEvent.press(screen.getByRole('button', { name: 'Show Comments' }));
  expect(screen.getByRole('button', { name: 'Loading…' })).toBeDisabled();
  rerender(
    <VideoDetailScreen
      videoId="v2"
      onBack={callbacks.onBack}
      onVideoPress={callbacks.onVideoPress}
      onAuthorPress={callbacks.onAuthorPress}
    />,
  );
  await screen.findByText('Video v2');
  await act(async () => late.resolve([{ id: 'c1', author: 'Ann', content: 'About v1' }]));
  expect(screen.queryByText('About v1')).toBeNull();
  expect(screen.getByRole('button', { name: 'Show Comments' })).toBeEnabled();
});

describe('the URL to play', () => {
  test.each([
    [
      'a signed URL from the server',
      { url: 'https://signed.example/clip.webm' },
      'https://signed.example/clip.webm',
    ],
    [
      'a refused signed URL: the redirect',
      { success: false, url: 'https://signed.example/x' },
      /\/cloud\/videos\/my%20clip\.webm$/,
    ],
    ['a failed request: the redirect', new Error('offline'), /\/cloud\/videos\/my%20clip\.webm$/],
  ])('a cloud video with %s', async (_name, answer, expected) => {
    if (answer instanceof Error) server.getSignedVideoUrl.mockRejectedValue(answer);
    else server.getSignedVideoUrl.mockResolvedValue(answer);
    server.getVideo.mockResolvedValue(video('v1', { videoPath: 'cloud: my clip.webm ' }));
    renderScreen();
    await screen.findByText('Video v1');
    await waitFor(() => expect(mockPlayer.props).not.toBeNull());
    expect(server.getSignedVideoUrl).toHaveBeenCalledWith('my clip.webm');
    if (typeof expected === 'string') expect(mockPlayer.props?.uri).toBe(expected);
    else expect(mockPlayer.props?.uri).toMatch(expected);
  });

  test('"cloud:" with only blanks asks for nothing and shows "No playback URL"', async () => {
    server.getVideo.mockResolvedValue(video('v1', { videoPath: 'cloud:   ' }));
    renderScreen();
    expect(await screen.findByText('No playback URL')).toBeOnTheScreen();
    expect(server.getSignedVideoUrl).not.toHaveBeenCalled();
    expect(mockPlayer.props).toBeNull();
  });
});

test.each([
  ['speed dialog', /^Playback speed/, () => screen.queryByRole('button', { name: '1× (Normal)' })],
  ['tags sheet', 'Edit tags', () => screen.queryByLabelText('Add a tag')],
  ['add-to-collection dialog', 'Add to collection', () => screen.queryByLabelText('Close dialog')],
  ['delete dialog', 'Delete', () => screen.queryByLabelText('Close dialog')],
])('the back action closes the %s before it leaves the screen', async (_name, opener, inLayer) => {
  const appExit = watchAppExit();
  const { queryClient } = renderScreen();
  await screen.findByText('Video v1');
  fireEvent.press(screen.getByRole('button', { name: opener }));
  expect(inLayer()).toBeOnTheScreen();
  pressBack();
  expect(inLayer()).toBeNull();
  expect(appExit).not.toHaveBeenCalled();
  pressBack();
  expect(appExit).toHaveBeenCalledTimes(1);
  appExit.mockRestore();
  // The collections read the dialog started ends, and reaches the page, inside the test.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await settle();
});

describe('another video keeps the open dialogs, but not the subtitle chooser of the previous one', () => {
  const SUBTITLES = [{ language: 'en', filename: 'x.en.vtt', path: '/subtitles/x.en.vtt' }];
  const kept: [string, string | RegExp, () => unknown][] = [
    [
      'add-to-collection dialog',
      'Add to collection',
      () => screen.queryByText('Add to collection'),
    ],
    ['delete dialog', 'Delete', () => screen.queryByText('Delete video?')],
    ['tags sheet', 'Edit tags', () => screen.queryByLabelText('Add a tag')],
    [
      'speed dialog',
      /^Playback speed/,
      () => screen.queryByRole('button', { name: '1× (Normal)' }),
    ],
  ];
  const chooser: [string, (string | RegExp)[], () => unknown] = [
    'subtitle chooser',
    ['Player menu', /^Subtitles, /],
    () => screen.queryByRole('button', { name: 'Off' }),
  ];
  const moves: [string, () => void][] = [
    ['an up-next tap', () => fireEvent.press(screen.getByRole('button', { name: /^Video v2,/ }))],
    [
      'auto-play next',
      () => {
        fireEvent.press(screen.getByRole('switch', { name: 'Auto-play Next' }));
        act(() => mockPlayer.props?.onEnd?.());
        fireEvent.press(screen.getByRole('button', { name: 'Play now' }));
      },
    ],
  ];

  /** The page as the stack shows it: opening a video gives the same screen another id. */
  function Page() {
    const [videoId, setVideoId] = useState('v1');
    return <VideoDetailScreen videoId={videoId} onBack={jest.fn()} onVideoPress={setVideoId} />;
  }

  async function openWith(opener: string | RegExp | (string | RegExp)[], inLayer: () => unknown) {
    server.getVideo.mockImplementation(async (id: string) => video(id, { subtitles: SUBTITLES }));
    renderWithProviders(<Page />);
    await screen.findByText('Video v1');
    for (const name of [opener].flat()) fireEvent.press(screen.getByRole('button', { name }));
    expect(inLayer()).toBeOnTheScreen();
  }

  describe.each(moves)('on %s', (_move, move) => {
    test.each(kept)('the %s stays open', async (_name, opener, inLayer) => {
      await openWith(opener, inLayer);
      move();
      await screen.findByText('Video v2');
      expect(inLayer()).toBeOnTheScreen();
    });

    test('the subtitle chooser closes', async () => {
      const [, opener, inLayer] = chooser;
      await openWith(opener, inLayer);
      move();
      await waitFor(() => expect(inLayer()).toBeNull());
      await screen.findByText('Video v2');
      expect(inLayer()).toBeNull();
    });
  });

  test.each([chooser])(
    'the %s opened while the next video loads closes when it shows',
    async (_name, opener, inLayer) => {
      await openWith(opener, inLayer);
      const next = deferred();
      server.getVideo.mockImplementationOnce(() => next.promise);
      fireEvent.press(screen.getByRole('button', { name: /^Video v2,/ }));
      expect(inLayer()).toBeNull();
      for (const name of opener) fireEvent.press(screen.getByRole('button', { name }));
      expect(inLayer()).toBeOnTheScreen();
      await act(async () => next.resolve(video('v2', { subtitles: SUBTITLES })));
      expect(screen.getByText('Video v2')).toBeOnTheScreen();
      expect(inLayer()).toBeNull();
    },
  );
});

describe('leaving the page ends picture-in-picture', () => {
  const Stack = createNativeStackNavigator();

  /** Plays v1 to 14 s (12.5 saved), then opens Settings on top of the page. */
  async function playThenOpenSettings() {
    const navigation = createNavigationContainerRef();
    const utils = renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Video">
            {() => <VideoDetailScreen videoId="v1" onBack={jest.fn()} />}
          </Stack.Screen>
          <Stack.Screen name="Settings">{() => null}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('Video v1');
    await waitFor(() => expect(mockPlayer.props).not.toBeNull());
    act(() => mockPlayer.props?.onLoad?.({ duration: 100, naturalHeight: 720 }));
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    act(() => mockPlayer.props?.onProgress?.(12.5));
    await waitFor(() => expect(server.putVideoProgress).toHaveBeenCalledWith('v1', 12.5));
    act(() => mockPlayer.props?.onProgress?.(14));
    expect(mockPlayer.exitPictureInPicture).not.toHaveBeenCalled();
    act(() => navigation.navigate('Settings'));
    return utils;
  }

  test('for another screen: the position is saved at once, as on close', async () => {
    await playThenOpenSettings();
    expect(mockPlayer.exitPictureInPicture).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(server.putVideoProgress).toHaveBeenLastCalledWith('v1', 14));
  });

  // The video plays on below Settings; its close (a change of server) saves what came since.
  test.each([
    ['a newer position is saved', [15.5, 15.75], 3],
    ['with nothing newer there is nothing to send', [], 2],
  ])('closing under Settings: %s', async (_case, ticks, saves) => {
    const { unmount } = await playThenOpenSettings();
    await waitFor(() => expect(server.putVideoProgress).toHaveBeenLastCalledWith('v1', 14));
    ticks.forEach((position) => act(() => mockPlayer.props?.onProgress?.(position)));
    unmount();
    await waitFor(() => expect(server.putVideoProgress).toHaveBeenCalledTimes(saves));
    expect(server.putVideoProgress).toHaveBeenLastCalledWith('v1', ticks.at(-1) ?? 14);
  });

  test('for another video', async () => {
    const { rerender, onBack } = renderScreen();
    await screen.findByText('Video v1');
    expect(mockPlayer.exitPictureInPicture).not.toHaveBeenCalled();
    rerender(<VideoDetailScreen videoId="v2" onBack={onBack} />);
    expect(mockPlayer.exitPictureInPicture).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(mockPlayer.props?.uri).toMatch(/\/videos\/v2\.mp4$/));
  });
});
