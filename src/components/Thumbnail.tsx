import { memo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';

export type ThumbnailProps = {
  /** The image URL; "" means there is none and the grey box shows. */
  uri: string;
  /** Size and shape: a fixed width and height, or an aspect ratio, plus corners. */
  style?: StyleProp<ViewStyle>;
  /** Overlays drawn above the image (duration badge, progress bar). */
  children?: ReactNode;
};

export const Thumbnail = memo(function Thumbnail({ uri, style, children }: ThumbnailProps) {
  // Remember which URL failed, so a new URL for the same card gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showImage = uri !== '' && failedUri !== uri;
  return (
    <View style={[styles.box, style]}>
      {showImage ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={styles.placeholder}>No thumb</Text>
      )}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.placeholder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Lighter than the muted grey, which reads at only about 4:1 on the grey box.
  placeholder: { color: '#ccc', fontSize: 12 },
});
