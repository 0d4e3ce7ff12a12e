import type { StyleProp, ViewStyle } from 'react-native';

export type TextTrackFormat = 'vtt' | 'srt';

/** A subtitle file side-loaded next to the video. */
export interface PlayerTextTrack {
  title: string;
  language: string;
  format: TextTrackFormat;
  uri: string;
}

/** A sound track inside the media file. */
export interface PlayerAudioTrack {
  /** What `selectedAudioTrack` names it by. */
  index: number;
  /** Its title or language as the file gives them; may be empty. */
  label: string;
}

export interface PlayerLoadEvent {
  /** Seconds; not finite when the source's length is unknown (a live-like stream). */
  duration: number;
  /** Natural picture height in pixels; 0 when unknown. */
  naturalHeight: number;
}

export type SubtitleSize = 'small' | 'normal' | 'large';

/** Why a source could not be played, as far as the player tells. */
export type PlayerFailure =
  { kind: 'http'; status: number } | { kind: 'format' } | { kind: 'network' } | { kind: 'unknown' };

export interface VideoPlayerProps {
  /** An http(s) URL. */
  uri: string;
  textTracks: PlayerTextTrack[];
  paused: boolean;
  rate: number;
  repeat: boolean;
  /** 0 to 1; 1 when absent. */
  volume?: number;
  /** Index into `textTracks`, or null for no subtitles. */
  selectedTextTrack: number | null;
  /** Index among the reported audio tracks; the player's own choice when null or absent. */
  selectedAudioTrack?: number | null;
  /** "normal" when absent: the player's own size. */
  subtitleSize?: SubtitleSize;
  /**
   * Seconds where a newly loaded source starts. Read only when the source changes, so a new
   * value alone never reloads the video.
   */
  startPosition?: number;
  style?: StyleProp<ViewStyle>;
  onLoad?: (event: PlayerLoadEvent) => void;
  /**
   * Position in seconds, a few times a second, only while playback really advances: never
   * while paused, buffering or seeking, and never a position that is not a finite number.
   */
  onProgress?: (currentTime: number) => void;
  /**
   * Playback reached the end with `repeat` off; once per end, also after looping was turned
   * off. A Play after it starts over from the beginning.
   */
  onEnd?: () => void;
  onFullscreenPresent?: () => void;
  onFullscreenDismiss?: () => void;
  /**
   * The player paused or played by itself (a refused autoplay, the system's own controls),
   * so the screen's paused state can follow what really happens.
   */
  onPausedChange?: (paused: boolean) => void;
  /**
   * Go on as audio when the app is left, with a media notification (play/pause, ±10 s) and
   * lock-screen controls (Android).
   */
  playInBackground?: boolean;
  /** What the media notification shows; read when the source changes. */
  mediaInfo?: { title: string; artist?: string; imageUri?: string };
  /** Go into picture-in-picture when the user leaves the app (Android; set while playing). */
  pictureInPictureOnLeave?: boolean;
  onPictureInPictureChange?: (active: boolean) => void;
  /** The audio tracks of the loaded source, when the platform tells them. */
  onAudioTracks?: (tracks: PlayerAudioTrack[]) => void;
  /** The source could not be loaded or stopped playing for good. */
  onError?: (failure: PlayerFailure) => void;
  /** The player waits for data (buffering, a seek to a part not yet fetched), or stopped waiting. */
  onWaitingChange?: (waiting: boolean) => void;
}

export interface VideoPlayerHandle {
  seek: (seconds: number) => void;
  presentFullscreen: () => void;
  dismissFullscreen: () => void;
  /** Does nothing where picture-in-picture is not available. */
  enterPictureInPicture: () => void;
  /** Ends this player's picture-in-picture, when it is in it (the browser's small window). */
  exitPictureInPicture: () => void;
}
