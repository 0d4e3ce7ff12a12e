import { StyleSheet, Text } from 'react-native';

// Types only: at run time this path is this file itself on the web.
import type { LineCountTextProps } from './LineCountText';

export type { LineCountTextProps } from './LineCountText';

/**
 * The browser has no text layout event; its height divided by the line height counts the
 * lines, which holds there because page zoom scales both alike.
 */
export function LineCountText({ text, style, onLineCount }: LineCountTextProps) {
  const lineHeight = StyleSheet.flatten(style)?.lineHeight;
  return (
    <Text
      style={[style, styles.hidden]}
      onLayout={(event) => {
        if (typeof lineHeight !== 'number' || lineHeight <= 0) return;
        onLineCount(Math.round(event.nativeEvent.layout.height / lineHeight));
      }}
      aria-hidden
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
