import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { Video } from '../../api/schemas';
import { CollectionRepository, VideoRepository } from '../../repositories';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { windowMeasurer } from '../../test-utils/windowMeasure';
import { HomeScreen } from './HomeScreen';

const library = [
  {
    id: 'a',
    title: 'Banana Bread',
    author: 'Alice',
    tags: ['Food'],
    viewCount: 5,
    addedAt: '2024-01-02',
  },
  {
    id: 'b',
    title: 'Apple Pie',
    author: 'Bob',
    tags: ['Food', 'Live'],
    viewCount: 9,
    addedAt: '2024-01-03',
  },
  {
    id: 'c',
    title: 'Cherry Jam',
    author: 'Alice',
    viewCount: 1,
    addedAt: '2024-01-01',
    visibility: 0,
  },
] as Video[];

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

/** Card titles in the order the grid shows them. */
function shownTitles() {
  return screen
    .queryAllByText(/^(Banana Bread|Apple Pie|Cherry Jam)$/)
    .map((node) => node.props.children);
}

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(390, 844);
  jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue(library);
  jest
    .spyOn(CollectionRepository, 'getCollections')
    .mockResolvedValue([{ id: 'k1', name: 'Trips', videos: ['a'] }]);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderHome(auth = {}) {
  const onVideoPress = jest.fn();
  const view = renderWithProviders(<HomeScreen onVideoPress={onVideoPress} />, {
    auth,
    inNavigator: true,
  });
  return { ...view, onVideoPress };
}

test('shows the library newest first and opens a pressed card', async () => {
  const { onVideoPress } = renderHome();
  await screen.findByText('Apple Pie');
  expect(shownTitles()).toEqual(['Apple Pie', 'Banana Bread', 'Cherry Jam']);
  fireEvent.press(screen.getByRole('button', { name: 'Apple Pie' }));
  expect(onVideoPress).toHaveBeenCalledWith('b');
});

test('a visitor never sees hidden videos', async () => {
  renderHome({ role: 'visitor', loginRequired: true });
  await screen.findByText('Apple Pie');
  expect(shownTitles()).toEqual(['Apple Pie', 'Banana Bread']);
});

test('the sort menu reorders the grid and marks the chosen option', async () => {
  renderHome();
  await screen.findByText('Apple Pie');
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Views (Low to High)' }));
  expect(shownTitles()).toEqual(['Cherry Jam', 'Banana Bread', 'Apple Pie']);
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  expect(screen.getByRole('menuitem', { name: 'Views (Low to High)' })).toBeSelected();
});

test('the sort menu opens under the toolbar as measured in the window, off a side navigation bar', async () => {
  renderWithProviders(<HomeScreen onVideoPress={jest.fn()} />, {
    inNavigator: true,
    // Landscape under edge-to-edge: the status bar above, three navigation buttons at the right.
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 48 },
  });
  await screen.findByText('Apple Pie');
  let toolbar = screen.getByRole('button', { name: 'Toggle sidebar' });
  while (toolbar.props.onLayout === undefined) toolbar = toolbar.parent!;
  const measurer = windowMeasurer(toolbar);
  fireEvent(toolbar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 52 } } });
  // Under the status bar and the 60 of the top bar.
  act(() => measurer.answer({ x: 0, y: 84, width: 390, height: 52 }));
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  const panel = StyleSheet.flatten(
    screen.UNSAFE_getByProps({ accessibilityRole: 'menu' }).props.style,
  );
  expect(panel).toMatchObject({ top: 84 + 52, right: 8 + 48 });
});

test('a tag chip in the sidebar filters the grid, shows the banner, and Clear removes it', async () => {
  renderHome();
  await screen.findByText('Apple Pie');
  fireEvent.press(screen.getByRole('button', { name: 'Toggle sidebar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Live' }));
  expect(await screen.findByText('Tag: Live')).toBeOnTheScreen();
  await waitFor(() => expect(shownTitles()).toEqual(['Apple Pie']));

  fireEvent.press(screen.getByText('✕ Clear'));
  expect(screen.queryByText('Tag: Live')).toBeNull();
  expect(shownTitles()).toEqual(['Apple Pie', 'Banana Bread', 'Cherry Jam']);
});

test('an author row in the sidebar filters by that author', async () => {
  renderHome();
  await screen.findByText('Apple Pie');
  fireEvent.press(screen.getByRole('button', { name: 'Toggle sidebar' }));
  // The cards also carry the author's name as text; the sidebar row is labelled with it.
  fireEvent.press(await screen.findByLabelText('Alice'));
  expect(await screen.findByText('Author: Alice')).toBeOnTheScreen();
  await waitFor(() => expect(shownTitles()).toEqual(['Banana Bread', 'Cherry Jam']));
});

test('a failed first load shows the message and Retry fetches again', async () => {
  const getVideos = jest
    .spyOn(VideoRepository, 'getVideos')
    .mockRejectedValueOnce({ code: 'NETWORK', message: 'Server unreachable' });
  renderHome();
  fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
  expect(screen.getByText('Server unreachable')).toBeOnTheScreen();
  expect(await screen.findByText('Apple Pie')).toBeOnTheScreen();
  expect(getVideos).toHaveBeenCalledTimes(2);
});

test.each([
  [499, false],
  [500, true],
])('a window %i wide shows tab labels: %s', async (width, labels) => {
  setWindow(width, 900);
  renderHome();
  const tab = await screen.findByRole('tab', { name: 'ALL VIDEOS' });
  expect(within(tab).queryByText('ALL VIDEOS') !== null).toBe(labels);
});

test('the history tab lists played videos; collections tab lists collections', async () => {
  jest
    .spyOn(VideoRepository, 'getVideos')
    .mockResolvedValue([
      { ...library[0], lastPlayedAt: 5 },
      library[1],
      { ...library[2], lastPlayedAt: 9 },
    ]);
  renderHome();
  await screen.findByText('Apple Pie');
  fireEvent.press(screen.getByRole('tab', { name: 'HISTORY' }));
  await waitFor(() => expect(shownTitles()).toEqual(['Cherry Jam', 'Banana Bread']));

  fireEvent.press(screen.getByRole('tab', { name: 'COLLECTIONS' }));
  expect(await screen.findByText('Trips')).toBeOnTheScreen();
  expect(screen.getByText('1 videos')).toBeOnTheScreen();
});

test('a random order stays while only the tab changes, and choosing Random again keeps it', async () => {
  const many = Array.from({ length: 8 }, (_, i) => ({
    id: `r${i}`,
    title: `Clip ${i}`,
  })) as Video[];
  jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue(many);
  const order = () => screen.queryAllByText(/^Clip \d$/).map((node) => node.props.children);
  renderHome();
  await screen.findByText('Clip 0');
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Random Shuffle' }));
  const shuffled = order();

  fireEvent.press(screen.getByRole('tab', { name: 'HISTORY' }));
  fireEvent.press(screen.getByRole('tab', { name: 'ALL VIDEOS' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Random Shuffle' }));
  expect(order()).toEqual(shuffled);
});
