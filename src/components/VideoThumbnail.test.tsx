import { act, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { getCloudSignedUrl } from '../api/cloudEndpoints';
import { resetBackend } from '../config/resetBackend';
import { queryClient as appQueryClient } from '../providers/queryClient';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { createTestQueryClient } from '../test-utils/testQueryClient';
import { VideoThumbnail } from './Thumbnail';

// The reset's logout to the old server is not part of what is tested here.
jest.mock('../config/deviceStores', () => ({
  ...jest.requireActual('../config/deviceStores'),
  bestEffortLogoutFromBaseUrl: jest.fn(),
}));
jest.mock('../api/cloudEndpoints', () => ({
  ...jest.requireActual('../api/cloudEndpoints'),
  getCloudSignedUrl: jest.fn(),
}));

type Answer = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
let answers: Map<string, Answer[]>;

beforeEach(() => {
  answers = new Map();
  jest.mocked(getCloudSignedUrl).mockClear();
  jest.mocked(getCloudSignedUrl).mockImplementation(
    (fileName) =>
      new Promise((resolve, reject) => {
        answers.set(fileName, [...(answers.get(fileName) ?? []), { resolve, reject }]);
      }),
  );
});

/** A cache with the app's own defaults: a signed URL stays fresh as long as the list. */
const appLikeCache = () => createTestQueryClient(appQueryClient.getDefaultOptions().queries);

const asked = () => jest.mocked(getCloudSignedUrl).mock.calls.map(([fileName]) => fileName);

async function answer(fileName: string, outcome: { url: string } | Error) {
  // Files are asked for after the cards have been painted.
  await waitFor(() => expect(answers.has(fileName)).toBe(true));
  await act(async () => {
    for (const pending of answers.get(fileName) ?? []) {
      if (outcome instanceof Error) pending.reject(outcome);
      else pending.resolve({ success: true, ...outcome });
    }
    answers.delete(fileName);
  });
}

const shownImages = () =>
  screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

function Cards({ thumbnails }: { thumbnails: string[] }) {
  return (
    <>
      {thumbnails.map((thumbnailPath, index) => (
        <VideoThumbnail
          key={index}
          video={{ id: String(index), thumbnailPath }}
          placeholder={<Text>{`waiting ${index}`}</Text>}
        />
      ))}
    </>
  );
}

test('cards of one cloud file share one request, and a failed file leaves only its own cards empty', async () => {
  renderWithProviders(
    <Cards thumbnails={['cloud:a.jpg', 'cloud:bad.jpg', 'cloud:a.jpg', 'cloud:bad.jpg']} />,
  );
  await waitFor(() => expect(asked().sort()).toEqual(['a.jpg', 'bad.jpg']));
  // The cards are there before any signed URL has come back.
  expect(screen.getByText('waiting 0')).toBeOnTheScreen();
  expect(shownImages()).toEqual([]);

  await answer('bad.jpg', new Error('storage down'));
  await answer('a.jpg', { url: 'https://cdn.example/a.jpg' });
  await waitFor(() =>
    expect(shownImages()).toEqual(['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg']),
  );
  expect(screen.getByText('waiting 1')).toBeOnTheScreen();
  expect(screen.getByText('waiting 3')).toBeOnTheScreen();
  expect(asked()).toHaveLength(2);
});

test('a card shown later on another screen reuses the signed URL', async () => {
  const queryClient = appLikeCache();
  const first = renderWithProviders(<Cards thumbnails={['cloud:a.jpg']} />, { queryClient });
  await answer('a.jpg', { url: 'https://cdn.example/a.jpg' });
  await waitFor(() => expect(shownImages()).toEqual(['https://cdn.example/a.jpg']));
  first.unmount();
  renderWithProviders(<Cards thumbnails={['/plain.jpg', 'cloud:a.jpg']} />, { queryClient });
  expect(shownImages()).toContain('https://cdn.example/a.jpg');
  expect(asked()).toEqual(['a.jpg']);
});

test('a signed URL the server sent with the list is used as it is', () => {
  renderWithProviders(
    <VideoThumbnail
      video={{ thumbnailPath: 'cloud:a.jpg', signedThumbnailUrl: 'https://cdn.example/given' }}
    />,
  );
  expect(shownImages()).toEqual(['https://cdn.example/given']);
  expect(asked()).toEqual([]);
});

test('a backend reset drops every signed URL, also one answered after the reset', async () => {
  const queryClient = appLikeCache();
  const view = renderWithProviders(<Cards thumbnails={['cloud:a.jpg', 'cloud:late.jpg']} />, {
    queryClient,
  });
  await answer('a.jpg', { url: 'https://old.example/a.jpg' });
  await waitFor(() => expect(shownImages()).toEqual(['https://old.example/a.jpg']));

  view.unmount();
  await act(() => resetBackend(queryClient));
  // Asked of the old server, answered once the new one is in place.
  await answer('late.jpg', { url: 'https://old.example/late.jpg' });
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(queryClient.getQueryCache().findAll({ queryKey: ['cloudThumbnails'] })).toEqual([]);

  renderWithProviders(<Cards thumbnails={['cloud:a.jpg', 'cloud:late.jpg']} />, { queryClient });
  expect(shownImages()).toEqual([]);
  await waitFor(() => expect(asked()).toEqual(['a.jpg', 'late.jpg', 'a.jpg', 'late.jpg']));
});

const signalOf = (call: number) => jest.mocked(getCloudSignedUrl).mock.calls[call][2]?.signal;

test('the last card of a file leaving cancels its signature on the wire', async () => {
  const view = renderWithProviders(<Cards thumbnails={['cloud:a.jpg', 'cloud:a.jpg']} />);
  await waitFor(() => expect(asked()).toEqual(['a.jpg']));
  // The queue bounds the signature; the client does not retry it.
  expect(jest.mocked(getCloudSignedUrl).mock.calls[0].slice(1, 2)).toEqual(['thumbnail']);
  expect(jest.mocked(getCloudSignedUrl).mock.calls[0][2]).toMatchObject({ maxRetries: 0 });
  expect(signalOf(0)?.aborted).toBe(false);
  view.rerender(<Cards thumbnails={['cloud:a.jpg']} />);
  expect(signalOf(0)?.aborted).toBe(false);
  view.unmount();
  expect(signalOf(0)?.aborted).toBe(true);
});

test('a failed signature is asked again when a card shows the file again', async () => {
  const queryClient = appLikeCache();
  const first = renderWithProviders(<Cards thumbnails={['cloud:a.jpg']} />, { queryClient });
  await answer('a.jpg', new Error('storage down'));
  first.unmount();
  // Another card of the file at once is not a new showing.
  const second = renderWithProviders(<Cards thumbnails={['cloud:a.jpg']} />, { queryClient });
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(asked()).toEqual(['a.jpg']);
  second.unmount();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 6000);
  renderWithProviders(<Cards thumbnails={['cloud:a.jpg']} />, { queryClient });
  clock.mockRestore();
  await waitFor(() => expect(asked()).toEqual(['a.jpg', 'a.jpg']));
});

