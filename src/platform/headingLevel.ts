import type { TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

export type HeadingProps = Pick<TextProps, 'accessibilityRole'>;

/** A text read out as a heading: 1 for the screen's title, 2 for its sections. */
export function headingProps(_level: HeadingLevel): HeadingProps {
  // Android's accessibility tree knows headings but not their levels.
  return { accessibilityRole: 'header' };
}
