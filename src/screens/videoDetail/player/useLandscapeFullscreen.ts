import { useEffect, useLayoutEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { fullscreenWithoutGesture } from '../../../platform/player/fullscreenWithoutGesture';
import { isPhoneLandscape } from './playbackRules';

export interface LandscapeFullscreenOptions {
  isPaused: boolean;
  isFullscreen: boolean;
  present: () => void;
  dismiss: () => void;
}

/**
 * On a phone, turning to landscape while the video plays presents it in fullscreen, and
 * turning back to portrait leaves fullscreen. Tablets keep their own layout.
 */
export function useLandscapeFullscreen(options: LandscapeFullscreenOptions): void {
  const { width, height } = useWindowDimensions();
  const landscape = isPhoneLandscape(width, height);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const previous = useRef(landscape);
  useEffect(() => {
    if (previous.current === landscape) return;
    previous.current = landscape;
    if (!fullscreenWithoutGesture) return;
    const now = latest.current;
    if (landscape && !now.isPaused && !now.isFullscreen) now.present();
    else if (!landscape && now.isFullscreen) now.dismiss();
  }, [landscape]);
}
