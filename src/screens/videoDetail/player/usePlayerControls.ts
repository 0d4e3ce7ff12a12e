import { useCallback, useState } from 'react';

import { askForMediaNotification } from '../../../platform/player/backgroundAudio';
import {
  keepSessionBackgroundAudio,
  keepSessionSubtitleSize,
  sessionBackgroundAudio,
  sessionSubtitleSize,
  type SubtitleSize,
} from '../../../providers/sessionPlayerChoices';
import { keepSessionPlaybackRate, sessionPlaybackRate } from '../../../providers/sessionSpeed';
import { useShownVideoChange } from '../useShownVideoChange';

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
  /** The track the subtitles button toggles: the first, or the one chosen for this video. */
  subtitleTrack: number;
  /** A track from the chooser (shown at once), or null for "Off". */
  chooseSubtitle: (index: number | null) => void;
  /** Go on as audio with a media notification when the app is left (off by default). */
  backgroundAudio: boolean;
  toggleBackgroundAudio: () => void;
  subtitleSize: SubtitleSize;
  setSubtitleSize: (size: SubtitleSize) => void;
  subtitleChooserOpen: boolean;
  setSubtitleChooserOpen: (open: boolean) => void;
  isFullscreen: boolean;
  setFullscreen: (on: boolean) => void;
  /** The player shows in the system's picture-in-picture window; follows the player's events. */
  inPictureInPicture: boolean;
  setInPictureInPicture: (on: boolean) => void;
  duration: number;
  resolutionLabel: string | null;
  setLoaded: (duration: number, resolutionLabel: string | null) => void;
  speedDialogOpen: boolean;
  setSpeedDialogOpen: (open: boolean) => void;
}

/**
 * Player state of the page. It lives in the screen, not in the player, so it is kept when the
 * screen moves to another video, open dialogs included, except the subtitle chooser. The server's
 * auto-play setting decides the pause state at first show and whenever the setting changes.
 * `recordId` is the id of the record on screen, which follows `videoId` once it has arrived.
 */
export function usePlayerControls(
  autoPlay: boolean,
  videoId: string,
  recordId: string | undefined,
): PlayerControls {
  const [isPaused, setPaused] = useState(!autoPlay);
  const [appliedAutoPlay, setAppliedAutoPlay] = useState(autoPlay);
  if (appliedAutoPlay !== autoPlay) {
    setAppliedAutoPlay(autoPlay);
    setPaused(!autoPlay);
  }
  const [playbackRate, setRate] = useState(sessionPlaybackRate);
  const [isLooping, setLooping] = useState(false);
  const [subtitlesOn, setSubtitlesOn] = useState(false);
  // A chosen track belongs to its video; another video starts again from the first.
  const [chosenTrack, setChosenTrack] = useState({ videoId, index: 0 });
  const [subtitleSize, setSize] = useState(sessionSubtitleSize);
  const [backgroundAudio, setBackgroundAudio] = useState(sessionBackgroundAudio);
  const [subtitleChooserOpen, setSubtitleChooserOpen] = useState(false);
  const [isFullscreen, setFullscreen] = useState(false);
  const [inPictureInPicture, setInPictureInPicture] = useState(false);
  const [loaded, setLoadedState] = useState<{ duration: number; label: string | null }>({
    duration: 0,
    label: null,
  });
  const [speedDialogOpen, setSpeedDialogOpen] = useState(false);
  // The subtitle chooser lists the tracks of the video it was opened on.
  if (useShownVideoChange(videoId, recordId)) setSubtitleChooserOpen(false);

  const togglePaused = useCallback(() => setPaused((p) => !p), []);
  const toggleLooping = useCallback(() => setLooping((v) => !v), []);
  const toggleSubtitles = useCallback(() => setSubtitlesOn((v) => !v), []);
  const chooseSubtitle = useCallback(
    (index: number | null) => {
      if (index !== null) setChosenTrack({ videoId, index });
      setSubtitlesOn(index !== null);
    },
    [videoId],
  );
  const setPlaybackRate = useCallback((rate: number) => {
    keepSessionPlaybackRate(rate);
    setRate(rate);
  }, []);
  const setSubtitleSize = useCallback((size: SubtitleSize) => {
    keepSessionSubtitleSize(size);
    setSize(size);
  }, []);
  const toggleBackgroundAudio = useCallback(() => {
    const on = !sessionBackgroundAudio();
    keepSessionBackgroundAudio(on);
    setBackgroundAudio(on);
    if (on) void askForMediaNotification();
  }, []);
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
    subtitleTrack: chosenTrack.videoId === videoId ? chosenTrack.index : 0,
    chooseSubtitle,
    backgroundAudio,
    toggleBackgroundAudio,
    subtitleSize,
    setSubtitleSize,
    subtitleChooserOpen,
    setSubtitleChooserOpen,
    isFullscreen,
    setFullscreen,
    inPictureInPicture,
    setInPictureInPicture,
    duration: loaded.duration,
    resolutionLabel: loaded.label,
    setLoaded,
    speedDialogOpen,
    setSpeedDialogOpen,
  };
}
