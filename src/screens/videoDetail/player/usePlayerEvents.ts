import { useCallback, useEffect, useRef } from 'react';

import { resumeStart } from '../../../components/watchProgress';
import type { PlayerLoadEvent, VideoPlayerHandle } from '../../../platform/player/VideoPlayer';
import type { Video } from '../../../repositories';
import { announce } from '../../../platform/announce';
import { formatSeconds, nextAfter, resolveFromHeight, seekTarget } from './playbackRules';
import type { PlayerControls } from './usePlayerControls';
import type { ProgressReporting } from '../progress/useProgressReporting';
import { resumeLength } from '../progress/resumeRules';
import type { VideoLoad } from '../useVideoLoad';

// Ticks farther than this from a requested resume point are the old position still arriving;
// after this many the seek is taken as done wherever the player stands.
const SEEK_SETTLE_SECONDS = 1.5;
const SEEK_SETTLE_TICKS = 8;

export interface PlayerEventsOptions {
  videoId: string;
  load: VideoLoad;
  reporting: ProgressReporting;
  controls: PlayerControls;
  /** The library list; "Auto-play Next" opens the entry after this video. */
  videos: readonly Video[] | undefined;
  onVideoPress?: (videoId: string) => void;
  /** The video ended with looping off; `next` is the entry "Auto-play Next" would open. */
  onEnded: (next: Video | null) => void;
}

/**
 * What the page does with the player's events: the seek to the saved position once a source
 * is loaded, progress handed to the reporting, the seek buttons and the slider, and the end
 * (the end card decides what follows).
 */
export function usePlayerEvents({
  videoId,
  load,
  reporting,
  controls,
  videos,
  onVideoPress,
  onEnded,
}: PlayerEventsOptions) {
  const playerRef = useRef<VideoPlayerHandle>(null);
  const lastKnownPosition = useRef(0);
  // The source the player last reported loaded: a new video with the same URL loads nothing.
  const loadedSource = useRef<string | null>(null);
  const loadedDuration = useRef(Number.NaN);
  // A seek to a record's saved position; ticks of the old position may still be on their way.
  const settling = useRef<{ target: number; dropped: number } | null>(null);
  // The video "Auto-play Next" opened; it starts playing once its own source is there.
  const playWhenLoaded = useRef<string | null>(null);
  const { playbackFor, playbackUrl, loadedVideo } = load;
  const { sourceLoaded, resumePosition } = reporting;
  const { setPaused } = controls;

  const seekToResume = useCallback(
    (duration: number) => {
      const saved = resumePosition();
      const resume = resumeStart(saved, duration);
      // Watched to the end by the source's real length, which the record may not have told.
      if (resume <= 0 && saved > 0) {
        lastKnownPosition.current = 0;
        playerRef.current?.seek(0);
      }
      if (resume <= 0) return;
      settling.current = { target: resume, dropped: 0 };
      lastKnownPosition.current = resume;
      playerRef.current?.seek(resume);
    },
    [resumePosition],
  );
  const startIfAutoPlayed = useCallback(() => {
    if (playWhenLoaded.current !== videoId) return;
    playWhenLoaded.current = null;
    setPaused(false);
  }, [videoId, setPaused]);

  useEffect(() => {
    if (playbackFor === videoId && playbackUrl !== '' && playbackUrl === loadedSource.current) {
      sourceLoaded();
      // Another record with the same media: the player keeps its position unless told.
      seekToResume(loadedDuration.current);
      startIfAutoPlayed();
    }
  }, [playbackFor, playbackUrl, videoId, sourceLoaded, seekToResume, startIfAutoPlayed]);

  const handleLoad = (event: PlayerLoadEvent) => {
    controls.setLoaded(
      event.duration,
      event.naturalHeight > 0 ? resolveFromHeight(event.naturalHeight) : null,
    );
    loadedSource.current = playbackUrl;
    loadedDuration.current = resumeLength(loadedVideo, event.duration);
    if (playbackFor === videoId) reporting.sourceLoaded();
    seekToResume(loadedDuration.current);
    if (playbackFor === videoId) startIfAutoPlayed();
  };
  const handleProgress = (position: number) => {
    // A player that ticks while paused (buffering, a seek) would post views and hide the gap
    // that starts a new one.
    if (controls.isPaused) return;
    const seek = settling.current;
    if (seek) {
      if (
        Math.abs(position - seek.target) > SEEK_SETTLE_SECONDS &&
        seek.dropped < SEEK_SETTLE_TICKS
      ) {
        seek.dropped += 1;
        return;
      }
      settling.current = null;
    }
    lastKnownPosition.current = position;
    reporting.handleProgress(position);
  };
  const seekTo = (position: number) => {
    if (!Number.isFinite(position)) return;
    settling.current = null;
    playerRef.current?.seek(position);
    lastKnownPosition.current = position;
    reporting.recordPosition(position);
    announce(formatSeconds(position));
  };
  const seekBy = (offset: number) => {
    const target = seekTarget(lastKnownPosition.current, offset);
    settling.current = null;
    playerRef.current?.seek(target);
    lastKnownPosition.current = target;
    // Said once per seek; the progress that follows is not.
    announce(formatSeconds(target));
  };
  const handleEnd = () => {
    if (controls.isLooping) return;
    settling.current = null;
    controls.setPaused(true);
    reporting.handleEnd();
    // Play after the end starts over, wherever the player itself would stand.
    lastKnownPosition.current = 0;
    playerRef.current?.seek(0);
    onEnded(onVideoPress ? nextAfter<Video>(videos, videoId) : null);
  };
  /** Opens a video of the list and plays it once its own source is there. */
  const playNext = useCallback(
    (id: string) => {
      if (!onVideoPress) return;
      playWhenLoaded.current = id;
      onVideoPress(id);
    },
    [onVideoPress],
  );

  return { playerRef, handleLoad, handleProgress, handleEnd, seekTo, seekBy, playNext };
}
