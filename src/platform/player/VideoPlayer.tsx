import { forwardRef, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Video, {
  type ISO639_1,
  type OnAudioFocusChangedData,
  type OnAudioTracksData,
  type OnBufferData,
  type OnLoadData,
  type OnPictureInPictureStatusChangedData,
  type OnPlaybackStateChangedData,
  type OnVideoErrorData,
  type OnProgressData,
  type ReactVideoSource,
  type SelectedTrack,
  type SubtitleStyle,
  SelectedTrackType,
  TextTrackType,
  type VideoRef,
} from 'react-native-video';

import { palette } from '../../base/palette';
import { exoFailure } from './playerFailureRules';
import type {
  PlayerTextTrack,
  SubtitleSize,
  VideoPlayerHandle,
  VideoPlayerProps,
} from './playerTypes';

export type {
  PlayerAudioTrack,
  PlayerFailure,
  PlayerLoadEvent,
  PlayerTextTrack,
  SubtitleSize,
  TextTrackFormat,
  VideoPlayerHandle,
  VideoPlayerProps,
} from './playerTypes';

// Sizes in sp; "normal" leaves the player's own, which follows the size of the view.
const SUBTITLE_STYLES: Record<SubtitleSize, SubtitleStyle | undefined> = {
  small: { fontSize: 12 },
  normal: undefined,
  large: { fontSize: 22 },
};

// Well under the few seconds that view counting needs between events.
const PROGRESS_INTERVAL_MS = 250;

function tracksKey(tracks: PlayerTextTrack[]): string {
  return tracks.map((t) => `${t.format}|${t.language}|${t.uri}`).join('\n');
}

/** The label the native player gives a side-loaded track; null when there is no such track. */
function nativeTrackLabel(tracks: PlayerTextTrack[], index: number): string | null {
  const track = tracks[index];
  if (track === undefined) return null;
  if (track.title !== '') return track.title;
  return `External ${index + 1}${track.language !== '' ? ` (${track.language})` : ''}`;
}

function isPosition(seconds: number): boolean {
  return Number.isFinite(seconds) && seconds >= 0;
}

/**
 * What the wrapper knows of ExoPlayer between its events. The player ticks progress in every
 * ready state, paused or not, reports its own pauses (audio focus, its fullscreen controls)
 * only as "not playing", and reports an end once per source even across loops; these fields
 * turn that into the interface's events.
 */
interface PlayerWatch {
  playing: boolean;
  /** Stopped playing under a "play" prop; the next event tells a pause from a stall or an end. */
  stopPending: boolean;
  /** Paused-prop changes the player has not yet answered with a ready event. */
  ownChanges: number;
  /** The paused value the player follows without a prop change (after a reported pause). */
  followsPaused: boolean;
  ended: boolean;
  duration: number;
  /** Playback was stopped by a loss of audio focus, so a regained focus resumes it. */
  pausedForFocus: boolean;
}

/** react-native-video (ExoPlayer on Android), with subtitles side-loaded into the source. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(
  function VideoPlayer(props, ref) {
    const { uri, textTracks, selectedTextTrack, paused, startPosition } = props;
    const videoRef = useRef<VideoRef>(null);
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    // The source whose picture has a known, non-zero size. The native side builds the window's
    // aspect ratio from it, and a 0×0 one (an audio-only file) makes it throw: a crash.
    const [pictureFor, setPictureFor] = useState<string | null>(null);
    const hasPicture = pictureFor === uri;
    const pictureKnown = useRef(hasPicture);
    useLayoutEffect(() => {
      pictureKnown.current = hasPicture;
    });
    const watch = useRef<PlayerWatch>({
      playing: false,
      stopPending: false,
      ownChanges: 0,
      followsPaused: paused,
      ended: false,
      duration: Number.NaN,
      pausedForFocus: false,
    });

    useLayoutEffect(() => {
      const w = watch.current;
      w.stopPending = false;
      // Playing again by any hand ends the claim of a focus loss on the pause.
      if (!paused) w.pausedForFocus = false;
      if (paused === w.followsPaused) return;
      // Until the player answers, its events may still describe the previous prop.
      w.followsPaused = paused;
      w.ownChanges += 1;
    }, [paused]);

    useImperativeHandle(
      ref,
      () => ({
        seek: (seconds) => {
          if (Number.isFinite(seconds)) videoRef.current?.seek(Math.max(0, seconds));
        },
        presentFullscreen: () => videoRef.current?.presentFullscreenPlayer(),
        dismissFullscreen: () => videoRef.current?.dismissFullscreenPlayer(),
        enterPictureInPicture: () => {
          if (pictureKnown.current) void videoRef.current?.enterPictureInPicture();
        },
        // The small window is the app's own activity here, and the library's exit sends the
        // whole app to the background: the page cannot be left from inside it anyway.
        exitPictureInPicture: () => {},
      }),
      [],
    );

    // A new source object makes the player reload, so it changes only with its contents.
    const key = tracksKey(textTracks);
    const source = useMemo<ReactVideoSource>(() => {
      const start = startPosition ?? 0;
      const info = props.mediaInfo;
      const base: ReactVideoSource = {
        uri,
        ...(isPosition(start) && start > 0 ? { startPosition: Math.round(start * 1000) } : null),
        // For the media notification; a change alone must not reload the source.
        ...(info
          ? { metadata: { title: info.title, artist: info.artist, imageUri: info.imageUri } }
          : null),
      };
      if (textTracks.length === 0) return base;
      return {
        ...base,
        textTracks: textTracks.map((track) => ({
          title: track.title,
          language: track.language as ISO639_1,
          type: track.format === 'vtt' ? TextTrackType.VTT : TextTrackType.SUBRIP,
          uri: track.uri,
        })),
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the tracks' contents; the start and the notification's text are read at a change of source only
    }, [uri, key]);

    // The native side matches "index" against the position inside each track group, and every
    // side-loaded file is a group of one, so only the first could ever be chosen by index. It
    // finds a track by its label, which is the title, or "External n" for an untitled one.
    const selectedTitle =
      selectedTextTrack === null ? null : nativeTrackLabel(textTracks, selectedTextTrack);
    const { selectedAudioTrack } = props;
    const audioTrack = useMemo<SelectedTrack>(
      () =>
        selectedAudioTrack === null || selectedAudioTrack === undefined
          ? { type: SelectedTrackType.SYSTEM }
          : { type: SelectedTrackType.INDEX, value: selectedAudioTrack },
      [selectedAudioTrack],
    );

    const selected = useMemo<SelectedTrack>(
      () =>
        selectedTitle === null
          ? { type: SelectedTrackType.DISABLED }
          : { type: SelectedTrackType.TITLE, value: selectedTitle },
      [selectedTitle],
    );

    const reportEnd = () => {
      const w = watch.current;
      if (w.ended || latest.current.repeat) return;
      w.ended = true;
      w.stopPending = false;
      w.followsPaused = true;
      // In its ended state the player ignores a later play; pause it and go back to the start,
      // so a Play starts over as it does in a browser.
      videoRef.current?.pause();
      videoRef.current?.seek(0);
      latest.current.onEnd?.();
    };

    const onPlaybackStateChanged = ({ isPlaying, isSeeking }: OnPlaybackStateChangedData) => {
      const w = watch.current;
      w.playing = isPlaying;
      if (isPlaying) {
        w.ended = false;
        w.stopPending = false;
      }
      const shownPaused = latest.current.paused;
      if (isPlaying !== shownPaused) return;
      if (w.ownChanges > 0) return;
      if (isPlaying) {
        w.followsPaused = false;
        latest.current.onPausedChange?.(false);
      } else if (!isSeeking && !w.ended) {
        w.stopPending = true;
      }
    };

    const onReadyForDisplay = () => {
      const w = watch.current;
      w.ownChanges = Math.max(0, w.ownChanges - 1);
      // Ready while not playing under a "play" prop: the player paused by itself.
      if (w.stopPending && !latest.current.paused) {
        w.followsPaused = true;
        latest.current.onPausedChange?.(true);
      }
      w.stopPending = false;
    };

    const onBuffer = ({ isBuffering }: OnBufferData) => {
      if (isBuffering) watch.current.stopPending = false;
      latest.current.onWaitingChange?.(isBuffering);
    };

    const onAudioTracks = ({ audioTracks }: OnAudioTracksData) =>
      latest.current.onAudioTracks?.(
        audioTracks.map((track) => ({
          index: track.index,
          label: [track.title, track.language].find((part) => !!part) ?? '',
        })),
      );

    const onError = ({ error }: OnVideoErrorData) => {
      // The player stays in its error state until the source is set again.
      latest.current.onWaitingChange?.(false);
      latest.current.onError?.(exoFailure(error));
    };

    const onLoad = (event: OnLoadData) => {
      const w = watch.current;
      w.ended = false;
      // ExoPlayer gives a large negative "time unset" for a length it does not know.
      w.duration = Number.isFinite(event.duration) && event.duration >= 0 ? event.duration : NaN;
      const width = event.naturalSize?.width ?? 0;
      const height = event.naturalSize?.height ?? 0;
      setPictureFor(width > 0 && height > 0 ? latest.current.uri : null);
      latest.current.onLoad?.({
        duration: Number.isNaN(w.duration) ? Number.POSITIVE_INFINITY : w.duration,
        naturalHeight: height,
      });
    };

    const onProgress = ({ currentTime }: OnProgressData) => {
      const w = watch.current;
      if (!isPosition(currentTime)) return;
      // The library reports an end only once per source, so after a loop it stays silent; its
      // last tick in the ended state sits at the duration.
      if (w.duration > 0 && currentTime >= w.duration) {
        reportEnd();
        return;
      }
      if (w.playing) latest.current.onProgress?.(currentTime);
    };

    // Unplugged headphones: the sound must not go on from the speaker.
    const onAudioBecomingNoisy = () => {
      watch.current.pausedForFocus = false;
      if (!latest.current.paused) latest.current.onPausedChange?.(true);
    };

    // The event only says whether the app holds the focus; a call ringing and another player
    // taking over look alike. A regained focus resumes only a playback that its loss stopped.
    const onAudioFocusChanged = ({ hasAudioFocus }: OnAudioFocusChangedData) => {
      const w = watch.current;
      const now = latest.current;
      if (!hasAudioFocus) {
        if (now.paused) return;
        w.pausedForFocus = true;
        now.onPausedChange?.(true);
      } else if (w.pausedForFocus) {
        w.pausedForFocus = false;
        if (now.paused) now.onPausedChange?.(false);
      }
    };

    // Closing the small window in the background pauses the player: an outside pause as above.
    const onPictureInPictureStatusChanged = ({ isActive }: OnPictureInPictureStatusChangedData) =>
      latest.current.onPictureInPictureChange?.(isActive);

    return (
      <Video
        ref={videoRef}
        source={source}
        style={[styles.video, props.style]}
        resizeMode="contain"
        paused={paused}
        rate={props.rate}
        volume={props.volume ?? 1}
        repeat={props.repeat}
        selectedTextTrack={selected}
        selectedAudioTrack={audioTrack}
        onAudioTracks={onAudioTracks}
        subtitleStyle={SUBTITLE_STYLES[props.subtitleSize ?? 'normal']}
        progressUpdateInterval={PROGRESS_INTERVAL_MS}
        controls={false}
        onLoad={onLoad}
        onProgress={onProgress}
        onPlaybackStateChanged={onPlaybackStateChanged}
        onReadyForDisplay={onReadyForDisplay}
        onBuffer={onBuffer}
        onError={onError}
        onEnd={reportEnd}
        onAudioBecomingNoisy={onAudioBecomingNoisy}
        onAudioFocusChanged={onAudioFocusChanged}
        onFullscreenPlayerDidPresent={props.onFullscreenPresent}
        onFullscreenPlayerDidDismiss={props.onFullscreenDismiss}
        enterPictureInPictureOnLeave={props.pictureInPictureOnLeave === true && hasPicture}
        playInBackground={props.playInBackground === true}
        showNotificationControls={props.playInBackground === true}
        onPictureInPictureStatusChanged={onPictureInPictureStatusChanged}
      />
    );
  },
);

const styles = StyleSheet.create({
  video: { backgroundColor: palette.videoBackground },
});
