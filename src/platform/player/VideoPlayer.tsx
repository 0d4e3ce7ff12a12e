import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Video, {
  type ISO639_1,
  type OnLoadData,
  type OnProgressData,
  type ReactVideoSource,
  type SelectedTrack,
  SelectedTrackType,
  TextTrackType,
  type VideoRef,
} from 'react-native-video';

import type { PlayerTextTrack, VideoPlayerHandle, VideoPlayerProps } from './playerTypes';

export type {
  PlayerLoadEvent,
  PlayerTextTrack,
  TextTrackFormat,
  VideoPlayerHandle,
  VideoPlayerProps,
} from './playerTypes';

// Well under the few seconds that view counting needs between events.
const PROGRESS_INTERVAL_MS = 250;

function tracksKey(tracks: PlayerTextTrack[]): string {
  return tracks.map((t) => `${t.format}|${t.language}|${t.uri}`).join('\n');
}

/** react-native-video (ExoPlayer on Android), with subtitles side-loaded into the source. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(
  function VideoPlayer(props, ref) {
    const { uri, textTracks, selectedTextTrack } = props;
    const videoRef = useRef<VideoRef>(null);

    useImperativeHandle(
      ref,
      () => ({
        seek: (seconds) => videoRef.current?.seek(seconds),
        presentFullscreen: () => videoRef.current?.presentFullscreenPlayer(),
        dismissFullscreen: () => videoRef.current?.dismissFullscreenPlayer(),
      }),
      [],
    );

    // A new source object makes the player reload, so it changes only with its contents.
    const key = tracksKey(textTracks);
    const source = useMemo<ReactVideoSource>(() => {
      if (textTracks.length === 0) return { uri };
      return {
        uri,
        textTracks: textTracks.map((track) => ({
          title: track.title,
          language: track.language as ISO639_1,
          type: track.format === 'vtt' ? TextTrackType.VTT : TextTrackType.SUBRIP,
          uri: track.uri,
        })),
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the tracks' contents
    }, [uri, key]);

    const selected = useMemo<SelectedTrack>(
      () =>
        selectedTextTrack === null
          ? { type: SelectedTrackType.DISABLED }
          : { type: SelectedTrackType.INDEX, value: selectedTextTrack },
      [selectedTextTrack],
    );

    const { onLoad, onProgress } = props;
    return (
      <Video
        ref={videoRef}
        source={source}
        style={[styles.video, props.style]}
        resizeMode="contain"
        paused={props.paused}
        rate={props.rate}
        repeat={props.repeat}
        selectedTextTrack={selected}
        progressUpdateInterval={PROGRESS_INTERVAL_MS}
        controls={false}
        onLoad={(event: OnLoadData) =>
          onLoad?.({
            duration: event.duration,
            naturalHeight: event.naturalSize?.height ?? 0,
          })
        }
        onProgress={(event: OnProgressData) => onProgress?.(event.currentTime)}
        onEnd={props.onEnd}
        onFullscreenPlayerDidPresent={props.onFullscreenPresent}
        onFullscreenPlayerDidDismiss={props.onFullscreenDismiss}
      />
    );
  },
);

const styles = StyleSheet.create({
  video: { backgroundColor: '#000' },
});
