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
