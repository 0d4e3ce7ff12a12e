import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  API_BASE_URL,
  forgetRuntimeApiBaseUrl,
  setRuntimeApiBaseUrl,
} from '../../../config/endpoint';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { deferred, server, serverData, resetKit, settle, video } from '../detailScreenTestKit';
import { VideoDetailScreen } from '../VideoDetailScreen';

jest.mock('../../../platform/player/VideoPlayer', () =>
  jest.requireActual('../detailScreenTestKit').playerModule(),
);

beforeEach(() => {
  resetKit();
  serverData.collections = [{ id: 'c1', name: 'Favourites', videos: [] }];
  server.postVideoRate.mockResolvedValue({});
  server.addToCollection.mockResolvedValue({});
  server.deleteVideo.mockResolvedValue({});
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

// Open dialogs are kept when the page moves to another video, so it may be open already.
function openDeleteDialog() {
  if (screen.queryByText('Delete video?') === null) {
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  }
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
    ['a star', () => {}, 'Rate 4 stars', server.postVideoRate, ['v1', 4]],
    [
      'a suggested tag',
      () => fireEvent.press(screen.getByRole('button', { name: 'Edit tags' })),
      'Add tag A',
      server.putVideoTags,
      ['v1', ['a', 'A']],
    ],
    ['the close glyph of a tag', () => {}, 'Remove tag a', server.putVideoTags, ['v1', []]],
    ['a collection row', openAddDialog, 'Favourites', server.addToCollection, ['c1', 'v1']],
    ['the delete button', openDeleteDialog, 'Delete', server.deleteVideo, ['v1']],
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
    server.addToCollection,
    () => expect(screen.getByRole('button', { name: 'Favourites' })).toBeDisabled(),
  ],
  [
    'the delete button reads "Deleting…"',
    openDeleteDialog,
    'Delete',
    server.deleteVideo,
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
  /** Starts the write on the page of v1. */
  start: () => Promise<void> | void;
  request: jest.Mock;
  fails: boolean;
  /** The message it shows wherever the user is by then; null for none. */
  message: string | null;
  /** The key a success refreshes. */
  refreshed?: readonly unknown[];
  /** Opens the same action's dialog on the next video. */
  reopen?: () => Promise<void> | void;
}

const startAdd = async () => {
  await openAddDialog();
  fireEvent.press(button('Favourites'));
};
const startDelete = () => {
  openDeleteDialog();
  fireEvent.press(button('Delete'));
};
const removeTagA = () => fireEvent.press(button('Remove tag a'));

const lateWrites: [string, LateWrite][] = [
  [
    'a failed rating',
    {
      start: () => fireEvent.press(button('Rate 4 stars')),
      request: server.postVideoRate,
      fails: true,
      message: 'Server busy',
    },
  ],
  [
    'a tag edit',
    {
      start: removeTagA,
      request: server.putVideoTags,
      fails: false,
      message: 'Tags updated.',
      refreshed: ['videos', 'v1'],
    },
  ],
  [
    'a failed tag edit',
    { start: removeTagA, request: server.putVideoTags, fails: true, message: 'Server busy' },
  ],
  [
    'an add to a collection',
    {
      start: startAdd,
      request: server.addToCollection,
      fails: false,
      message: 'Added to collection.',
      refreshed: ['collections'],
      reopen: openAddDialog,
    },
  ],
  [
    'a failed add to a collection',
    {
      start: startAdd,
      request: server.addToCollection,
      fails: true,
      message: 'Server busy',
      reopen: openAddDialog,
    },
  ],
  [
    'a delete',
    {
      start: startDelete,
      request: server.deleteVideo,
      fails: false,
      message: null,
      refreshed: ['videos'],
      reopen: openDeleteDialog,
    },
  ],
  [
    'a failed delete',
    {
      start: startDelete,
      request: server.deleteVideo,
      fails: true,
      message: 'Server busy',
      reopen: openDeleteDialog,
    },
  ],
];

/** Starts the write with its answer held back; `answer` then gives it. */
async function startHeld(write: LateWrite) {
  const held = deferred();
  write.request.mockImplementationOnce(() => held.promise);
  await write.start();
  await waitFor(() => expect(write.request).toHaveBeenCalled());
  return {
    answer: async () => {
      await act(async () =>
        write.fails ? held.reject({ message: 'Server busy' }) : held.resolve({}),
      );
      await settle();
    },
  };
}

/** The message shows once, in the snackbar, without the undo of a video no longer shown. */
function expectLateMessage(write: LateWrite) {
  if (write.message !== null) expect(screen.getAllByText(write.message)).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
}

function expectRefreshed(write: LateWrite, invalidated: jest.SpyInstance) {
  if (write.refreshed) expect(invalidated).toHaveBeenCalledWith({ queryKey: write.refreshed });
  else expect(invalidated).not.toHaveBeenCalled();
}

describe('a write answered after its screen closed', () => {
  test.each(lateWrites)(
    '%s: the cache and the snackbar hear of it, the screen now shown does not',
    async (_name, write) => {
      const page = await openPage();
      const { answer } = await startHeld(write);
      page.close();
      await answer();
      expectRefreshed(write, page.invalidated);
      expectLateMessage(write);
      expect(page.onBack).not.toHaveBeenCalled();
    },
  );
});

describe('a write asked for one video and answered while the next is shown', () => {
  beforeEach(() => {
    server.getVideo.mockImplementation(async (id: string) =>
      video(id, id === 'v2' ? { tags: ['x'], rating: 2 } : { progress: 12, tags: ['a'] }),
    );
  });

  test.each(lateWrites)(
    '%s: the cache and the snackbar hear of it, the next video does not',
    async (_name, write) => {
      const page = await openPage();
      const { answer } = await startHeld(write);
      await page.goTo('v2');
      await write.reopen?.();
      await answer();
      expectRefreshed(write, page.invalidated);
      expectLateMessage(write);
      expect(page.onBack).not.toHaveBeenCalled();
      // The next video's stars, tags and dialog are its own.
      expect(screen.getByRole('button', { name: 'Rate 2 stars', selected: true })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Remove tag x' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Remove tag a' })).toBeNull();
      if (write.reopen) expect(screen.getByLabelText('Close dialog')).toBeOnTheScreen();
    },
  );

  test.each<[string, () => Promise<void> | void, string, jest.Mock]>([
    ['add to collection', openAddDialog, 'Favourites', server.addToCollection],
    ['delete', openDeleteDialog, 'Delete', server.deleteVideo],
  ])(
    '%s: the next video may send its own at once, and the old failure stays off its dialog',
    async (_name, open, target, request) => {
      const answer = deferred();
      request.mockImplementationOnce(() => answer.promise);
      const page = await openPage();
      await open();
      fireEvent.press(button(target));
      await page.goTo('v2');
      await open();
      expect(button(target)).toBeEnabled();
      await act(async () => answer.reject({ message: 'Server busy' }));
      await settle();
      expect(screen.getAllByText('Server busy')).toHaveLength(1);
      fireEvent.press(button(target));
      await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
      expect(request.mock.calls[1]).toContain('v2');
      await settle();
    },
  );
});

describe('a write answered after the user left its server', () => {
  afterEach(() => setRuntimeApiBaseUrl(API_BASE_URL));

  test.each(lateWrites.filter(([, write]) => write.message !== null))(
    '%s shows nothing',
    async (_name, write) => {
      const page = await openPage();
      const { answer } = await startHeld(write);
      // As the app leaves a server: its screens go first, then the server is forgotten.
      page.close();
      forgetRuntimeApiBaseUrl();
      await answer();
      expect(screen.queryByText(write.message!)).toBeNull();
      expect(page.onBack).not.toHaveBeenCalled();
    },
  );
});
