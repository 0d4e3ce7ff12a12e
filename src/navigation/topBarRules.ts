export const DEFAULT_SITE_TITLE = 'Zorbex';

function nonBlank(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The server's configured name, else the name from the login probe, else the app's. */
export function getSiteTitle(settingsName: unknown, passwordEnabledName: unknown): string {
  return nonBlank(settingsName) ?? nonBlank(passwordEnabledName) ?? DEFAULT_SITE_TITLE;
}

export const MENU_PANEL_TOP = 56;
export const MENU_SIDE_MARGIN = 24;

/** Width and side of the menu panel for a window width. */
export function getMenuPanelLayout(windowWidth: number): {
  width: number;
  alignRight: boolean;
} {
  if (windowWidth >= 768) {
    return { width: Math.min(420, Math.max(320, windowWidth * 0.38)), alignRight: true };
  }
  return { width: Math.max(0, windowWidth - 2 * MENU_SIDE_MARGIN), alignRight: false };
}

export type MenuItem =
  | { label: 'Downloads'; route: 'Downloads' }
  | { label: 'Subscriptions'; route: 'Subscriptions' }
  | { label: 'Settings'; route: 'Settings' }
  | { label: 'Collections'; route: 'Collections' }
  | { label: 'Authors'; route: 'Author' }
  | { label: 'Instruction'; route: 'Instruction' };

export const MENU_ITEMS: readonly MenuItem[] = [
  { label: 'Downloads', route: 'Downloads' },
  { label: 'Subscriptions', route: 'Subscriptions' },
  { label: 'Settings', route: 'Settings' },
  { label: 'Collections', route: 'Collections' },
  { label: 'Authors', route: 'Author' },
  { label: 'Instruction', route: 'Instruction' },
];

/** The search text to submit, or undefined when there is nothing to search for. */
export function searchQueryFrom(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}
