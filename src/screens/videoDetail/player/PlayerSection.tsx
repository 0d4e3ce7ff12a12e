import { type RefObject, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../base/palette';
import { touchTarget } from '../../../components/touchTarget';
import { AppIcon, type IconName } from '../../../platform/AppIcon';
import { type PlayerKeyAction, usePlayerKeys } from '../../../platform/player/playerKeys';
import {
  VideoPlayer,
  type PlayerLoadEvent,
  type PlayerTextTrack,
  type VideoPlayerHandle,
} from '../../../platform/player/VideoPlayer';
import { usePictureInPictureSupport } from '../../../platform/player/pictureInPictureSupport';
import { toggleState } from '../../../platform/selectionState';
import { detailColors } from '../detailStyles';
import { formatRate, selectedTrackIndex } from './playbackRules';
import { ProgressSlider } from './ProgressSlider';
import { EndCard } from './EndCard';
import { PlaybackFailureView } from './PlaybackFailureView';
import { PlayerTapArea } from './PlayerTapArea';
import type { EndCard as EndCardModel } from './useEndCard';
import type { PlaybackFailure } from './usePlaybackFailure';
import { SpeedDialog } from './SpeedDialog';
import { SubtitleChooser } from './SubtitleChooser';
import { useLandscapeFullscreen } from './useLandscapeFullscreen';
import type { PlayerControls } from './usePlayerControls';

export interface PlayerSectionProps {
  playbackUrl: string;
  /** A new attempt loads the source again in a new player. */
  playbackAttempt: number;
  playback: PlaybackFailure;
  endCard: EndCardModel;
  /** Where a newly loaded source starts. */
  startPosition: number;
  textTracks: PlayerTextTrack[];
  controls: PlayerControls;
  currentTime: number;
  playerRef: RefObject<VideoPlayerHandle | null>;
  onLoad: (event: PlayerLoadEvent) => void;
  onProgress: (position: number) => void;
  onEnd: () => void;
  onSeekTo: (position: number) => void;
  onSeekBy: (offset: number) => void;
}

const SEEK_BUTTONS: { icon: IconName; offset: number; label: string }[] = [
  { icon: 'keyboard-double-arrow-left', offset: -600, label: 'Back 10 minutes' },
  { icon: 'fast-rewind', offset: -60, label: 'Back 1 minute' },
  { icon: 'replay-10', offset: -10, label: 'Back 10 seconds' },
  { icon: 'forward-10', offset: 10, label: 'Forward 10 seconds' },
  { icon: 'fast-forward', offset: 60, label: 'Forward 1 minute' },
  { icon: 'keyboard-double-arrow-right', offset: 600, label: 'Forward 10 minutes' },
];

function IconButton(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  onLongPress?: () => void;
  color?: string;
  selected?: boolean;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      style={styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...(props.selected === undefined ? undefined : toggleState(props.selected))}
    >
      <AppIcon name={props.icon} size={24} color={props.color ?? detailColors.text} />
    </Pressable>
  );
}

