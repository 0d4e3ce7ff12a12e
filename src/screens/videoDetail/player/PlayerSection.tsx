import { type RefObject, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../base/palette';
import { announce } from '../../../platform/announce';
import { AppIcon } from '../../../platform/AppIcon';
import { type PlayerKeyAction, usePlayerKeys } from '../../../platform/player/playerKeys';
import {
  VideoPlayer,
  type PlayerAudioTrack,
  type PlayerLoadEvent,
  type PlayerTextTrack,
  type VideoPlayerHandle,
} from '../../../platform/player/VideoPlayer';
import { supportsBackgroundAudio } from '../../../platform/player/backgroundAudio';
import { usePictureInPictureSupport } from '../../../platform/player/pictureInPictureSupport';
import { detailColors } from '../detailStyles';
import { OptionDialog } from '../OptionDialog';
import { formatRate, formatSeconds, selectedTrackIndex } from './playbackRules';
import { PlayerControlsBar } from './PlayerControlsBar';
import { PlayerMenu, type PlayerMenuItem } from './PlayerMenu';
import { EndCard } from './EndCard';
import { PlaybackFailureView } from './PlaybackFailureView';
import { PlayerTapArea } from './PlayerTapArea';
import { SleepTimerDialog, useSleepChoiceLabel } from './SleepTimerDialog';
import type { EndCard as EndCardModel } from './useEndCard';
import { useNow } from './useNow';
import type { SleepTimer } from './useSleepTimer';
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
  sleep: SleepTimer;
  /** What the media notification shows while audio goes on in the background. */
  mediaInfo?: { title: string; artist?: string; imageUri?: string };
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

/** The 16:9 player box and the two rows of controls under it. */
export function PlayerSection(props: PlayerSectionProps) {
  const { controls, textTracks, playerRef, playback } = props;
  const boxRef = useRef<View>(null);
  const hasPlayer = props.playbackUrl !== '';
  const canPictureInPicture = usePictureInPictureSupport();
  const { t } = useTranslation();
  const [menuOpen, setMenuOpen] = useState(false);
  const [sleepDialogOpen, setSleepDialogOpen] = useState(false);
  const [holding, setHolding] = useState(false);
  // The audio tracks belong to the source that reported them, and so does the choice.
  const source = `${props.playbackAttempt}|${props.playbackUrl}`;
  const [audio, setAudio] = useState<{
    source: string;
    tracks: PlayerAudioTrack[];
    chosen: number | null;
  }>({ source, tracks: [], chosen: null });
  const audioTracks = audio.source === source ? audio.tracks : [];
  const chosenAudio = audio.source === source ? audio.chosen : null;
  const [audioDialogOpen, setAudioDialogOpen] = useState(false);
  const { sleep } = props;
  const sleepLabel = useSleepChoiceLabel();
  // The remaining time in the menu follows the clock only while it shows.
  const [now, refreshNow] = useNow(menuOpen && sleep.endsAt !== null);

  const toggleFullscreen = () => {
    if (controls.isFullscreen) playerRef.current?.dismissFullscreen();
    else playerRef.current?.presentFullscreen();
  };
  const trackName = (index: number | null) =>
    index === null
      ? t('subtitlesOff')
      : textTracks[index]?.title || textTracks[index]?.language || String(index + 1);
  const announceTrack = (index: number | null) =>
    announce(`${t('modalSubtitles')}: ${trackName(index)}`);
  const toggleSubtitles = () => {
    if (textTracks.length === 0) return;
    controls.toggleSubtitles();
    announceTrack(controls.subtitlesOn ? null : controls.subtitleTrack);
  };
  const onKey = (action: PlayerKeyAction) => {
    props.endCard.noteInteraction();
    if (action === 'togglePause') controls.togglePaused();
    else if (action === 'back10') props.onSeekBy(-10);
    else if (action === 'forward10') props.onSeekBy(10);
    else if (action === 'fullscreen') toggleFullscreen();
    else toggleSubtitles();
  };
  const dialogOpen =
    controls.speedDialogOpen ||
    controls.subtitleChooserOpen ||
    menuOpen ||
    sleepDialogOpen ||
    audioDialogOpen;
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

  const menuItems: PlayerMenuItem[] = [];
  if (textTracks.length > 0) {
    menuItems.push({
      key: 'subtitles',
      label: t('modalSubtitles'),
      value: trackName(selectedTrack),
    });
  }
  const audioLabel = (track: PlayerAudioTrack, position: number) =>
    track.label || `${t('audioTrack')} ${position + 1}`;
  if (audioTracks.length > 1) {
    const shown = audioTracks.findIndex((track) => track.index === chosenAudio);
    menuItems.push({
      key: 'audioTrack',
      label: t('audioTrack'),
      value: audioLabel(audioTracks[Math.max(0, shown)], Math.max(0, shown)),
    });
  }
  menuItems.push({
    key: 'sleepTimer',
    label: t('sleepTimer'),
    value:
      sleep.endsAt !== null
        ? t('sleepTimerRemaining', { time: formatSeconds((sleep.endsAt - now) / 1000) })
        : sleepLabel(sleep.choice),
  });
  if (supportsBackgroundAudio()) {
    menuItems.push({
      key: 'backgroundAudio',
      label: t('backgroundAudio'),
      on: controls.backgroundAudio,
    });
  }
  if (canPictureInPicture) {
    menuItems.push({
      key: 'pictureInPicture',
      label: 'Picture in picture',
    });
  }

  // One dialog at a time: the menu closes before a row opens its own.
  const onMenuChoice = (key: string) => {
    if (key === 'subtitles') controls.setSubtitleChooserOpen(true);
    else if (key === 'sleepTimer') setSleepDialogOpen(true);
    else if (key === 'audioTrack') setAudioDialogOpen(true);
    else if (key === 'backgroundAudio') controls.toggleBackgroundAudio();
    else if (key === 'pictureInPicture') playerRef.current?.enterPictureInPicture();
  };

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
          rate={holding ? HOLD_RATE : controls.playbackRate}
          repeat={controls.isLooping}
          volume={sleep.volume}
          selectedTextTrack={selectedTrack}
          subtitleSize={controls.subtitleSize}
          selectedAudioTrack={chosenAudio}
          onAudioTracks={(tracks) =>
            // The player reports its tracks again after every change of selection, the
            // chosen one included: a choice stays while its source and track do.
            setAudio((previous) => ({
              source,
              tracks,
              chosen:
                previous.source === source &&
                tracks.some((track) => track.index === previous.chosen)
                  ? previous.chosen
                  : null,
            }))
          }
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
          // Audio in the background takes the place of the small window on leaving.
          pictureInPictureOnLeave={!controls.isPaused && !controls.backgroundAudio}
          playInBackground={controls.backgroundAudio && supportsBackgroundAudio()}
          mediaInfo={props.mediaInfo}
          onPictureInPictureChange={controls.setInPictureInPicture}
          onError={playback.handleError}
          onWaitingChange={playback.setWaiting}
        />
        <PlayerTapArea
          isPaused={controls.isPaused}
          togglePaused={controls.togglePaused}
          onSeekBy={props.onSeekBy}
          onHoldChange={setHolding}
        />
        {holding ? (
          <View style={styles.holdBadge} pointerEvents="none">
            <Text style={styles.holdText}>{formatRate(HOLD_RATE)}</Text>
          </View>
        ) : null}
        {playback.waiting ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator size="large" color={palette.onVideo} accessibilityLabel="Loading" />
          </View>
        ) : controls.isPaused && props.endCard.card === null && playback.failure === null ? (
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
      <PlayerControlsBar
        controls={controls}
        hasTextTracks={textTracks.length > 0}
        currentTime={props.currentTime}
        menuLabel={t('playerMenu')}
        onSeekTo={props.onSeekTo}
        onSeekBy={props.onSeekBy}
        onToggleFullscreen={toggleFullscreen}
        onToggleSubtitles={toggleSubtitles}
        onOpenMenu={() => {
          refreshNow();
          setMenuOpen(true);
        }}
      />
      <PlayerMenu
        visible={menuOpen}
        title={t('playerMenu')}
        items={menuItems}
        onChoose={onMenuChoice}
        onClose={() => setMenuOpen(false)}
      />
      <SpeedDialog
        visible={controls.speedDialogOpen}
        rate={controls.playbackRate}
        onSelect={(rate) => {
          controls.setPlaybackRate(rate);
          announce(`${t('modalPlaybackSpeed')}: ${formatRate(rate)}`);
          controls.setSpeedDialogOpen(false);
        }}
        onClose={() => controls.setSpeedDialogOpen(false)}
      />
      <OptionDialog<number>
        visible={audioDialogOpen}
        title={t('audioTrack')}
        options={audioTracks.map((track, position) => ({
          value: track.index,
          label: audioLabel(track, position),
        }))}
        selected={chosenAudio ?? audioTracks[0]?.index ?? 0}
        onSelect={(index) => {
          setAudio({ source, tracks: audioTracks, chosen: index });
          setAudioDialogOpen(false);
        }}
        onClose={() => setAudioDialogOpen(false)}
      />
      <SleepTimerDialog
        visible={sleepDialogOpen}
        choice={sleep.choice}
        onSelect={(choice) => {
          sleep.choose(choice);
          announce(`${t('sleepTimer')}: ${sleepLabel(choice)}`);
          setSleepDialogOpen(false);
        }}
        onClose={() => setSleepDialogOpen(false)}
      />
      <SubtitleChooser
        visible={controls.subtitleChooserOpen}
        tracks={textTracks}
        selected={selectedTrack}
        size={controls.subtitleSize}
        onSizeChange={controls.setSubtitleSize}
        onSelect={(index) => {
          controls.chooseSubtitle(index);
          announceTrack(index);
          controls.setSubtitleChooserOpen(false);
        }}
        onClose={() => controls.setSubtitleChooserOpen(false)}
      />
    </View>
  );
}

/** The speed while the video is held down. */
const HOLD_RATE = 2;

const styles = StyleSheet.create({
  holdBadge: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.seekIndication,
  },
  holdText: { color: palette.onVideo, fontSize: 14, fontWeight: '700' },
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.videoBackground },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: detailColors.mutedText },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
