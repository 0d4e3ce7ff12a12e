import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { deferred, mockPlayer, resetKit, server, settle, video } from '../detailScreenTestKit';
import { VideoDetailScreen } from '../VideoDetailScreen';

jest.mock('../../../platform/player/VideoPlayer', () =>
  jest.requireActual('../detailScreenTestKit').playerModule(),
);

beforeEach(resetKit);

function renderScreen(videoId = 'v1') {
  const onVideoPress = jest.fn();
  const utils = renderWithProviders(
    <VideoDetailScreen videoId={videoId} onBack={jest.fn()} onVideoPress={onVideoPress} />,
  );
  return { ...utils, onVideoPress };
}

const MESSAGE = 'This video could not be played.';

describe('a source that cannot play', () => {
  test.each([
    ['an HTTP status', { kind: 'http', status: 404 }, `${MESSAGE}\nHTTP 404`],
    ['a format the device cannot decode', { kind: 'format' }, `${MESSAGE}\nFormat not supported`],
    ['no known reason', { kind: 'unknown' }, MESSAGE],
  ] as const)(
    'shows the message with %s and Retry, and reports nothing',
    async (_n, failure, text) => {
      renderScreen();
      await screen.findByText('Video v1');
      await waitFor(() => expect(mockPlayer.props?.uri).toMatch(/v1\.mp4$/));
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      await act(async () => mockPlayer.props?.onError?.(failure));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The rest of the page goes on working.
      expect(screen.getByRole('switch', { name: 'Auto-play Next' })).toBeOnTheScreen();
      const mounts = mockPlayer.mounts;
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.queryByText(text)).toBeNull();
      expect(mockPlayer.mounts).toBe(mounts + 1);
      expect(mockPlayer.props?.uri).toMatch(/v1\.mp4$/);
      await settle();
      expect(server.postVideoView).not.toHaveBeenCalled();
      expect(server.putVideoProgress).not.toHaveBeenCalled();
    },
  );

  test('a closed page saves no position for a video that never played', async () => {
    const { unmount } = renderScreen();
    await screen.findByText('Video v1');
    await waitFor(() => expect(mockPlayer.props).not.toBeNull());
    await act(async () => mockPlayer.props?.onError?.({ kind: 'network' }));
    expect(await screen.findByText(`${MESSAGE}\nNetwork error`)).toBeOnTheScreen();
    unmount();
    await settle();
    expect(server.putVideoProgress).not.toHaveBeenCalled();
    expect(server.postVideoView).not.toHaveBeenCalled();
  });

  test('a cloud file is signed again once, then played by the redirect, then the message shows', async () => {
    server.getVideo.mockResolvedValue(video('v1', { videoPath: 'cloud:clip.webm' }));
    server.getSignedVideoUrl
      .mockResolvedValueOnce({ url: 'https://signed.example/clip.webm?sig=1' })
      .mockResolvedValueOnce({ url: 'https://signed.example/clip.webm?sig=2' });
    renderScreen();
    await screen.findByText('Video v1');
    await waitFor(() =>
      expect(mockPlayer.props?.uri).toBe('https://signed.example/clip.webm?sig=1'),
    );
    await act(async () => mockPlayer.props?.onError?.({ kind: 'http', status: 403 }));
    await waitFor(() =>
      expect(mockPlayer.props?.uri).toBe('https://signed.example/clip.webm?sig=2'),
    );
    expect(server.getSignedVideoUrl).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(MESSAGE, { exact: false })).toBeNull();
    await act(async () => mockPlayer.props?.onError?.({ kind: 'http', status: 403 }));
    await waitFor(() => expect(mockPlayer.props?.uri).toMatch(/\/cloud\/videos\/clip\.webm$/));
    expect(screen.queryByText(MESSAGE, { exact: false })).toBeNull();
    await act(async () => mockPlayer.props?.onError?.({ kind: 'http', status: 404 }));
    expect(await screen.findByText(`${MESSAGE}\nHTTP 404`)).toBeOnTheScreen();
    expect(server.getSignedVideoUrl).toHaveBeenCalledTimes(2);
  });

  test('a new signature that arrives after the user chose another video is dropped', async () => {
    server.getVideo.mockImplementation(async (id: string) =>
      video(id, id === 'v1' ? { videoPath: 'cloud:clip.webm' } : {}),
    );
    server.getSignedVideoUrl.mockResolvedValueOnce({ url: 'https://signed.example/a' });
    const { rerender } = renderScreen();
    await screen.findByText('Video v1');
    await waitFor(() => expect(mockPlayer.props?.uri).toBe('https://signed.example/a'));
    const late = deferred();
    server.getSignedVideoUrl.mockImplementationOnce(() => late.promise);
    act(() => mockPlayer.props?.onError?.({ kind: 'unknown' }));
    rerender(<VideoDetailScreen videoId="v2" onBack={jest.fn()} onVideoPress={jest.fn()} />);
    await waitFor(() => expect(mockPlayer.props?.uri).toMatch(/v2\.mp4$/));
    await act(async () => late.resolve({ url: 'https://signed.example/b' }));
    await settle();
    expect(mockPlayer.props?.uri).toMatch(/v2\.mp4$/);
    expect(screen.queryByText(MESSAGE, { exact: false })).toBeNull();
  });
});

test('a spinner shows while the player waits for data, and the controls stay', async () => {
  renderScreen();
  await screen.findByText('Video v1');
  await waitFor(() => expect(mockPlayer.props).not.toBeNull());
  expect(screen.queryByLabelText('Loading')).toBeNull();
  act(() => mockPlayer.props?.onWaitingChange?.(true));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeOnTheScreen();
  act(() => mockPlayer.props?.onWaitingChange?.(false));
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
