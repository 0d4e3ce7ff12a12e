import { getAppState, subscribeAppState, type ForegroundState } from './appState.web';

// A minimal page: the document reports visibility, the window reports page hide and show.
const page = {
  document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
  window: new EventTarget(),
};

beforeAll(() => {
  Object.assign(globalThis, page);
});

afterAll(() => {
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).window;
});

test('a hidden tab or a closing page is the background', () => {
  const seen: ForegroundState[] = [];
  const unsubscribe = subscribeAppState((state) => seen.push(state));

  page.document.visibilityState = 'hidden';
  page.document.dispatchEvent(new Event('visibilitychange'));
  expect(getAppState()).toBe('background');

  page.document.visibilityState = 'visible';
  page.document.dispatchEvent(new Event('visibilitychange'));
  page.window.dispatchEvent(new Event('pagehide'));
  page.window.dispatchEvent(new Event('pageshow'));
  expect(seen).toEqual(['background', 'active', 'background', 'active']);

  unsubscribe();
  page.window.dispatchEvent(new Event('pagehide'));
  expect(seen).toHaveLength(4);
});
