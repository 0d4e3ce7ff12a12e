import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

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
  // A tall phone held upright: one card per row, so each card is its own list item, and every
  // card of a test on the first screen.
  act(() => {
    const size = { width: 390, height: 2000, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
});

const videos = ['a', 'b', 'c', 'd'].map((id) => ({ id, title: `Video ${id}` }));
const noop = () => {};

const grids = [
  ['the card grid', VideoGrid],
  ['the row-card grid', VideoRowGrid],
] as const;

type TestVideo = { id: string; title: string; author?: string; viewCount?: number };

/** Renders `Grid` over `list`; `rerender` gives it another list. */
function renderGridOf(Grid: (typeof grids)[number][1], list: readonly TestVideo[]) {
  const ui = (shown: readonly TestVideo[]) => (
    <Grid listKey="test-" videos={shown} onVideoPress={noop} refreshing={false} onRefresh={noop} />
  );
  const view = renderWithProviders(ui(list));
  return { rerender: (next: readonly TestVideo[]) => view.rerender(ui(next)) };
}

describe.each(grids)('%s', (_name, Grid) => {
  const renderGrid = (list: readonly TestVideo[]) => renderGridOf(Grid, list);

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

test('the first frame of the card grid builds only the cards its window can show', () => {
  act(() => {
    const size = { width: 390, height: 844, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
  const many = [...'abcdefghij'].map((id) => ({ id, title: `Video ${id}` }));
  renderGridOf(VideoGrid, many);
  // Cards of 366 by 206 points plus their text: three rows reach past 844 points.
  expect(mockBuilt).toEqual(['a', 'b', 'c']);
});

describe.each(grids)('%s in columns', (_name, Grid) => {
  beforeEach(() => {
    // A tablet on its side: four cards a row.
    act(() => {
      const size = { width: 1280, height: 800, scale: 1, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
  });

  const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => ({
    id,
    title: `Video ${id}`,
  }));
  const byIds = (ids: string) => [...ids].map((id) => eight.find((video) => video.id === id)!);
  const renderGrid = (list: readonly TestVideo[]) => renderGridOf(Grid, list);
  const shownTitles = () =>
    screen.getAllByRole('button', { name: /^Video / }).map((card) => card.props.accessibilityLabel);

  test('a new order keeps the cards that stay in their row, whatever their neighbours', () => {
    const { rerender } = renderGrid(byIds('abcdefgh'));
    expect(mockBuilt).toEqual([...'abcdefgh']);
    // Every row gets other neighbours for its cards; only "d" and "e" change rows.
    rerender(byIds('bacefdhg'));
    expect(shownTitles()).toEqual([...'bacefdhg'].map((id) => `Video ${id}`));
    expect(mockBuilt.slice(8).sort()).toEqual(['d', 'e']);
  });

  test('two videos with the same id in one row are both shown', () => {
    renderGrid([
      { id: 'same', title: 'Video first copy' },
      { id: 'same', title: 'Video second copy' },
      { id: 'other', title: 'Video other' },
    ]);
    expect(shownTitles()).toEqual(['Video first copy', 'Video second copy', 'Video other']);
  });
});

describe('the card grid under a larger system font', () => {
  // As Android sends it: physical pixels with the display's density, and the font scale of the
  // configuration beside them (DisplayMetricsHolder).
  function setFontScale(fontScale: number) {
    const pixels = { width: 1170, height: 2532, scale: 3, fontScale, densityDpi: 480 };
    act(() => {
      DeviceEventEmitter.emit('didUpdateDimensions', {
        windowPhysicalPixels: pixels,
        screenPhysicalPixels: pixels,
      });
    });
  }

  test.each([1.3, 2])('at %s every text line fits inside its card', (fontScale) => {
    setFontScale(fontScale);
    renderGridOf(VideoGrid, [
      { id: 'a', title: 'A title long enough to take two lines', author: 'Cabin', viewCount: 3 },
    ]);
    const title = StyleSheet.flatten(screen.getByText(/A title/).props.style);
    const author = StyleSheet.flatten(screen.getByText('Cabin').props.style);
    const metaRow = StyleSheet.flatten(screen.getByText('Cabin').parent!.parent!.props.style);
    // Android scales a line height as it scales the font.
    expect(title.height).toBeCloseTo(2 * title.lineHeight * fontScale);
    expect(metaRow.height).toBeCloseTo(author.lineHeight * fontScale);
    // The boxes add up to the card's height, which the grid's row layout relies on.
    const card = StyleSheet.flatten(screen.getByTestId('video-card').props.style);
    const thumb = (card.width * 9) / 16;
    expect(thumb + title.marginTop + title.height + metaRow.marginTop + metaRow.height).toBeCloseTo(
      card.height,
    );
  });
});
