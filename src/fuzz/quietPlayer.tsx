import { forwardRef, useImperativeHandle, type ForwardedRef } from 'react';

// The player module as the fuzz runs see it: every command answered, nothing drawn. Use it as
// `jest.mock('../platform/player/VideoPlayer', () => jest.requireActual('./quietPlayer'))`.

export const VideoPlayer = forwardRef(function QuietPlayer(
  _props: object,
  ref: ForwardedRef<unknown>,
) {
  useImperativeHandle(ref, () => ({
    seek: () => {},
    presentFullscreen: () => {},
    dismissFullscreen: () => {},
    enterPictureInPicture: () => {},
    exitPictureInPicture: () => {},
  }));
  return null;
});
