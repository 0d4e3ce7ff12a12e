/** What the queries give back: a rendered element, its component instance and its parent. */
type RenderedElement = { instance?: unknown; parent: RenderedElement | null };

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

/**
 * Answers of `measureInWindow` on the view of `element`, given when the test says, as the
 * native side answers later from the UI thread: `answer` calls every pending callback with
 * the view's frame in the window.
 */
export function windowMeasurer(element: RenderedElement) {
  // The element found may be the host view or the component that draws it.
  const view = [element.instance, element.parent?.instance].find(
    (candidate) =>
      typeof (candidate as { measureInWindow?: unknown } | null)?.measureInWindow === 'function',
  ) as { measureInWindow: jest.Mock } | undefined;
  if (view === undefined) {
    throw new Error('windowMeasurer: not a host view with measureInWindow');
  }
  const pending: MeasureCallback[] = [];
  view.measureInWindow.mockImplementation((callback: MeasureCallback) => pending.push(callback));
  return {
    asked: () => pending.length,
    answer(frame: { x: number; y: number; width: number; height: number }) {
      for (const callback of pending.splice(0))
        callback(frame.x, frame.y, frame.width, frame.height);
    },
  };
}
