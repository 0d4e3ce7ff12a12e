/*
 * Renders ManageScreen from a query cache filled beforehand, so no test waits for a request.
 * renderManage seeds the cache and returns the two selection callbacks, and the tests check which
 * rows appear for each role and which id a press reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createTestQueryClient, renderWithProviders } from '../../test-utils/renderWithProviders';
import { ManageScreen } from './ManageScreen';

/**
 * v2 has visibility 0, which hides it from visitors but not from administrators. Neither video
 * ends up with a picture: v1's signed URL is refused and v2 has no path.
 */
const videos = [
  { id: 'v1', title: 'Public one', author: 'Ann', visibility: 1, thumbnailPath: 'cloud:a.jpg' },
  { id: 'v2', title: 'Hidden one', visibility: 0 },
];
/**
 * The label falls back from name to title to id, and a collection without a videos list counts as
 * 0.
 */
const collections = [
  { id: 'c1', name: 'Trips', videos: ['v1'] },
  { id: 'c2', title: 'Old title' },
  { id: 'c3' },
];

/**
 * The data is typed unknown so that tests can also pass answers of the wrong shape.
 */
function renderManage(role: 'admin' | 'visitor', data: { videos: unknown; collections: unknown }) {
  const queryClient = createTestQueryClient();
  // Fresh data: the screen reads the cache and sends nothing.
  queryClient.setDefaultOptions({
    queries: { staleTime: Infinity, gcTime: Infinity, retry: false },
  });
  // The keys must match those the screen queries, or the seeded data would go unused.
  queryClient.setQueryData(['videos'], data.videos);
  queryClient.setQueryData(['collections'], data.collections);
  // The cloud file's signed URL was refused.
  queryClient.setQueryData(['cloudThumbnails', 'a.jpg'], null);
  const onSelectVideo = jest.fn();
  const onSelectCollection = jest.fn();
  renderWithProviders(
    <ManageScreen onSelectVideo={onSelectVideo} onSelectCollection={onSelectCollection} />,
    { queryClient, auth: { role, loginRequired: true } },
  );
  return { onSelectVideo, onSelectCollection };
}

test('an administrator sees every video and every collection, and opens them', () => {
  const { onSelectVideo, onSelectCollection } = renderManage('admin', { videos, collections });
  expect(screen.getByText('Public one')).toBeTruthy();
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.getByText('Hidden one')).toBeTruthy();
  // A cloud thumbnail without a signed URL shows the empty frame.
  expect(screen.getAllByText('—')).toHaveLength(2);

  expect(screen.getByText('Trips')).toBeTruthy();
  expect(screen.getByText('1 videos')).toBeTruthy();
  expect(screen.getByText('Old title')).toBeTruthy();
  expect(screen.getByText('c3')).toBeTruthy();
  expect(screen.getAllByText('0 videos')).toHaveLength(2);

  // The callbacks receive the id, not the title that labels the button.
  fireEvent.press(screen.getByRole('button', { name: 'Hidden one' }));
  expect(onSelectVideo).toHaveBeenCalledWith('v2');
  fireEvent.press(screen.getByRole('button', { name: 'Trips' }));
  expect(onSelectCollection).toHaveBeenCalledWith('c1');
});

// The empty text has to follow the role's filter, as the list itself does hold one video.
test('a visitor whose library holds only hidden videos sees "No videos."', () => {
  renderManage('visitor', { videos: [videos[1]], collections: [] });
  expect(screen.getByText('No videos.')).toBeTruthy();
  expect(screen.getByText('No collections yet.')).toBeTruthy();
});

// Covers an object wrapping a list as well as a plain text.
test('answers that are not lists count as empty', () => {
  renderManage('admin', { videos: { videos: [] }, collections: 'nope' });
  expect(screen.getByText('No videos.')).toBeTruthy();
  expect(screen.getByText('No collections yet.')).toBeTruthy();
});

test('a large library is a virtualised list: the first rows show, the collections still follow', () => {
  const many = Array.from({ length: 2000 }, (_, i) => ({ id: `v${i}`, title: `Video ${i}` }));
  const { onSelectVideo } = renderManage('admin', { videos: many, collections });
  expect(screen.getByText('Video 0')).toBeTruthy();
  expect(screen.queryByText('Video 1999')).toBeNull();
  // The bound is loose on purpose: it shows that far fewer than 2000 rows are mounted without
  // fixing the list's batch size.
  expect(screen.getAllByRole('button', { name: /^Video / }).length).toBeLessThan(100);
  expect(screen.getByText('Trips')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Video 3' }));
  expect(onSelectVideo).toHaveBeenCalledWith('v3');
});
