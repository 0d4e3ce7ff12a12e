/*
 * Tests the context accessors, the sidebar state and the snackbar through what a user would see.
 * Small probe components call the hooks, print their state as text and expose each operation as a
 * labelled button, and the tests press those buttons and read the text back. The snackbar tests
 * run on fake timers, so display times are checked without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../test-utils/renderWithProviders';
import { useAuth } from './authContext';
import { useLanguage } from './languageContext';
import { useSidebar } from './SidebarProvider';
import { useSnackbar } from './SnackbarProvider';

describe('accessors outside their providers', () => {
  test.each([
    ['useAuth', useAuth, 'useAuth must be used within AuthProvider'],
    ['useLanguage', useLanguage, 'useLanguage must be used within LanguageProvider'],
    ['useSidebar', useSidebar, 'useSidebar must be used within SidebarProvider'],
    ['useSnackbar', useSnackbar, 'useSnackbar must be used within SnackbarProvider'],
  ])('%s fails with its message', (_name, accessor, message) => {
    // A hook may only be called while a component renders, so the accessor runs inside a throwaway
    // component with no provider above it.
    function Probe() {
      accessor();
      return null;
    }
    // React reports an error thrown during rendering on the console; the mock keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(message);
  });
});

/**
 * Open state and filter share one text line, so each assertion on it also proves that the other
 * half did not change.
 */
function SidebarProbe() {
  const { isOpen, toggle, close, filter, setFilter } = useSidebar();
  return (
    <>
      <Text>{`open:${isOpen} filter:${filter ? `${filter.type}=${filter.value}` : 'none'}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="toggle" onPress={toggle} />
      <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={close} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="tag"
        onPress={() => setFilter({ type: 'tag', value: 'music' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="author"
        onPress={() => setFilter({ type: 'author', value: 'Ann' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="clear"
        onPress={() => setFilter(undefined)}
      />
    </>
  );
}

describe('sidebar', () => {
  test('toggle twice closes again; close closes', () => {
    renderWithProviders(<SidebarProbe />);
    // The button is looked up again on each press, so the handler of the latest render is the one
    // that runs.
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    press('toggle');
    expect(screen.getByText('open:true filter:none')).toBeTruthy();
    press('toggle');
    expect(screen.getByText('open:false filter:none')).toBeTruthy();
    // The sidebar is opened first, since close on a closed one would pass without showing
    // anything.
    press('toggle');
    press('close');
    expect(screen.getByText('open:false filter:none')).toBeTruthy();
  });

  test('one filter at a time', () => {
    renderWithProviders(<SidebarProbe />);
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    // Author comes first so that the tag has something to replace; the order is then reversed to
    // show that neither type takes precedence.
    press('author');
    press('tag');
    expect(screen.getByText('open:false filter:tag=music')).toBeTruthy();
    press('author');
    expect(screen.getByText('open:false filter:author=Ann')).toBeTruthy();
    press('clear');
    expect(screen.getByText('open:false filter:none')).toBeTruthy();
  });
});

function SnackbarProbe() {
  const { show, showError } = useSnackbar();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="show"
        onPress={() => show('Saved.')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="show twice"
        onPress={() => {
          // Both calls happen in one press handler, so React batches them and the first message is
          // never rendered.
          show('First');
          show('Second');
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="error"
        onPress={() => showError('Failed to save')}
      />
    </>
  );
}

/**
 * Each 50 ms step has its own act, so state updates and animation frames caused by one step are
 * applied before the next. A time that is not a multiple of 50 is rounded up: 2910 takes 59 steps,
 * or 2950 ms.
 */
function advanceInSteps(ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += 50) {
    act(() => jest.advanceTimersByTime(50));
  }
}

describe('snackbar', () => {
  // The fake clock must be in place before the probe renders, or the snackbar's timer would run on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['show', 'Saved.', 3000],
    ['error', 'Failed to save', 5000],
  ])('%s shows %p for %i ms', (button, message, duration) => {
    renderWithProviders(<SnackbarProbe />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(message)).toBeTruthy();
    // The strip also takes a moment to fade in and out around its display time.
    advanceInSteps(duration - 100);
    expect(screen.getByText(message)).toBeTruthy();
    // For show this moves from 2900 to 3900 ms, for error from 4900 to 5900 ms, which leaves 900
    // ms past the display time for the fades.
    advanceInSteps(1000);
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a second message replaces the first at once', () => {
    renderWithProviders(<SnackbarProbe />);
    fireEvent.press(screen.getByRole('button', { name: 'show twice' }));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });
});
