import { Image, StyleSheet } from 'react-native';

export interface ThumbnailImageProps {
  uri: string;
  onError: () => void;
  /** On the first screen: the page's largest paint, asked for ahead of other images. */
  firstScreen?: boolean;
}

/** A thumbnail filling its box, cropped to cover it. */
export function ThumbnailImage({ uri, onError }: ThumbnailImageProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      // Android decodes a network image at full size under "auto" (a 1280×720 file costs
      // 3.7 MB); "resize" decodes it at the view's size, which is the card's box.
      resizeMethod="resize"
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}
