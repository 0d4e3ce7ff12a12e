import { useEffect, useLayoutEffect, useRef, useState } from 'react';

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
}

/** Called when a record arrives, before its playback URL is handed on. */
export type OnRecordLoaded = (video: Video, videoId: string) => void;

async function resolvePlaybackUrl(video: Video): Promise<string> {
  let url = getVideoPlaybackUrl(video);
  const fileName = url === '' ? cloudFileName(video.videoPath) : '';
  if (fileName !== '') {
    try {
      const signed = await CloudRepository.getSignedUrl(fileName, 'video');
      if (signed !== undefined) url = getVideoPlaybackUrl({ ...video, signedUrl: signed });
    } catch {
      // The server's redirect serves the file instead.
    }
    if (url === '') url = getCloudVideoRedirectUrl(fileName);
  }
  return url;
}

/**
 * Fetches the record of `videoId` and resolves what to play. A load that a newer `videoId`
 * has overtaken is dropped, so a slow answer never replaces the video the user chose last.
 */
export function useVideoLoad(videoId: string, onRecordLoaded: OnRecordLoaded): VideoLoadState {
  const [state, setState] = useState<VideoLoadState>({
    loadedVideo: null,
    isLoading: true,
    loadError: null,
    playbackUrl: '',
    playbackFor: null,
    startPosition: 0,
    authorChannelUrl: null,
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

  return state;
}
