/*
 * Renders the search screen over a repository that answers with three fixed videos, then checks
 * the result count, the empty texts and the field's value. The cases cover typing, a query handed
 * in as a prop, and the role's effect on what can be found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Video } from '../../api/schemas';
import { VideoRepository } from '../../repositories';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { SearchScreen } from './SearchScreen';

/**
 * The texts are picked so that the counts tell cases apart. 'cat' occurs just in video 3, which
 * also has visibility 0 and so drops out for a visitor.
 */
const videos = [
  { id: '1', title: 'Quiet Lake', author: 'Cabin Diaries', duration: '225' },
  { id: '2', title: 'Concert', tags: ['Live', 'Jazz'] },
  { id: '3', title: 'Cats at home', description: 'A CAT video', visibility: 0 },
] as Video[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue(videos);
});

// Pending timers are run inside act while the fake clock is still installed. After useRealTimers
// they could no longer be run.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderSearch(query?: string, auth = {}) {
  const onVideoPress = jest.fn();
  const view = renderWithProviders(<SearchScreen query={query} onVideoPress={onVideoPress} />, {
    auth,
  });
  return { ...view, onVideoPress };
}

test('opened with a query, the field holds it and the count follows the matches', async () => {
  const { onVideoPress } = renderSearch('Cat');
  expect(await screen.findByText('1 result')).toBeOnTheScreen();
  expect(screen.getByLabelText('Search videos').props.value).toBe('Cat');
  fireEvent.press(screen.getByRole('button', { name: 'Cats at home' }));
  expect(onVideoPress).toHaveBeenCalledWith('3');
});

// 'lake cabin' spans the title and author of video 1, and 'live jazz' spans two tags, so a match
// may cross fields. Blank text counts as no search and lists the three videos.
test.each([
  ['lake cabin', '1 result'],
  ['live jazz', '1 result'],
  ['  ', '3 results'],
  ['nothing here', '0 results'],
])('typing %p gives %p', async (text, count) => {
  renderSearch();
  fireEvent.changeText(await screen.findByLabelText('Search videos'), text);
  expect(screen.getByText(count)).toBeOnTheScreen();
});

test('no match shows "No matches found."; a visitor does not find hidden videos', async () => {
  renderSearch('cat', { role: 'visitor', loginRequired: true });
  expect(await screen.findByText('0 results')).toBeOnTheScreen();
  expect(screen.getByText('No matches found.')).toBeOnTheScreen();
});

// The first rerender passes the same 'lake', so the typed text stays. The second passes a
// different query, which wins over it.
test('a new query from the top bar replaces the text; the same query keeps what was typed', async () => {
  const { rerender } = renderSearch('lake');
  const field = await screen.findByLabelText('Search videos');
  fireEvent.changeText(field, 'lake typed');
  rerender(<SearchScreen query="lake" onVideoPress={jest.fn()} />);
  expect(screen.getByLabelText('Search videos').props.value).toBe('lake typed');
  rerender(<SearchScreen query="concert" onVideoPress={jest.fn()} />);
  expect(screen.getByLabelText('Search videos').props.value).toBe('concert');
  expect(screen.getByText('1 result')).toBeOnTheScreen();
});

// This replaces the answer from beforeEach and has to come before rendering, which starts the
// read.
test('an empty library shows "0 results" and "No videos available."', async () => {
  jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue([]);
  renderSearch();
  expect(await screen.findByText('No videos available.')).toBeOnTheScreen();
  expect(screen.getByText('0 results')).toBeOnTheScreen();
});
