import { useCallback, useState } from 'react';

export interface PlayerControls {
  isPaused: boolean;
  setPaused: (paused: boolean) => void;
  togglePaused: () => void;
  playbackRate: number;
  setPlaybackRate: (rate: number) => void;
  isLooping: boolean;
  toggleLooping: () => void;
  subtitlesOn: boolean;
  toggleSubtitles: () => void;
  isFullscreen: boolean;
  setFullscreen: (on: boolean) => void;
  duration: number;
  resolutionLabel: string | null;
  setLoaded: (duration: number, resolutionLabel: string | null) => void;
  speedDialogOpen: boolean;
  setSpeedDialogOpen: (open: boolean) => void;
}

/**
 * Player state of the page. It lives in the screen, not in the player, so it is kept when the
 * screen moves to another video. The server's auto-play setting decides the pause state at
 * first show and whenever the setting changes.
 */
export function usePlayerControls(autoPlay: boolean): PlayerControls {
  const [isPaused, setPaused] = useState(!autoPlay);
  const [appliedAutoPlay, setAppliedAutoPlay] = useState(autoPlay);
  if (appliedAutoPlay !== autoPlay) {
    setAppliedAutoPlay(autoPlay);
    setPaused(!autoPlay);
  }
  const [playbackRate, setPlaybackRate] = useState(1);
  const [isLooping, setLooping] = useState(false);
  const [subtitlesOn, setSubtitlesOn] = useState(false);
  const [isFullscreen, setFullscreen] = useState(false);
  const [loaded, setLoadedState] = useState<{ duration: number; label: string | null }>({
    duration: 0,
    label: null,
  });
  const [speedDialogOpen, setSpeedDialogOpen] = useState(false);

  const togglePaused = useCallback(() => setPaused((p) => !p), []);
  const toggleLooping = useCallback(() => setLooping((v) => !v), []);
  const toggleSubtitles = useCallback(() => setSubtitlesOn((v) => !v), []);
  const setLoaded = useCallback(
    (duration: number, label: string | null) =>
      setLoadedState((prev) => ({ duration, label: label ?? prev.label })),
    [],
  );

  return {
    isPaused,
    setPaused,
    togglePaused,
    playbackRate,
    setPlaybackRate,
    isLooping,
    toggleLooping,
    subtitlesOn,
    toggleSubtitles,
    isFullscreen,
    setFullscreen,
    duration: loaded.duration,
    resolutionLabel: loaded.label,
    setLoaded,
    speedDialogOpen,
    setSpeedDialogOpen,
  };
}
