import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DescriptionBlock, TitleBlock } from './VideoInfo';

const TITLE = 'A harbour at dawn, filmed from the lighthouse over a whole morning';
const DESCRIPTION = 'Gulls, ferries and the fish market opening, in one take.';

/** The invisible copy reports its layout as Android does: its lines, and a height that grows with the font scale. */
async function layOut(text: string, lines: number, lineHeight: number, fontScale: number) {
  const copy = screen.getAllByText(text, { includeHiddenElements: true }).at(-1)!;
  const height = lines * lineHeight * fontScale;
  fireEvent(copy, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  fireEvent(copy, 'textLayout', {
    nativeEvent: { lines: Array.from({ length: lines }, () => ({ text: 'line', height })) },
  });
  // A toggle's icon loads its font after it appears.
  await act(async () => {});
}

// The icon font loads after the first render.
async function show(element: ReactElement) {
  render(element);
  await act(async () => {});
}

describe('the title toggle counts lines from the text layout', () => {
  test.each([
    ['2 lines at font scale 1.3: no toggle', 2, 1.3, false],
    ['2 lines at font scale 2: no toggle', 2, 2, false],
    ['3 lines at font scale 1: a toggle', 3, 1, true],
  ])('%s', async (_name, lines, fontScale, toggles) => {
    await show(<TitleBlock video={{ id: 'v1', title: TITLE }} rating={null} />);
    await layOut(TITLE, lines, 26, fontScale);
    if (toggles) expect(screen.getByRole('button', { expanded: false })).toBeOnTheScreen();
    else expect(screen.queryByRole('button')).toBeNull();
  });

  test('a 5-line title opens with a tap', async () => {
    await show(<TitleBlock video={{ id: 'v1', title: TITLE }} rating={null} />);
    await layOut(TITLE, 5, 26, 1);
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    await act(async () => {});
    expect(screen.getByRole('button', { expanded: true })).toBeOnTheScreen();
  });
});

test.each([
  ['3 lines at font scale 1.3: no "Show more"', 3, 1.3, false],
  ['4 lines: "Show more"', 4, 1, true],
])('the description: %s', async (_name, lines, fontScale, toggles) => {
  await show(<DescriptionBlock description={DESCRIPTION} />);
  await layOut(DESCRIPTION, lines, 20, fontScale);
  expect(screen.queryByRole('button', { name: 'Show more' }) !== null).toBe(toggles);
});
