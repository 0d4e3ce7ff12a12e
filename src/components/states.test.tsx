import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';
import { Thumbnail } from './Thumbnail';

test('the error view shows the message and fetches again on "Retry"', () => {
  const onRetry = jest.fn();
  render(<ErrorState message="Server unreachable" onRetry={onRetry} />);
  expect(screen.getByText('Server unreachable')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('the loading view shows its text, and the empty view its text', () => {
  render(
    <>
      <LoadingState text="Loading videos…" />
      <EmptyState text="No collections yet." />
    </>,
  );
  expect(screen.getByText('Loading videos…')).toBeOnTheScreen();
  expect(screen.getByText('No collections yet.')).toBeOnTheScreen();
});

test('an empty thumbnail URL shows the grey "No thumb" box, which screen readers skip', () => {
  render(<Thumbnail uri="" />);
  expect(screen.getByText('No thumb', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText('No thumb')).toBeNull();
});

test('a thumbnail that fails to load falls back to "No thumb"', () => {
  const { UNSAFE_getByType } = render(<Thumbnail uri="https://203.0.113.7/a.jpg" />);
  expect(screen.queryByText('No thumb', { includeHiddenElements: true })).toBeNull();
  const { Image } = jest.requireActual('react-native');
  fireEvent(UNSAFE_getByType(Image), 'error');
  expect(screen.getByText('No thumb', { includeHiddenElements: true })).toBeOnTheScreen();
});
