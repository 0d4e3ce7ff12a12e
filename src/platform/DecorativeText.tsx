import { Text } from 'react-native';

export type DecorativeTextProps = {
  /** A short text that only decorates (a placeholder, an initial), never part of a name. */
  text: string;
  color: string;
  fontSize: number;
  fontWeight?: '400' | '600' | '700';
  lineHeight?: number;
};

/**
 * Text drawn for the eye alone: screen readers skip it, so the control around it is named by
 * its label without it.
 */
export function DecorativeText({
  text,
  color,
  fontSize,
  fontWeight,
  lineHeight,
}: DecorativeTextProps) {
  return (
    <Text
      style={{ color, fontSize, fontWeight, lineHeight }}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {text}
    </Text>
  );
}
