import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithProviders } from '../test-utils/renderWithProviders';
import { VideoGrid } from './VideoGrid';
import { VideoRowGrid } from './VideoRowGrid';

// Counts the thumbnails built, one per card: a card that is kept is not built again.
const mockBuilt: string[] = [];
jest.mock('./Thumbnail', () => ({
  VideoThumbnail: function CountedThumbnail({ video }: { video: { id: string } }) {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => void mockBuilt.push(video.id), [video.id]);
    return null;
  },
}));

beforeEach(() => {
  mockBuilt.length = 0;
  // A phone held upright: one card per row, so each card is its own list item.
  act(() => {
    const size = { width: 390, height: 844, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
});

const videos = ['a', 'b', 'c', 'd'].map((id) => ({ id, title: `Video ${id}` }));
const noop = () => {};

const grids = [
  ['the card grid', VideoGrid],
  ['the row-card grid', VideoRowGrid],
] as const;

describe.each(grids)('%s', (_name, Grid) => {
  const renderGrid = (list: readonly { id: string; title: string }[]) => {
    const ui = (shown: typeof list) => (
      <Grid
        listKey="test-"
        videos={shown}
        onVideoPress={noop}
        refreshing={false}
        onRefresh={noop}
      />
    );
    const view = renderWithProviders(ui(list));
    return { rerender: (next: typeof list) => view.rerender(ui(next)) };
  };

  test('a new order keeps every card, and a new video at the top builds only its own', () => {
    const { rerender } = renderGrid(videos);
    expect(mockBuilt).toEqual(['a', 'b', 'c', 'd']);
    rerender([...videos].reverse());
    rerender([{ id: 'new', title: 'Video new' }, ...videos]);
    expect(mockBuilt).toEqual(['a', 'b', 'c', 'd', 'new']);
    expect(screen.getByRole('button', { name: 'Video new' })).toBeOnTheScreen();
  });

  test('two videos with the same id are both shown', () => {
    renderGrid([
      { id: 'same', title: 'First copy' },
      { id: 'same', title: 'Second copy' },
      { id: 'other', title: 'Other' },
    ]);
    for (const title of ['First copy', 'Second copy', 'Other']) {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    }
  });
});
