import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  fadeVolume,
  SLEEP_FADE_MS,
  SLEEP_FADE_STEP_MS,
  sleepEndsAt,
  type SleepChoice,
} from './sleepTimerRules';

type Timer = { kind: 'minutes'; minutes: number; endsAt: number } | { kind: 'endOfVideo' } | null;

export interface SleepTimer {
  choice: SleepChoice | null;
  /** Milliseconds until a minutes timer starts its fade; null for none. */
  endsAt: number | null;
  /** The player's volume: 1, or less while the timer fades playback out. */
  volume: number;
  choose: (choice: SleepChoice | null) => void;
  /** False while the timer is ending playback: the end of this video opens no other. */
  autoPlayAllowed: () => boolean;
  /** The shown video ended; an "End of video" timer ends with it. */
  videoEnded: () => void;
}

export interface SleepTimerOptions {
  isPaused: boolean;
  /** Seconds left in the shown video, when known. */
  secondsLeftInVideo: number | null;
  pause: () => void;
  /** The screen's forced save of the position. */
  forceSave: () => void;
}

/**
 * The page's sleep timer. It runs across changes of video on the page and ends with the page,
 * when cancelled, or at its end: there the volume fades out over 10 s, playback pauses and the
 * position is saved.
 */
export function useSleepTimer(options: SleepTimerOptions): SleepTimer {
  const [timer, setTimer] = useState<Timer>(null);
  const [fadeStartedAt, setFadeStartedAt] = useState<number | null>(null);
  const [volume, setVolume] = useState(1);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const finish = useCallback(() => {
    setTimer(null);
    setFadeStartedAt(null);
    setVolume(1);
    latest.current.pause();
    latest.current.forceSave();
  }, []);

  // A minutes timer: its fade starts at its end.
  const minutesEndAt = timer?.kind === 'minutes' ? timer.endsAt : null;
  useEffect(() => {
    if (minutesEndAt === null) return;
    const wait = setTimeout(
      () => setFadeStartedAt(Date.now()),
      Math.max(0, minutesEndAt - Date.now()),
    );
    return () => clearTimeout(wait);
  }, [minutesEndAt]);

  // "End of video": the fade takes the video's last seconds, by its position.
  const { secondsLeftInVideo } = options;
  const endOfVideoVolume =
    timer?.kind === 'endOfVideo' && secondsLeftInVideo !== null
      ? fadeVolume(SLEEP_FADE_MS - secondsLeftInVideo * 1000)
      : 1;

  const fading = fadeStartedAt !== null;
  useEffect(() => {
    if (fadeStartedAt === null) return;
    // Nothing to fade out when nothing plays.
    if (latest.current.isPaused) {
      finish();
      return;
    }
    const step = setInterval(() => {
      const elapsed = Date.now() - fadeStartedAt;
      if (elapsed >= SLEEP_FADE_MS) finish();
      else setVolume(fadeVolume(elapsed));
    }, SLEEP_FADE_STEP_MS);
    return () => clearInterval(step);
  }, [fadeStartedAt, finish]);

  const choose = useCallback((choice: SleepChoice | null) => {
    setFadeStartedAt(null);
    setVolume(1);
    if (choice === null) setTimer(null);
    else if (choice === 'endOfVideo') setTimer({ kind: 'endOfVideo' });
    else setTimer({ kind: 'minutes', minutes: choice, endsAt: sleepEndsAt(choice, Date.now()) });
  }, []);

  const timerRef = useRef(timer);
  const fadingRef = useRef(fading);
  useLayoutEffect(() => {
    timerRef.current = timer;
    fadingRef.current = fading;
  });
  const autoPlayAllowed = useCallback(
    () => timerRef.current?.kind !== 'endOfVideo' && !fadingRef.current,
    [],
  );
  const videoEnded = useCallback(() => {
    if (timerRef.current?.kind === 'endOfVideo' || fadingRef.current) finish();
  }, [finish]);

  return {
    choice:
      timer === null
        ? null
        : timer.kind === 'endOfVideo'
          ? 'endOfVideo'
          : (timer.minutes as SleepChoice),
    endsAt: minutesEndAt,
    volume: Math.min(volume, endOfVideoVolume),
    choose,
    autoPlayAllowed,
    videoEnded,
  };
}
