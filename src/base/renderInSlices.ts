/** Runs a state update as an ordinary one: the app's renders on a phone stay as they were. */
export function renderInSlices(update: () => void): void {
  update();
}
