/** The browser's own visibility and focus events already drive the query cache on the web. */
export function connectQueryFocusToAppState(): () => void {
  return () => {};
}
