import { useCallback, useEffect, useRef, useState } from 'react';

import { VideoRepository, type VideoComment } from '../../../repositories';

export interface VideoComments {
  comments: VideoComment[];
  /** The comments have been fetched; they are not asked for again. */
  shown: boolean;
  loading: boolean;
  loadComments: () => void;
}

/**
 * The comments of `videoId`, fetched only when asked for. An answer counts only while the page
 * still shows the video it was asked for; a failure brings the button back.
 */
export function useVideoComments(videoId: string): VideoComments {
  const [state, setState] = useState<{ for: string; comments: VideoComment[] } | null>(null);
  const [loadingFor, setLoadingFor] = useState<string | null>(null);
  const current = useRef<string | null>(videoId);
  useEffect(() => {
    current.current = videoId;
    return () => {
      current.current = null;
    };
  }, [videoId]);

  const loadComments = useCallback(() => {
    const asked = videoId;
    setLoadingFor(asked);
    void (async () => {
      try {
        const comments = await VideoRepository.getVideoComments(asked);
        // The page may have moved to another video, or closed, while this was in flight.
        if (current.current === asked) setState({ for: asked, comments });
      } catch {
        // The button comes back for another try.
      } finally {
        if (current.current === asked) setLoadingFor(null);
      }
    })();
  }, [videoId]);

  const shown = state !== null && state.for === videoId;
  return {
    comments: shown ? state.comments : [],
    shown,
    loading: loadingFor === videoId,
    loadComments,
  };
}
