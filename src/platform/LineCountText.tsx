import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export interface LineCountTextProps {
  text: string;
  /** The style of the text it stands in for, so it breaks its lines the same way. */
  style: StyleProp<TextStyle>;
  onLineCount: (lines: number) => void;
}

/**
 * An invisible copy of a text without a line limit that reports how many lines it takes. The
 * native text layout event counts them; heights would mislead under a large font scale.
 */
export function LineCountText({ text, style, onLineCount }: LineCountTextProps) {
  return (
    <Text
      style={[style, styles.hidden]}
      onTextLayout={(event) => onLineCount(event.nativeEvent.lines.length)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
