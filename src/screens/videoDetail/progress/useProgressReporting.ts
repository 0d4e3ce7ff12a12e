import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeAppState } from '../../../platform/appState';
import { bindToCurrentBackend, VideoRepository } from '../../../repositories';
import { createProgressReporter, type ProgressReporter } from './progressReporter';

export interface ProgressReporting {
  /** The displayed position. */
  currentTime: number;
  /** A record arrived: its saved position is shown and becomes the resume position. */
  recordLoaded: (videoId: string, progress: number) => void;
  /** The player loaded a source; reporting for the loaded record starts now. */
  sourceLoaded: () => void;
  resumePosition: () => number;
  handleProgress: (position: number) => void;
  recordPosition: (position: number) => void;
  handleEnd: () => void;
  /** Saves the newest position now, as the page's close does. */
  flushNow: () => void;
}

/**
 * Saves positions and counts views for the shown video. A new reporter takes over whenever
 * the video or the permission changes; the old one makes its forced save first.
 */
export function useProgressReporting(videoId: string, canMutate: boolean): ProgressReporting {
  const [currentTime, setCurrentTime] = useState(0);
  const reporterRef = useRef<ProgressReporter | null>(null);
  const loadedRecord = useRef<{ videoId: string; progress: number } | null>(null);

  useEffect(() => {
    const previous = reporterRef.current;
    const reporter = createProgressReporter({
      videoId,
      canMutate,
      now: Date.now,
      // The close-time save belongs to this server, even when it runs after a backend change.
      putProgress: bindToCurrentBackend(VideoRepository.putVideoProgress),
      postView: bindToCurrentBackend(VideoRepository.postVideoView),
      onDisplayPosition: setCurrentTime,
    });
    // Only the permission changed: the same source plays on, so reporting goes on at once.
    if (previous && previous.videoId === videoId && previous.state.started) {
      reporter.start(previous.state.resumePosition);
    }
    reporterRef.current = reporter;
    const unsubscribe = subscribeAppState((state) => {
      if (state !== 'active') void reporter.flushProgress(true);
    });
    return () => {
      unsubscribe();
      reporter.close();
    };
  }, [videoId, canMutate]);

  const recordLoaded = useCallback((id: string, progress: number) => {
    loadedRecord.current = { videoId: id, progress };
    setCurrentTime(progress);
  }, []);

  const sourceLoaded = useCallback(() => {
    const reporter = reporterRef.current;
    const record = loadedRecord.current;
    if (reporter && !reporter.state.started && record && record.videoId === reporter.videoId) {
      reporter.start(record.progress);
    }
  }, []);

  const resumePosition = useCallback(() => {
    const reporter = reporterRef.current;
    if (reporter?.state.started) return reporter.state.resumePosition;
    const record = loadedRecord.current;
    return record && reporter && record.videoId === reporter.videoId ? record.progress : 0;
  }, []);

  const handleProgress = useCallback((position: number) => {
    reporterRef.current?.handleProgress(position);
  }, []);
  const recordPosition = useCallback((position: number) => {
    reporterRef.current?.recordPosition(position);
  }, []);
  const handleEnd = useCallback(() => reporterRef.current?.handleEnd(), []);
  const flushNow = useCallback(() => void reporterRef.current?.flushProgress(true), []);

  return {
    currentTime,
    recordLoaded,
    sourceLoaded,
    resumePosition,
    handleProgress,
    recordPosition,
    handleEnd,
    flushNow,
  };
}
