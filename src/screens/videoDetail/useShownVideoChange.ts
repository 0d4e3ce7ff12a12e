import { useState } from 'react';

/**
 * True in the render in which the page shows another video: another id, or the record of a new
 * one arriving. A caller may reset its own state in that render, before anything is drawn.
 */
export function useShownVideoChange(videoId: string, recordId: string | undefined): boolean {
  const [shown, setShown] = useState({ videoId, recordId });
  const changed = shown.videoId !== videoId || shown.recordId !== recordId;
  if (changed) setShown({ videoId, recordId });
  return changed;
}
