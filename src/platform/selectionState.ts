import type { ViewProps } from 'react-native';

export type SelectionStateProps = Pick<ViewProps, 'accessibilityState'>;

/** The chosen option of a set (sort, speed, language, theme, filter): read out as selected. */
export function selectedState(selected: boolean): SelectionStateProps {
  return { accessibilityState: { selected } };
}

/** An on/off button (subtitles, loop). */
export function toggleState(on: boolean): SelectionStateProps {
  return { accessibilityState: { selected: on } };
}

export type SwitchRoleProps = Pick<ViewProps, 'accessible' | 'accessibilityRole'>;

/** An on/off switch: the Android switch does not announce itself as a switch on its own. */
export function switchRole(): SwitchRoleProps {
  return { accessible: true, accessibilityRole: 'switch' };
}
