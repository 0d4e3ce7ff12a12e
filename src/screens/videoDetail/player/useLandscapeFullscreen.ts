import { useEffect, useLayoutEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { fullscreenWithoutGesture } from '../../../platform/player/fullscreenWithoutGesture';
import { useScreenDimensions } from '../../../platform/screenDimensions';
import { isPhoneLandscape, isSharingScreen } from './playbackRules';

export interface LandscapeFullscreenOptions {
  isPaused: boolean;
  isFullscreen: boolean;
  inPictureInPicture: boolean;
  present: () => void;
  dismiss: () => void;
}

/**
 * On a phone, turning to landscape while the video plays presents it in fullscreen, and
 * turning back to portrait leaves fullscreen. Tablets keep their own layout. The turn is the
 * screen's, not the window's: a picture-in-picture or split-screen window wider than tall is no
 * turn, and while the app shares the screen nothing is presented.
 */
export function useLandscapeFullscreen(options: LandscapeFullscreenOptions): void {
  const window = useWindowDimensions();
  const screen = useScreenDimensions();
  const landscape = isPhoneLandscape(screen);
  const sharing = isSharingScreen(window, screen);
  const latest = useRef({ ...options, sharing });
  useLayoutEffect(() => {
    latest.current = { ...options, sharing };
  });
  const previous = useRef(landscape);
  useEffect(() => {
    if (previous.current === landscape) return;
    previous.current = landscape;
    if (!fullscreenWithoutGesture) return;
    const now = latest.current;
    if (now.inPictureInPicture || now.sharing) return;
    if (landscape && !now.isPaused && !now.isFullscreen) now.present();
    else if (!landscape && now.isFullscreen) now.dismiss();
  }, [landscape]);
}
