import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { deferred, mockApi, mockData, resetKit, settle } from './detailScreenTestKit';
import { VideoDetailScreen } from './VideoDetailScreen';

jest.mock('../../platform/player/VideoPlayer', () =>
  jest.requireActual('./detailScreenTestKit').playerModule(),
);
jest.mock('../../repositories/videos', () =>
  jest.requireActual('./detailScreenTestKit').queriesModule(),
);

beforeEach(() => {
  resetKit();
  mockData.collections = [{ id: 'c1', name: 'Favourites', videos: [] }];
  mockApi.postVideoRate.mockResolvedValue({});
  mockApi.addToCollection.mockResolvedValue({});
  mockApi.deleteVideo.mockResolvedValue({});
});

async function openPage() {
  const onBack = jest.fn();
  const page = (id: string) => <VideoDetailScreen videoId={id} onBack={onBack} />;
  const utils = renderWithProviders(page('v1'));
  await screen.findByText('Video v1');
  const invalidated = jest.spyOn(utils.queryClient, 'invalidateQueries');
  return {
    onBack,
    invalidated,
    /** Another video in the same screen, shown once its record has arrived. */
    goTo: async (id: string) => {
      utils.rerender(page(id));
      await screen.findByText(`Video ${id}`);
    },
    /** The screen leaves; the app's providers, the snackbar among them, stay. */
    close: () => utils.rerender(<Text>elsewhere</Text>),
  };
}

const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

async function openAddDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Add to collection' }));
  await screen.findByRole('button', { name: 'Favourites' });
}

function openDeleteDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
}

/** Two presses before the screen is drawn again, as a quick double tap gives them. */
function doubleTap(name: string) {
  const target = button(name);
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
}

describe('a double tap sends one request', () => {
  test.each<[string, () => Promise<void> | void, string, jest.Mock, unknown[]]>([
    ['a star', () => {}, 'Rate 4 stars', mockApi.postVideoRate, ['v1', 4]],
    [
      'a suggested tag',
      () => fireEvent.press(screen.getByRole('button', { name: 'Edit tags' })),
      'Add tag A',
      mockApi.putVideoTags,
      ['v1', ['a', 'A']],
    ],
    ['the close glyph of a tag', () => {}, 'Remove tag a', mockApi.putVideoTags, ['v1', []]],
    ['a collection row', openAddDialog, 'Favourites', mockApi.addToCollection, ['c1', 'v1']],
    ['the delete button', openDeleteDialog, 'Delete', mockApi.deleteVideo, ['v1']],
  ])('%s', async (_name, open, target, request, call) => {
    await openPage();
    await open();
    doubleTap(target);
    await settle();
    await settle();
    expect(request.mock.calls).toEqual([call]);
  });
});

test.each<[string, () => Promise<void> | void, string, jest.Mock, () => void]>([
  [
    'the collection rows are disabled',
    openAddDialog,
    'Favourites',
    mockApi.addToCollection,
    () => expect(screen.getByRole('button', { name: 'Favourites' })).toBeDisabled(),
  ],
  [
    'the delete button reads "Deleting…"',
    openDeleteDialog,
    'Delete',
    mockApi.deleteVideo,
    () => expect(screen.getByRole('button', { name: 'Deleting…' })).toBeDisabled(),
  ],
])('in the render after the press %s', async (_name, open, target, request, pending) => {
  const answer = deferred();
  request.mockImplementationOnce(() => answer.promise);
  await openPage();
  await open();
  fireEvent.press(button(target));
  pending();
  await act(async () => answer.reject({ message: 'Server busy' }));
  expect((await screen.findAllByText('Server busy')).length).toBeGreaterThan(0);
  expect(button(target)).toBeEnabled();
});

interface LateWrite {
  start: () => Promise<void> | void;
  request: jest.Mock;
  refreshed: readonly unknown[];
  /** What the write would show were its screen still there. */
  shows: string[];
}

const lateWrites: [string, LateWrite][] = [
  [
    'a tag edit',
    {
      start: () => fireEvent.press(button('Remove tag a')),
      request: mockApi.putVideoTags,
      refreshed: ['videos', 'v1'],
      shows: ['Tags updated.'],
    },
  ],
  [
    'an add to a collection',
    {
      start: async () => {
        await openAddDialog();
        fireEvent.press(button('Favourites'));
      },
      request: mockApi.addToCollection,
      refreshed: ['collections'],
      shows: ['Added to collection.'],
    },
  ],
  [
    'a delete',
    {
      start: () => {
        openDeleteDialog();
        fireEvent.press(button('Delete'));
      },
      request: mockApi.deleteVideo,
      refreshed: ['videos'],
      shows: [],
    },
  ],
];

describe('a write answered after its screen closed', () => {
  test.each(lateWrites)(
    '%s still refreshes the cache and touches nothing else',
    async (_name, write) => {
      const answer = deferred();
      write.request.mockImplementationOnce(() => answer.promise);
      const page = await openPage();
      await write.start();
      await waitFor(() => expect(write.request).toHaveBeenCalled());
      page.close();
      await act(async () => answer.resolve({}));
      await settle();
      expect(page.invalidated).toHaveBeenCalledWith({ queryKey: write.refreshed });
      expect(write.shows.filter((text) => screen.queryByText(text) !== null)).toEqual([]);
      expect(page.onBack).not.toHaveBeenCalled();
    },
  );

  test('a failed one shows nothing', async () => {
    const answer = deferred();
    mockApi.deleteVideo.mockImplementationOnce(() => answer.promise);
    const page = await openPage();
    openDeleteDialog();
    fireEvent.press(button('Delete'));
    page.close();
    await act(async () => answer.reject({ message: 'Forbidden' }));
    await settle();
    expect(screen.queryByText('Forbidden')).toBeNull();
    expect(page.invalidated).not.toHaveBeenCalled();
  });
});

describe('a write asked for one video and answered while the next is shown', () => {
  test.each(lateWrites)(
    '%s refreshes the cache but leaves the next one alone',
    async (_n, write) => {
      const answer = deferred();
      write.request.mockImplementationOnce(() => answer.promise);
      const page = await openPage();
      await write.start();
      await page.goTo('v2');
      await act(async () => answer.resolve({}));
      await settle();
      expect(page.invalidated).toHaveBeenCalledWith({ queryKey: write.refreshed });
      expect(write.shows.filter((text) => screen.queryByText(text) !== null)).toEqual([]);
      expect(page.onBack).not.toHaveBeenCalled();
    },
  );

  test.each<[string, () => Promise<void> | void, string, jest.Mock]>([
    ['add to collection', openAddDialog, 'Favourites', mockApi.addToCollection],
    ['delete', openDeleteDialog, 'Delete', mockApi.deleteVideo],
  ])(
    '%s: the next video may send its own at once, and the old failure stays off it',
    async (_name, open, target, request) => {
      const answer = deferred();
      request.mockImplementationOnce(() => answer.promise);
      const page = await openPage();
      await open();
      fireEvent.press(button(target));
      await page.goTo('v2');
      expect(button(target)).toBeEnabled();
      await act(async () => answer.reject({ message: 'Server busy' }));
      await settle();
      expect(screen.queryByText('Server busy')).toBeNull();
      fireEvent.press(button(target));
      await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
      expect(request.mock.calls[1]).toContain('v2');
      await settle();
    },
  );
});
