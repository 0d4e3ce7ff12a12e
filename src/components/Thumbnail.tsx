import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  cloudThumbnailName,
  getThumbnailUrl,
  useCloudThumbnail,
  type MediaFields,
} from '../repositories';
import { palette } from '../base/palette';
import { DecorativeText } from '../platform/DecorativeText';
import { ThumbnailImage } from '../platform/ThumbnailImage';

export type ThumbnailProps = {
  /** The image URL; "" means there is none and the placeholder shows. */
  uri: string;
  /** Size and shape: a fixed width and height, or an aspect ratio, plus corners. */
  style?: StyleProp<ViewStyle>;
  /** Drawn in the box while there is no image; a grey "No thumb", hidden from screen readers, unless given. */
  placeholder?: ReactNode;
  /** Overlays drawn above the image (duration badge, progress bar). */
  children?: ReactNode;
  /** A card of the first screen, whose image is asked for ahead of the others. */
  firstScreen?: boolean;
  /** The image at `uri` did not load. */
  onFailed?: (uri: string) => void;
};

export const Thumbnail = memo(function Thumbnail({
  uri,
  style,
  placeholder,
  children,
  firstScreen,
  onFailed,
}: ThumbnailProps) {
  // Remember which URL failed, so a new URL for the same card gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showImage = uri !== '' && failedUri !== uri;
  return (
    <View style={[styles.box, style]}>
      {showImage ? (
        <ThumbnailImage
          uri={uri}
          onError={() => {
            setFailedUri(uri);
            onFailed?.(uri);
          }}
          firstScreen={firstScreen}
        />
      ) : placeholder !== undefined ? (
        placeholder
      ) : (
        // Lighter than the muted grey, which reads at only about 4:1 on the grey box.
        <DecorativeText text="No thumb" color={palette.secondaryText} fontSize={12} />
      )}
      {children}
    </View>
  );
});

export type VideoThumbnailProps = Omit<ThumbnailProps, 'uri'> & { video: MediaFields };

/**
 * The thumbnail of a video record. A cloud file is signed when its card is rendered, through
 * the query cache, and shows the placeholder until the signed URL is there.
 */
export function VideoThumbnail({ video, ...rest }: VideoThumbnailProps) {
  const uri = getThumbnailUrl(video);
  const fileName = uri === '' ? cloudThumbnailName(video) : undefined;
  if (fileName === undefined) return <Thumbnail uri={uri} {...rest} />;
  return <CloudThumbnail fileName={fileName} {...rest} />;
}

function CloudThumbnail({ fileName, ...rest }: Omit<ThumbnailProps, 'uri'> & { fileName: string }) {
  const { url, imageFailed } = useCloudThumbnail(fileName);
  const uri = url === undefined ? '' : getThumbnailUrl({ signedThumbnailUrl: url });
  return (
    <Thumbnail
      uri={uri}
      onFailed={url === undefined ? undefined : () => imageFailed(url)}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.placeholder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
