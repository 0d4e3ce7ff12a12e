import { useCallback, useState } from 'react';

import type { PlayerFailure } from '../../../platform/player/VideoPlayer';
import type { VideoLoad } from '../useVideoLoad';

export interface PlaybackFailure {
  /** Why the shown source cannot play, once every fallback is spent; null while it may. */
  failure: PlayerFailure | null;
  /** The player waits for data. */
  waiting: boolean;
  handleError: (failure: PlayerFailure) => void;
  setWaiting: (waiting: boolean) => void;
  retry: () => void;
}

/**
 * The player's errors and waits for the shown source. An error first lets the load try its
 * fallbacks (a cloud file signed again, then the server's redirect); only when none is left does
 * the page show it. A new source or attempt starts clean.
 */
export function usePlaybackFailure(load: VideoLoad): PlaybackFailure {
  const { playbackUrl, playbackAttempt, recoverPlayback, retryPlayback } = load;
  const source = `${playbackAttempt}|${playbackUrl}`;
  const [state, setState] = useState<{
    source: string;
    failure: PlayerFailure | null;
    waiting: boolean;
  }>({ source, failure: null, waiting: false });
  const current = state.source === source ? state : { source, failure: null, waiting: false };

  const handleError = useCallback(
    (failure: PlayerFailure) => {
      setState({ source, failure: null, waiting: false });
      void recoverPlayback().then((retrying) => {
        // A later source has taken the place of the one that failed.
        if (!retrying) setState((prev) => (prev.source === source ? { ...prev, failure } : prev));
      });
    },
    [source, recoverPlayback],
  );
  const setWaiting = useCallback(
    (waiting: boolean) =>
      setState((prev) =>
        prev.source === source
          ? { ...prev, waiting: waiting && prev.failure === null }
          : { source, failure: null, waiting },
      ),
    [source],
  );

  return {
    failure: current.failure,
    waiting: current.waiting,
    handleError,
    setWaiting,
    retry: retryPlayback,
  };
}
