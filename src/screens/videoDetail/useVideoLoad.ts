import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureMessage } from '../../base/failureMessage';
import {
  CloudRepository,
  getCloudVideoRedirectUrl,
  getVideoPlaybackUrl,
  VideoRepository,
  type Video,
} from '../../repositories';
import { cloudFileName } from './player/playbackRules';
import { recordResumeStart } from './progress/resumeRules';

export interface VideoLoadState {
  loadedVideo: Video | null;
  isLoading: boolean;
  loadError: string | null;
  playbackUrl: string;
  /** The video id `playbackUrl` was resolved for; null before the first. */
  playbackFor: string | null;
  /** Where a newly loaded source of `playbackFor` starts: its record's saved position. */
  startPosition: number;
  authorChannelUrl: string | null;
  /** Counts the times the same source was asked to load again (a retry, a fresh signature). */
  playbackAttempt: number;
}

export interface VideoLoad extends VideoLoadState {
  /**
   * The player could not play `playbackUrl`. For a cloud file this signs it again once, then
   * falls back to the server's redirect; true when another attempt is under way.
   */
  recoverPlayback: () => Promise<boolean>;
  /** Loads the current source again from the start. */
  retryPlayback: () => void;
}

/** Called when a record arrives, before its playback URL is handed on. */
export type OnRecordLoaded = (video: Video, videoId: string) => void;

async function signedPlaybackUrl(video: Video, fileName: string): Promise<string> {
  try {
    const signed = await CloudRepository.getSignedUrl(fileName, 'video');
    if (signed !== undefined) return getVideoPlaybackUrl({ ...video, signedUrl: signed });
  } catch {
    // The server's redirect serves the file instead.
  }
  return '';
}

async function resolvePlaybackUrl(video: Video): Promise<string> {
  let url = getVideoPlaybackUrl(video);
  const fileName = url === '' ? cloudFileName(video.videoPath) : '';
  if (fileName !== '') {
    url = await signedPlaybackUrl(video, fileName);
    if (url === '') url = getCloudVideoRedirectUrl(fileName);
  }
  return url;
}

/** How far the recovery of a cloud file's playback has gone for one video. */
type CloudRecovery = 'none' | 'resigned' | 'redirected';

/**
 * Fetches the record of `videoId` and resolves what to play. A load that a newer `videoId`
 * has overtaken is dropped, so a slow answer never replaces the video the user chose last.
 */
export function useVideoLoad(videoId: string, onRecordLoaded: OnRecordLoaded): VideoLoad {
  const [state, setState] = useState<VideoLoadState>({
    loadedVideo: null,
    isLoading: true,
    loadError: null,
    playbackUrl: '',
    playbackFor: null,
    startPosition: 0,
    authorChannelUrl: null,
    playbackAttempt: 0,
  });
  const recovery = useRef<{ videoId: string | null; step: CloudRecovery }>({
    videoId: null,
    step: 'none',
  });
  const latestState = useRef(state);
  useLayoutEffect(() => {
    latestState.current = state;
  });
  const recordLoaded = useRef(onRecordLoaded);
  useLayoutEffect(() => {
    recordLoaded.current = onRecordLoaded;
  });
  const [loadingFor, setLoadingFor] = useState(videoId);
  if (loadingFor !== videoId) {
    setLoadingFor(videoId);
    setState((prev) => ({ ...prev, isLoading: true, loadError: null }));
  }

  useEffect(() => {
    let current = true;
    void (async () => {
      let video: Video;
      try {
        video = await VideoRepository.getVideo(videoId);
        // An answer that is not a record (null, a list) has no video to show.
        if (video === null || typeof video !== 'object' || Array.isArray(video)) throw video;
      } catch (error) {
        if (current) {
          const message = failureMessage(error, 'Failed to load video');
          setState((prev) => ({ ...prev, loadError: message, isLoading: false }));
        }
        return;
      }
      if (!current) return;
      setState((prev) => ({ ...prev, loadedVideo: video, authorChannelUrl: null }));
      recordLoaded.current(video, videoId);
      const url = await resolvePlaybackUrl(video);
      if (!current) return;
      recovery.current = { videoId, step: 'none' };
      setState((prev) => ({
        ...prev,
        playbackUrl: url,
        playbackFor: videoId,
        startPosition: recordResumeStart(video),
      }));
      const sourceUrl = typeof video.sourceUrl === 'string' ? video.sourceUrl : '';
      if (sourceUrl.trim() !== '') {
        try {
          const channelUrl = await VideoRepository.getAuthorChannelUrl(sourceUrl);
          if (current && channelUrl !== null) {
            setState((prev) => ({ ...prev, authorChannelUrl: channelUrl }));
          }
        } catch {
          // No channel link; the author block opens the in-app author screen instead.
        }
      }
      if (current) setState((prev) => ({ ...prev, isLoading: false }));
    })();
    return () => {
      current = false;
    };
  }, [videoId]);

  const recoverPlayback = useCallback(async () => {
    const { loadedVideo, playbackFor, playbackUrl } = latestState.current;
    const fileName = loadedVideo ? cloudFileName(loadedVideo.videoPath) : '';
    if (!loadedVideo || fileName === '' || playbackFor !== recovery.current.videoId) return false;
    const asked = recovery.current;
    let url = '';
    if (asked.step === 'none') {
      asked.step = 'resigned';
      url = await signedPlaybackUrl(loadedVideo, fileName);
      // Another video, or another failure handled meanwhile.
      if (recovery.current !== asked || latestState.current.playbackUrl !== playbackUrl) {
        return false;
      }
    }
    if (url === '' && asked.step !== 'redirected') {
      asked.step = 'redirected';
      url = getCloudVideoRedirectUrl(fileName);
      // Already the redirect: a second try of it tells nothing new.
      if (url === playbackUrl) url = '';
    }
    if (url === '') return false;
    setState((prev) => ({
      ...prev,
      playbackUrl: url,
      playbackAttempt: prev.playbackAttempt + 1,
    }));
    return true;
  }, []);

  const retryPlayback = useCallback(() => {
    setState((prev) => ({ ...prev, playbackAttempt: prev.playbackAttempt + 1 }));
  }, []);

  return { ...state, recoverPlayback, retryPlayback };
}
