/*
 * Checks the collection page through what it renders and what presses cause, with the repository
 * reads replaced by spies. The hooks between screen and repository still run, so a refetch shows
 * up as a second call to getCollections. Spies and fake timers are set up anew for each test and
 * undone after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Video } from '../../api/schemas';
import { CollectionRepository, VideoRepository } from '../../repositories';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { CollectionDetailScreen } from './CollectionDetailScreen';

const videos = [
  { id: 'a', title: 'Alpha', author: 'Ann', duration: '225' },
  { id: 'b', title: 'Bravo' },
  { id: 'c', title: 'Charlie', visibility: 0 },
] as Video[];

/**
 * k1 lists 'b' before 'a' and includes an id without a video, so order and skipping both show in
 * the result. k2 has a title but no name, and k3 has neither.
 */
const collections = [
  { id: 'k1', name: 'Trips', videos: ['b', 'missing', 'a', 'c'] },
  { id: 'k2', title: 'Only title', videos: ['missing'] },
  { id: 'k3' },
];

let getCollections: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue(videos);
  getCollections = jest
    .spyOn(CollectionRepository, 'getCollections')
    .mockResolvedValue(collections);
});

afterEach(() => {
  // Timers still pending must run before the switch to real ones, and inside act because they may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the shown video titles in screen order. The pattern is anchored, so the author 'Ann' and
 * the header don't match.
 */
const titles = () =>
  screen.queryAllByText(/^(Alpha|Bravo|Charlie)$/).map((node) => node.props.children);

function renderDetail(collectionId: string, auth = {}) {
  const onVideoPress = jest.fn();
  renderWithProviders(
    <CollectionDetailScreen collectionId={collectionId} onVideoPress={onVideoPress} />,
    {
      auth,
    },
  );
  return { onVideoPress };
}

test("shows the collection's own order, skipping missing ids, with stored durations", async () => {
  const { onVideoPress } = renderDetail('k1');
  expect(await screen.findByText('Trips')).toBeOnTheScreen();
  expect(titles()).toEqual(['Bravo', 'Alpha', 'Charlie']);
  // The duration appears as the stored string, not as minutes and seconds.
  expect(screen.getByText('225')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Bravo' }));
  expect(onVideoPress).toHaveBeenCalledWith('b');
});

test('a visitor sees neither hidden videos nor Remove buttons', async () => {
  renderDetail('k1', { role: 'visitor', loginRequired: true });
  await screen.findByText('Trips');
  // Charlie, with visibility 0, is the one that drops out compared with the test above.
  expect(titles()).toEqual(['Bravo', 'Alpha']);
  expect(screen.queryByRole('button', { name: 'Remove from collection' })).toBeNull();
});

// k2's only id has no video and k3 has no list, yet both end in the same text; k3's header falls
// back to its id.
test.each([
  ['k2', 'Only title', 'No videos in this collection.'],
  ['k3', 'k3', 'No videos in this collection.'],
])('collection %s shows the header %p and %p', async (id, header, text) => {
  renderDetail(id);
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText(header)).toBeOnTheScreen();
});

test('an unknown id shows "Collection not found."', async () => {
  renderDetail('nope');
  expect(await screen.findByText('Collection not found.')).toBeOnTheScreen();
});

test('Remove sends the removal and refreshes the collections', async () => {
  const update = jest.spyOn(CollectionRepository, 'updateCollection').mockResolvedValue();
  renderDetail('k1');
  await screen.findByText('Trips');
  // The first button belongs to Bravo, because k1 starts with 'b'.
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove from collection' })[0]);
  expect(await screen.findByText('Removed from collection.')).toBeOnTheScreen();
  expect(update).toHaveBeenCalledWith('k1', { videoId: 'b', action: 'remove' });
  // One call is the first load, the other the refetch after the removal.
  expect(getCollections).toHaveBeenCalledTimes(2);
});

test('a failed first load of the collections shows the message and Retry', async () => {
  // Only the first call fails; Retry gets the collections set in beforeEach.
  getCollections.mockRejectedValueOnce({ code: 'SERVER', message: 'Database locked' });
  renderDetail('k1');
  expect(await screen.findByText('Database locked')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Trips')).toBeOnTheScreen();
});