/** The 16:9 player box and the two rows of controls under it. */
export function PlayerSection(props: PlayerSectionProps) {
  const { controls, textTracks, playerRef, playback } = props;
  const boxRef = useRef<View>(null);
  const hasPlayer = props.playbackUrl !== '';
  const canPictureInPicture = usePictureInPictureSupport();

  const toggleFullscreen = () => {
    if (controls.isFullscreen) playerRef.current?.dismissFullscreen();
    else playerRef.current?.presentFullscreen();
  };
  const toggleSubtitles = () => {
    if (textTracks.length > 0) controls.toggleSubtitles();
  };
  const onKey = (action: PlayerKeyAction) => {
    props.endCard.noteInteraction();
    if (action === 'togglePause') controls.togglePaused();
    else if (action === 'back10') props.onSeekBy(-10);
    else if (action === 'forward10') props.onSeekBy(10);
    else if (action === 'fullscreen') toggleFullscreen();
    else toggleSubtitles();
  };
  const dialogOpen = controls.speedDialogOpen || controls.subtitleChooserOpen;
  usePlayerKeys(boxRef, hasPlayer && !dialogOpen, onKey);
  useLandscapeFullscreen({
    isPaused: controls.isPaused,
    isFullscreen: controls.isFullscreen,
    inPictureInPicture: controls.inPictureInPicture,
    present: () => playerRef.current?.presentFullscreen(),
    dismiss: () => playerRef.current?.dismissFullscreen(),
  });

  if (!hasPlayer) {
    return (
      <View style={[styles.box, styles.empty]}>
        <Text style={styles.emptyText}>No playback URL</Text>
      </View>
    );
  }

  const selectedTrack = selectedTrackIndex(
    controls.subtitlesOn,
    textTracks.length,
    controls.subtitleTrack,
  );

  return (
    <View>
      <View style={styles.box} ref={boxRef}>
        <VideoPlayer
          key={props.playbackAttempt}
          ref={playerRef}
          uri={props.playbackUrl}
          startPosition={props.startPosition}
          textTracks={textTracks}
          paused={controls.isPaused}
          rate={controls.playbackRate}
          repeat={controls.isLooping}
          selectedTextTrack={selectedTrack}
          style={StyleSheet.absoluteFill}
          onLoad={props.onLoad}
          onProgress={props.onProgress}
          onEnd={props.onEnd}
          onFullscreenPresent={() => controls.setFullscreen(true)}
          onFullscreenDismiss={() => controls.setFullscreen(false)}
          onPausedChange={(paused) => {
            // The system's own controls (a headset, the notification) are someone watching.
            props.endCard.noteInteraction();
            controls.setPaused(paused);
          }}
          pictureInPictureOnLeave={!controls.isPaused}
          onPictureInPictureChange={controls.setInPictureInPicture}
          onError={playback.handleError}
          onWaitingChange={playback.setWaiting}
        />
        <PlayerTapArea
          isPaused={controls.isPaused}
          togglePaused={controls.togglePaused}
          onSeekBy={props.onSeekBy}
        />
        {playback.waiting ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator size="large" color={palette.onVideo} accessibilityLabel="Loading" />
          </View>
        ) : controls.isPaused ? (
          <View style={styles.overlay} pointerEvents="none">
            <AppIcon name="play-arrow" size={72} color={palette.playIcon} aria-hidden />
          </View>
        ) : null}
        {props.endCard.card !== null ? (
          <EndCard card={props.endCard.card} model={props.endCard} />
        ) : null}
        {playback.failure !== null ? (
          <PlaybackFailureView failure={playback.failure} onRetry={playback.retry} />
        ) : null}
      </View>
      <View style={styles.controls}>
        <View style={styles.row}>
          <IconButton
            icon={controls.isPaused ? 'play-arrow' : 'pause'}
            label={controls.isPaused ? 'Play' : 'Pause'}
            onPress={controls.togglePaused}
          />
          <ProgressSlider
            currentTime={props.currentTime}
            duration={controls.duration}
            onSeekTo={props.onSeekTo}
          />
          {textTracks.length > 0 ? (
            <IconButton
              icon="subtitles"
              label="Subtitles"
              selected={controls.subtitlesOn}
              color={controls.subtitlesOn ? detailColors.accent : detailColors.text}
              onPress={controls.toggleSubtitles}
              onLongPress={() => controls.setSubtitleChooserOpen(true)}
            />
          ) : null}
          <IconButton
            icon="repeat"
            label="Loop"
            selected={controls.isLooping}
            color={controls.isLooping ? detailColors.accent : detailColors.text}
            onPress={controls.toggleLooping}
          />
          <IconButton
            icon={controls.isFullscreen ? 'fullscreen-exit' : 'fullscreen'}
            label={controls.isFullscreen ? 'Exit fullscreen' : 'Fullscreen'}
            onPress={toggleFullscreen}
          />
        </View>
        <View style={[styles.row, styles.centred]}>
          {SEEK_BUTTONS.map((button) => (
            <IconButton
              key={button.offset}
              icon={button.icon}
              label={button.label}
              onPress={() => props.onSeekBy(button.offset)}
            />
          ))}
          <Pressable
            onPress={() => controls.setSpeedDialogOpen(true)}
            style={styles.speedButton}
            accessibilityRole="button"
            accessibilityLabel={`Playback speed ${formatRate(controls.playbackRate)}`}
          >
            <Text style={styles.speedText}>{formatRate(controls.playbackRate)}</Text>
          </Pressable>
          {/* The extra controls sit here rather than beside the seek bar, which a phone's
              width cannot spare. */}
          {textTracks.length > 0 ? (
            <Pressable
              onPress={() => controls.setSubtitleChooserOpen(true)}
              style={styles.chooserButton}
              accessibilityRole="button"
              accessibilityLabel="Subtitle language"
            >
              <AppIcon name="subtitles" size={18} color={detailColors.text} />
              <AppIcon name="arrow-drop-down" size={20} color={detailColors.text} />
            </Pressable>
          ) : null}
          {canPictureInPicture ? (
            <IconButton
              icon="picture-in-picture-alt"
              label="Picture in picture"
              onPress={() => playerRef.current?.enterPictureInPicture()}
            />
          ) : null}
        </View>
      </View>
      <SpeedDialog
        visible={controls.speedDialogOpen}
        rate={controls.playbackRate}
        onSelect={(rate) => {
          controls.setPlaybackRate(rate);
          controls.setSpeedDialogOpen(false);
        }}
        onClose={() => controls.setSpeedDialogOpen(false)}
      />
      <SubtitleChooser
        visible={controls.subtitleChooserOpen}
        tracks={textTracks}
        selected={selectedTrack}
        onSelect={(index) => {
          controls.chooseSubtitle(index);
          controls.setSubtitleChooserOpen(false);
        }}
        onClose={() => controls.setSubtitleChooserOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.videoBackground },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: detailColors.mutedText },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: { backgroundColor: detailColors.controlsBar, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center', flexWrap: 'wrap' },
  iconButton: touchTarget.box,
  chooserButton: { ...touchTarget.box, flexDirection: 'row' },
  speedButton: { ...touchTarget.box, paddingHorizontal: 10 },
  speedText: { color: detailColors.text, fontSize: 15, fontWeight: '600' },
});
