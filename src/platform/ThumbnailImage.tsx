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
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}
