import type { CSSProperties } from 'react';

import type { ThumbnailImageProps } from './ThumbnailImage';

export type { ThumbnailImageProps } from './ThumbnailImage';

const style: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * A thumbnail filling its box, cropped to cover it. The kit's image asks for the file only
 * after the page has painted the card, and shows it only after a second render; an <img> is
 * asked for as the card is built and drawn as soon as it arrives, which is the first screen's
 * largest paint.
 */
export function ThumbnailImage({ uri, onError, firstScreen }: ThumbnailImageProps) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={style}
      onError={onError}
      fetchPriority={firstScreen ? 'high' : undefined}
      loading={firstScreen ? 'eager' : undefined}
    />
  );
}
