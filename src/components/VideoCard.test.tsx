import { fireEvent, render, screen } from '@testing-library/react-native';

import { VideoCard } from './VideoCard';
import { VideoRowCard } from './VideoRowCard';

const video = {
  id: 'v1',
  title: 'Quiet Lake',
  author: 'Cabin Diaries',
  duration: '225',
  viewCount: 1234,
  progress: 30,
};

test('the library card shows title, formatted duration, author and views, and opens the video', () => {
  const onPress = jest.fn();
  render(<VideoCard video={video} width={300} onPress={onPress} />);
  expect(screen.getByText('Quiet Lake')).toBeOnTheScreen();
  expect(screen.getByText('3:45', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByText('Cabin Diaries')).toBeOnTheScreen();
  expect(screen.getByText('1,234 views')).toBeOnTheScreen();
  expect(screen.getByText('No thumb', { includeHiddenElements: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Quiet Lake' }));
  expect(onPress).toHaveBeenCalledWith('v1');
});

test.each([
  [
    'library card',
    <VideoCard key="l" video={video} width={300} onPress={jest.fn()} />,
    'Quiet Lake, Cabin Diaries, 1,234 views, 3:45',
  ],
  [
    'history card',
    <VideoCard
      key="h"
      video={video}

      width={300}
      variant="history"
      onPress={jest.fn()}
    />,
    'Quiet Lake, Cabin Diaries, 3:45',
  ],
  [
    'row card',
    <VideoRowCard key="r" video={video} showAuthor onPress={jest.fn()} />,
    'Quiet Lake, Cabin Diaries, 225',
  ],
  [
    'row card without an author or duration',
    <VideoRowCard
      key="b"
      video={{ id: 'v2', title: 'Bare' }}

      onPress={jest.fn()}
    />,
    'Bare',
  ],
])('the %s is named by the texts it shows, title first', (_case, card, name) => {
  render(card);
  expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
});

test.each([
  [{ progress: 30, duration: '120' }, 'Watched 25%'],
  [{ progress: 500, duration: '120' }, 'Watched 100%'],
])('the history card fills the progress bar (%j)', (fields, label) => {
  render(
    <VideoCard
      video={{ ...video, ...fields }}

      width={300}
      variant="history"
      onPress={jest.fn()}
    />,
  );
  expect(screen.getByLabelText(label)).toBeOnTheScreen();
  expect(screen.queryByText(/views/)).toBeNull();
});

test('a played video without progress shows no bar', () => {
  const { progress: _unused, ...withoutProgress } = video;
  render(
    <VideoCard
      video={withoutProgress}

      width={300}
      variant="history"
      onPress={jest.fn()}
    />,
  );
  expect(screen.queryByLabelText(/Watched/)).toBeNull();
});

test('the row card shows the duration exactly as stored', () => {
  render(<VideoRowCard video={video} showAuthor onPress={jest.fn()} />);
  expect(screen.getByText('225')).toBeOnTheScreen();
  expect(screen.getByText('Cabin Diaries')).toBeOnTheScreen();
});
