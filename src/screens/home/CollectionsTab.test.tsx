import { act, fireEvent, screen } from '@testing-library/react-native';

import { CollectionRepository } from '../../repositories';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { CollectionsTab } from './CollectionsTab';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigate.mockClear();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('rows show the name (even an empty one) or the title, the count, and open the collection', async () => {
  jest.spyOn(CollectionRepository, 'getCollections').mockResolvedValue([
    { id: 'k1', name: 'Trips', videos: ['a'] },
    { id: 'k2', title: 'Titled' },
    { id: 'k3', name: '', title: 'Hidden title', videos: ['a', 'b'] },
  ]);
  renderWithProviders(<CollectionsTab />);
  expect(await screen.findByText('Trips')).toBeOnTheScreen();
  expect(screen.getByText('1 videos')).toBeOnTheScreen();
  expect(screen.getByText('Titled')).toBeOnTheScreen();
  expect(screen.getByText('0 videos')).toBeOnTheScreen();
  expect(screen.queryByText('Hidden title')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Titled' }));
  expect(mockNavigate).toHaveBeenCalledWith('CollectionDetail', { collectionId: 'k2' });
});

test('a failed first load shows "No collections yet."', async () => {
  jest
    .spyOn(CollectionRepository, 'getCollections')
    .mockRejectedValue({ code: 'NETWORK', message: 'x' });
  renderWithProviders(<CollectionsTab />);
  expect(await screen.findByText('No collections yet.')).toBeOnTheScreen();
});
