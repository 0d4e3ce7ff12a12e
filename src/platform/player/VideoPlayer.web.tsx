import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../base/palette';
import { mediaElementFailure } from './playerFailureRules';
import { releaseTrackSourceUrl, trackSourceUrl } from './subtitleSources.web';
import type { PlayerTextTrack, VideoPlayerHandle, VideoPlayerProps } from './playerTypes';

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

const NO_TRACKS: LoadedTrack[] = [];

/** The element's audio tracks, where the browser has the list (not every one does). */
interface BrowserAudioTrack {
  label: string;
  language: string;
  enabled: boolean;
}
interface BrowserAudioTrackList {
  length: number;
  [index: number]: BrowserAudioTrack;
}
function audioTracksOf(video: HTMLVideoElement): BrowserAudioTrackList | null {
  const list = (video as { audioTracks?: BrowserAudioTrackList }).audioTracks;
  return list && typeof list.length === 'number' ? list : null;
}

const CUE_STYLE_ID = 'player-cue-sizes';

/** The subtitle sizes, as rules on the cues of a <video> marked with its size. */
function installCueSizes(): void {
  if (typeof document === 'undefined' || document.getElementById(CUE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = CUE_STYLE_ID;
  style.textContent = [
    'video[data-subtitle-size="small"]::cue { font-size: 70%; }',
    'video[data-subtitle-size="large"]::cue { font-size: 150%; }',
  ].join('\n');
  document.head.appendChild(style);
}

function supportsPictureInPicture(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

function exitPictureInPictureOf(video: HTMLVideoElement | null): void {
  if (!video || typeof document === 'undefined') return;
  if (document.pictureInPictureElement !== video) return;
  void document.exitPictureInPicture().catch(() => {});
}

interface LoadedTrack {
  index: number;
  track: PlayerTextTrack;
  src: string;
}

/** Fetches what the <track> elements need; a track that cannot be read is left out. */
function useTrackSources(tracks: PlayerTextTrack[]): LoadedTrack[] {
  const key = tracks.map((t) => `${t.format}|${t.language}|${t.uri}`).join('\n');
  const [loaded, setLoaded] = useState<{ key: string; tracks: LoadedTrack[] }>({
    key: '',
    tracks: [],
  });
  useEffect(() => {
    let active = true;
    const created: string[] = [];
    void Promise.all(tracks.map((track) => trackSourceUrl(track))).then((urls) => {
      urls.forEach((url) => url && created.push(url));
      if (!active) {
        created.forEach(releaseTrackSourceUrl);
        return;
      }
      setLoaded({
        key,
        tracks: urls.flatMap((src, index) => (src ? [{ index, track: tracks[index], src }] : [])),
      });
    });
    return () => {
      active = false;
      created.forEach(releaseTrackSourceUrl);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the tracks' contents
  }, [key]);
  return loaded.key === key ? loaded.tracks : NO_TRACKS;
}

/**
 * The browser player: our own <video> element, because the web mode of the native player
 * ignores side-loaded subtitles.
 */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(
  function VideoPlayer(props, ref) {
    const { uri, paused, rate, repeat, selectedTextTrack } = props;
    const videoRef = useRef<HTMLVideoElement>(null);
    const trackRefs = useRef(new Map<number, HTMLTrackElement>());
    const [canPlay, setCanPlay] = useState(false);
    const loadedTracks = useTrackSources(props.textTracks);
    // Element events read the newest props without re-subscribing.
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });

    useImperativeHandle(
      ref,
      () => ({
        seek: (seconds) => {
          const video = videoRef.current;
          if (video && Number.isFinite(seconds)) video.currentTime = Math.max(0, seconds);
        },
        presentFullscreen: () => {
          void videoRef.current?.requestFullscreen?.().catch(() => {});
        },
        dismissFullscreen: () => {
          if (typeof document !== 'undefined' && document.fullscreenElement) {
            void document.exitFullscreen().catch(() => {});
          }
        },
        enterPictureInPicture: () => {
          const video = videoRef.current;
          if (!video || !supportsPictureInPicture()) return;
          if (document.pictureInPictureElement === video) return;
          void video.requestPictureInPicture().catch(() => {});
        },
        exitPictureInPicture: () => exitPictureInPictureOf(videoRef.current),
      }),
      [],
    );

    // The small window outlives the element: a player that goes away takes it along, so a
    // closed page does not play on there.
    useEffect(() => {
      const video = videoRef.current;
      return () => exitPictureInPictureOf(video);
    }, []);

    useEffect(() => {
      const video = videoRef.current;
      if (!video) return;
      let fullscreen = false;
      const onLoadedMetadata = () => {
        video.defaultPlaybackRate = latest.current.rate;
        video.playbackRate = latest.current.rate;
        const start = latest.current.startPosition ?? 0;
        if (Number.isFinite(start) && start > 0) video.currentTime = start;
        const audio = audioTracksOf(video);
        if (audio) {
          const tracks = Array.from({ length: audio.length }, (_, index) => ({
            index,
            label: audio[index].label || audio[index].language || '',
          }));
          latest.current.onAudioTracks?.(tracks);
        }
        latest.current.onLoad?.({
          duration: video.duration,
          naturalHeight: video.videoHeight || 0,
        });
      };
      const onTimeUpdate = () => {
        // Seeks while paused also fire this; like the native player, report only playback.
        if (!video.paused && Number.isFinite(video.currentTime)) {
          latest.current.onProgress?.(video.currentTime);
        }
      };
      const onEnded = () => latest.current.onEnd?.();
      const onCanPlay = () => setCanPlay(true);
      const onEmptied = () => setCanPlay(false);
      // The events come after the call that caused them; by then the screen may have asked for
      // the opposite, which the element already follows. Only a state it still stands by counts.
      const onPause = () => {
        if (video.paused && !video.ended && !latest.current.paused) {
          latest.current.onPausedChange?.(true);
        }
      };
      const onPlay = () => {
        if (!video.paused && latest.current.paused) latest.current.onPausedChange?.(false);
      };
      const onFullscreenChange = () => {
        const now = document.fullscreenElement === video;
        if (now === fullscreen) return;
        fullscreen = now;
        // Our controls stay behind; in fullscreen the browser's own take their place.
        video.controls = now;
        if (now) latest.current.onFullscreenPresent?.();
        else latest.current.onFullscreenDismiss?.();
      };
      const onError = () => {
        latest.current.onWaitingChange?.(false);
        latest.current.onError?.(mediaElementFailure(video.error?.code));
      };
      const onWaiting = () => latest.current.onWaitingChange?.(true);
      const onDataFlows = () => latest.current.onWaitingChange?.(false);
      const onEnterPictureInPicture = () => latest.current.onPictureInPictureChange?.(true);
      const onLeavePictureInPicture = () => latest.current.onPictureInPictureChange?.(false);
      video.addEventListener('loadedmetadata', onLoadedMetadata);
      video.addEventListener('error', onError);
      const waitingEvents = ['waiting', 'seeking'] as const;
      const flowingEvents = ['playing', 'seeked', 'canplay', 'emptied'] as const;
      waitingEvents.forEach((name) => video.addEventListener(name, onWaiting));
      flowingEvents.forEach((name) => video.addEventListener(name, onDataFlows));
      video.addEventListener('enterpictureinpicture', onEnterPictureInPicture);
      video.addEventListener('leavepictureinpicture', onLeavePictureInPicture);
      video.addEventListener('timeupdate', onTimeUpdate);
      video.addEventListener('ended', onEnded);
      video.addEventListener('canplay', onCanPlay);
      video.addEventListener('emptied', onEmptied);
      video.addEventListener('pause', onPause);
      video.addEventListener('play', onPlay);
      document.addEventListener('fullscreenchange', onFullscreenChange);
      return () => {
        video.removeEventListener('loadedmetadata', onLoadedMetadata);
        video.removeEventListener('error', onError);
        waitingEvents.forEach((name) => video.removeEventListener(name, onWaiting));
        flowingEvents.forEach((name) => video.removeEventListener(name, onDataFlows));
        video.removeEventListener('enterpictureinpicture', onEnterPictureInPicture);
        video.removeEventListener('leavepictureinpicture', onLeavePictureInPicture);
        video.removeEventListener('timeupdate', onTimeUpdate);
        video.removeEventListener('ended', onEnded);
        video.removeEventListener('canplay', onCanPlay);
        video.removeEventListener('emptied', onEmptied);
        video.removeEventListener('pause', onPause);
        video.removeEventListener('play', onPlay);
        document.removeEventListener('fullscreenchange', onFullscreenChange);
      };
    }, []);

    useEffect(() => {
      const video = videoRef.current;
      if (!video) return;
      if (paused) {
        if (!video.paused) video.pause();
        return;
      }
      if (!canPlay || !video.paused) return;
      // A browser may refuse to start sound without a user gesture; the screen then shows paused.
      video.play().catch(() => {
        if (!latest.current.paused) latest.current.onPausedChange?.(true);
      });
    }, [paused, canPlay, uri]);

    useEffect(() => {
      const video = videoRef.current;
      if (!video) return;
      video.defaultPlaybackRate = rate;
      video.playbackRate = rate;
    }, [rate]);

    useEffect(() => {
      if (videoRef.current) videoRef.current.loop = repeat;
    }, [repeat]);

    useEffect(installCueSizes, []);

    const { selectedAudioTrack } = props;
    useEffect(() => {
      const video = videoRef.current;
      const audio = video ? audioTracksOf(video) : null;
      if (!audio || selectedAudioTrack === null || selectedAudioTrack === undefined) return;
      if (selectedAudioTrack >= audio.length) return;
      for (let index = 0; index < audio.length; index += 1) {
        audio[index].enabled = index === selectedAudioTrack;
      }
    }, [selectedAudioTrack, canPlay]);

    const volume = props.volume ?? 1;
    useEffect(() => {
      if (videoRef.current) videoRef.current.volume = Math.min(1, Math.max(0, volume));
    }, [volume]);

    useEffect(() => {
      for (const [index, element] of trackRefs.current) {
        element.track.mode = index === selectedTextTrack ? 'showing' : 'disabled';
      }
    }, [selectedTextTrack, loadedTracks]);

    return (
      <View style={[styles.box, props.style]}>
        <video
          ref={videoRef}
          src={uri}
          style={videoStyle}
          playsInline
          preload="auto"
          data-subtitle-size={props.subtitleSize ?? 'normal'}
        >
          {loadedTracks.map(({ index, track, src }) => (
            <track
              key={`${index}|${src}`}
              ref={(element) => {
                if (element) trackRefs.current.set(index, element);
                else trackRefs.current.delete(index);
              }}
              kind="subtitles"
              src={src}
              srcLang={track.language || undefined}
              label={track.title || undefined}
              default={index === selectedTextTrack}
            />
          ))}
        </video>
      </View>
    );
  },
);

const videoStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: palette.videoBackground,
  display: 'block',
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: palette.videoBackground, overflow: 'hidden' },
});
