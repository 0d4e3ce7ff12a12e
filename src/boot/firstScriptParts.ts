/** Off the web the app is one bundle, loaded before anything runs: it starts at once. */
export function startInParts(start: () => void): void {
  start();
}
