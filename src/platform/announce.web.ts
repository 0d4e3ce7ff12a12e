let region: HTMLElement | null = null;

/** The page's one polite live region, kept out of sight and out of the tab order. */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region && document.body.contains(region)) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Says a text once through the screen reader, without moving its focus. */
export function announce(text: string): void {
  const target = liveRegion();
  if (!target || text === '') return;
  // The same text twice in a row is still a new announcement.
  target.textContent = target.textContent === text ? `${text}\u00a0` : text;
}
