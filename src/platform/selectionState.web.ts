import type { SelectionStateProps, SwitchRoleProps } from './selectionState';

export type { SelectionStateProps, SwitchRoleProps } from './selectionState';

// React Native for Web drops accessibilityState, and ARIA allows aria-selected only on tabs,
// options and cells; "current" and "pressed" are what a browser may say of buttons and menu items.
export function selectedState(selected: boolean): SelectionStateProps {
  return { 'aria-current': selected ? 'true' : undefined } as SelectionStateProps;
}

export function toggleState(on: boolean): SelectionStateProps {
  return { 'aria-pressed': on } as SelectionStateProps;
}

// The browser's switch is a checkbox input that already says so; a role on its box would make two.
export function switchRole(): SwitchRoleProps {
  return {};
}
