import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { Video } from '../../api/schemas';
import { useSidebar } from '../../providers/SidebarProvider';
import { CollectionRepository, VideoRepository } from '../../repositories';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { HomeSidebar } from './HomeSidebar';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const videos = [
  { id: '1', title: 'One', author: 'Zed', tags: ['beta', 'Alpha'] },
  { id: '2', title: 'Two', author: 'amy', tags: ['alpha', 'beta'] },
  { id: '3', title: 'Three', author: 'amy', authorAvatarPath: '/avatars/amy.png' },
] as Video[];

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigate.mockClear();
  jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue(videos);
  jest
    .spyOn(CollectionRepository, 'getCollections')
    .mockResolvedValue([{ id: 'k1', name: '', title: 'Trips', videos: ['1', '2'] }]);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The sidebar with a stand-in for the home screen's button and banner. */
function Harness() {
  const { toggle, filter } = useSidebar();
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Toggle sidebar" onPress={toggle} />
      <Text>{filter ? `${filter.type}=${filter.value}` : 'no filter'}</Text>
      <HomeSidebar />
    </View>
  );
}

function renderSidebar() {
  renderWithProviders(<Harness />, { inNavigator: true });
  fireEvent.press(screen.getByRole('button', { name: 'Toggle sidebar' }));
}

const finishSlide = () => act(() => jest.advanceTimersByTime(300));

test('tags in code-unit order, authors by collation, a collection with its count', async () => {
  renderSidebar();
  await screen.findByLabelText('beta');
  const chips = ['Alpha', 'alpha', 'beta'].map((tag) => screen.getByLabelText(tag));
  expect(chips).toHaveLength(3);
  const labels = screen
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel)
    .filter((label) => ['Alpha', 'alpha', 'beta', 'amy', 'Zed'].includes(label));
  expect(labels).toEqual(['Alpha', 'alpha', 'beta', 'amy', 'Zed']);
  // The first video of amy has no avatar, so the row shows her initial.
  expect(
    within(screen.getByLabelText('amy')).getByText('A', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  expect(within(screen.getByLabelText('Trips, 2 videos')).getByText('2')).toBeOnTheScreen();
});

test('a chip sets the tag filter and closes; the active chip clears it', async () => {
  renderSidebar();
  fireEvent.press(await screen.findByLabelText('alpha'));
  expect(screen.getByText('tag=alpha')).toBeOnTheScreen();
  finishSlide();
  expect(screen.queryByLabelText('alpha')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Toggle sidebar' }));
  expect(await screen.findByLabelText('alpha')).toBeSelected();
  fireEvent.press(screen.getByLabelText('alpha'));
  expect(screen.getByText('no filter')).toBeOnTheScreen();
});

test('an author replaces a tag filter', async () => {
  renderSidebar();
  fireEvent.press(await screen.findByLabelText('beta'));
  finishSlide();
  fireEvent.press(screen.getByRole('button', { name: 'Toggle sidebar' }));
  fireEvent.press(await screen.findByLabelText('Zed'));
  expect(screen.getByText('author=Zed')).toBeOnTheScreen();
});

test('a collection row closes the sidebar and opens the collection, leaving the filter', async () => {
  renderSidebar();
  fireEvent.press(await screen.findByLabelText('Trips, 2 videos'));
  expect(mockNavigate).toHaveBeenCalledWith('CollectionDetail', { collectionId: 'k1' });
  expect(screen.getByText('no filter')).toBeOnTheScreen();
  finishSlide();
  expect(screen.queryByLabelText('Trips, 2 videos')).toBeNull();
});

test('a collapsed section is expanded again the next time the sidebar opens', async () => {
  renderSidebar();
  fireEvent.press(await screen.findByRole('button', { name: 'Tags' }));
  expect(screen.queryByLabelText('beta')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close sidebar' }));
  finishSlide();
  fireEvent.press(screen.getByRole('button', { name: 'Toggle sidebar' }));
  expect(await screen.findByLabelText('beta')).toBeOnTheScreen();
});

test('opening again while the closing slide runs keeps the sidebar', async () => {
  renderSidebar();
  await screen.findByLabelText('beta');
  fireEvent.press(screen.getByRole('button', { name: 'Close sidebar' }));
  act(() => jest.advanceTimersByTime(100));
  fireEvent.press(screen.getByRole('button', { name: 'Toggle sidebar' }));
  finishSlide();
  expect(screen.getByLabelText('beta')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Close sidebar' })).toBeOnTheScreen();
});
