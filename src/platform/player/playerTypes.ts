import type { StyleProp, ViewStyle } from 'react-native';

export type TextTrackFormat = 'vtt' | 'srt';

/** A subtitle file side-loaded next to the video. */
export interface PlayerTextTrack {
  title: string;
  language: string;
  format: TextTrackFormat;
  uri: string;
}

export interface PlayerLoadEvent {
  /** Seconds. */
  duration: number;
  /** Natural picture height in pixels; 0 when unknown. */
  naturalHeight: number;
}

export interface VideoPlayerProps {
  /** An http(s) URL. */
  uri: string;
  textTracks: PlayerTextTrack[];
  paused: boolean;
  rate: number;
  repeat: boolean;
  /** Index into `textTracks`, or null for no subtitles. */
  selectedTextTrack: number | null;
  style?: StyleProp<ViewStyle>;
  onLoad?: (event: PlayerLoadEvent) => void;
  /** Position in seconds, a few times a second while playback advances. */
  onProgress?: (currentTime: number) => void;
  onEnd?: () => void;
  onFullscreenPresent?: () => void;
  onFullscreenDismiss?: () => void;
  /**
   * The player paused or played by itself (a refused autoplay, the system's own controls),
   * so the screen's paused state can follow what really happens.
   */
  onPausedChange?: (paused: boolean) => void;
}

export interface VideoPlayerHandle {
  seek: (seconds: number) => void;
  presentFullscreen: () => void;
  dismissFullscreen: () => void;
}
