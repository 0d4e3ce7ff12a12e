import type { HeadingLevel, HeadingProps } from './headingLevel';

export type { HeadingLevel, HeadingProps } from './headingLevel';

// React Native for Web draws every heading as an h1 unless it is given a level.
export function headingProps(level: HeadingLevel): HeadingProps {
  return { accessibilityRole: 'header', 'aria-level': level } as HeadingProps;
}
