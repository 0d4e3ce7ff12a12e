import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { titleOf } from '../../../library/librarySort';
import { announce } from '../../../platform/announce';
import type { Video } from '../../../repositories';
import { END_COUNTDOWN_SECONDS, endCardKind, type EndCardKind } from './endCardRules';

export interface EndCardState {
  kind: EndCardKind;
  next: Video | null;
  /** Only for "countdown". */
  secondsLeft: number;
}

export interface EndCard {
  card: EndCardState | null;
  /** The shown video ended (looping off); `next` is the entry auto-play would open. */
  show: (next: Video | null) => void;
  cancel: () => void;
  playNow: () => void;
  replay: () => void;
  /** A touch, key or remote command: the run of auto-played videos starts again. */
  noteInteraction: () => void;
}

export interface EndCardOptions {
  videoId: string;
  autoPlayNext: boolean;
  isPaused: boolean;
  /** False while the sleep timer ends playback with this video. */
  autoPlayAllowed: () => boolean;
  /** Opens the video and plays it once its source is there. */
  playNext: (videoId: string) => void;
  play: () => void;
}

/**
 * The card over the player at the end of a video. It belongs to the video that ended: another
 * video, or playback started again, takes it away.
 */
export function useEndCard(options: EndCardOptions): EndCard {
  const { videoId, isPaused } = options;
  const { t } = useTranslation();
  const [state, setState] = useState<(EndCardState & { videoId: string }) | null>(null);
  const autoPlayedInRow = useRef(0);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const shown = state !== null && state.videoId === videoId && isPaused ? state : null;
  if (state !== null && shown === null) setState(null);

  const countingFor = shown?.kind === 'countdown' ? shown : null;
  useEffect(() => {
    if (countingFor === null) return;
    const timer = setTimeout(() => {
      if (countingFor.secondsLeft > 1) {
        setState({ ...countingFor, secondsLeft: countingFor.secondsLeft - 1 });
        return;
      }
      setState(null);
      autoPlayedInRow.current += 1;
      if (countingFor.next) latest.current.playNext(countingFor.next.id);
    }, 1000);
    return () => clearTimeout(timer);
  }, [countingFor]);

  const show = useCallback(
    (next: Video | null) => {
      const { autoPlayNext, autoPlayAllowed } = latest.current;
      const kind = endCardKind({
        autoPlayNext,
        hasNext: next !== null,
        autoPlayAllowed: autoPlayAllowed(),
        autoPlayedInRow: autoPlayedInRow.current,
      });
      setState({ videoId, kind, next, secondsLeft: END_COUNTDOWN_SECONDS });
      // The countdown is said once; its ticks are not.
      if (kind === 'countdown' && next) {
        announce(
          `${t('endCardUpNext')}: ${titleOf(next)}. ${t('endCardCountdown', { seconds: END_COUNTDOWN_SECONDS })}`,
        );
      } else if (kind === 'stillWatching') {
        announce(t('endCardStillWatching'));
      }
    },
    [videoId, t],
  );
  const cancel = useCallback(() => setState(null), []);
  const noteInteraction = useCallback(() => {
    autoPlayedInRow.current = 0;
  }, []);
  const playNow = useCallback(() => {
    const next = state?.next;
    setState(null);
    autoPlayedInRow.current = 0;
    if (next) latest.current.playNext(next.id);
  }, [state]);
  const replay = useCallback(() => {
    setState(null);
    latest.current.play();
  }, []);

  return { card: shown, show, cancel, playNow, replay, noteInteraction };
}