test('a signed URL is kept past the freshness time, and signed again once when its image fails', async () => {
  const queryClient = appLikeCache();
  const first = renderWithProviders(<Cards thumbnails={['cloud:a.jpg']} />, { queryClient });
  await answer('a.jpg', { url: 'https://cdn.example/a.jpg?sig=1' });
  first.unmount();
  // Ten minutes on, past the cache's freshness time.
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000);
  renderWithProviders(<Cards thumbnails={['cloud:a.jpg', 'cloud:a.jpg']} />, { queryClient });
  clock.mockRestore();
  expect(shownImages()).toEqual([
    'https://cdn.example/a.jpg?sig=1',
    'https://cdn.example/a.jpg?sig=1',
  ]);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(asked()).toEqual(['a.jpg']);

  // Expired: both cards see the failure, one new signature is asked for.
  const failAll = () => {
    for (const image of screen.UNSAFE_queryAllByType(Image)) {
      act(() => image.props.onError({ nativeEvent: { error: 'HTTP 403' } }));
    }
  };
  failAll();
  await answer('a.jpg', { url: 'https://cdn.example/a.jpg?sig=2' });
  expect(asked()).toEqual(['a.jpg', 'a.jpg']);
  await waitFor(() =>
    expect(shownImages()).toEqual([
      'https://cdn.example/a.jpg?sig=2',
      'https://cdn.example/a.jpg?sig=2',
    ]),
  );

  // The fresh one fails as well: the cards wait for their next showing.
  failAll();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(asked()).toEqual(['a.jpg', 'a.jpg']);
  expect(shownImages()).toEqual([]);
});
