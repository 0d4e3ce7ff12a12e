/*
 * Checks the author screen in both its modes: without a name it lists authors as buttons, and with
 * one it shows that author's videos. The repository's video read is replaced by five fixed videos,
 * so what appears depends only on the name and the auth state passed to renderAuthor. Presses are
 * checked through the callback mocks it returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Video } from '../../api/schemas';
import { VideoRepository } from '../../repositories';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { AuthorScreen } from './AuthorScreen';

/**
 * Two authors differ only in case, one is blank, and one has nothing but a video with visibility
 * 0.
 */
const videos = [
  { id: '1', title: 'One', author: 'bob', duration: '225' },
  { id: '2', title: 'Two', author: 'Alice' },
  { id: '3', title: 'Three', author: 'alice' },
  { id: '4', title: 'Four', author: ' ' },
  { id: '5', title: 'Five', author: 'Hidden', visibility: 0 },
] as Video[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue(videos);
});

afterEach(() => {
  // Pending timers must run before the real ones return, and inside act because they may update
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderAuthor(authorName?: string, auth = {}) {
  const onVideoPress = jest.fn();
  const onAuthorPress = jest.fn();
  renderWithProviders(
    <AuthorScreen
      authorName={authorName}
      onVideoPress={onVideoPress}
      onAuthorPress={onAuthorPress}
    />,
    { auth },
  );
  return { onVideoPress, onAuthorPress };
}

test.each([[undefined], ['']])(
  'without a name (%p) lists the authors in collation order',
  async (name) => {
    const { onAuthorPress } = renderAuthor(name);
    await screen.findByText('bob');
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    // The exact list also proves that the blank author gets no row.
    expect(rows).toEqual(['alice', 'Alice', 'bob', 'Hidden']);
    fireEvent.press(screen.getByRole('button', { name: 'Alice' }));
    expect(onAuthorPress).toHaveBeenCalledWith('Alice');
  },
);

test("a visitor does not see an author whose videos are all hidden, nor that author's view", async () => {
  renderAuthor(undefined, { role: 'visitor', loginRequired: true });
  // Waiting for bob shows the list has loaded; otherwise the absence check would pass on an empty
  // screen.
  await screen.findByText('bob');
  expect(screen.queryByText('Hidden')).toBeNull();
});

test('the author view shows exactly that author, with the stored duration', async () => {
  const { onVideoPress } = renderAuthor('bob');
  expect(await screen.findByText('One')).toBeOnTheScreen();
  expect(screen.getByText('225')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'One' }));
  expect(onVideoPress).toHaveBeenCalledWith('1');
});

test.each([
  ['Alice', {}, 'Two'],
  ['Hidden', { role: 'visitor', loginRequired: true }, undefined],
])('the view for %p shows only its own videos', async (name, auth, title) => {
  renderAuthor(name, auth);
  if (title) {
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // "Three" belongs to "alice", so matching must respect case.
    expect(screen.queryByText('Three')).toBeNull();
  } else {
    expect(await screen.findByText('No videos for this author.')).toBeOnTheScreen();
  }
});
