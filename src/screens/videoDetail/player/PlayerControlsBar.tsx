import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../../../components/touchTarget';
import { AppIcon, type IconName } from '../../../platform/AppIcon';
import { toggleState } from '../../../platform/selectionState';
import { detailColors } from '../detailStyles';
import { formatRate } from './playbackRules';
import { ProgressSlider } from './ProgressSlider';
import type { PlayerControls } from './usePlayerControls';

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

export interface PlayerControlsBarProps {
  controls: PlayerControls;
  hasTextTracks: boolean;
  currentTime: number;
  menuLabel: string;
  onSeekTo: (position: number) => void;
  onSeekBy: (offset: number) => void;
  onToggleFullscreen: () => void;
  onToggleSubtitles: () => void;
  onOpenMenu: () => void;
}

/**
 * Two rows under the video, which fit a phone's width: play, the seek bar, subtitles, loop,
 * fullscreen and the player's menu; then the six seek buttons and the speed. What does not fit
 * (the subtitle language, picture-in-picture, the rest) lives in the menu.
 */
export function PlayerControlsBar(props: PlayerControlsBarProps) {
  const { controls } = props;
  return (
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
        {props.hasTextTracks ? (
          <IconButton
            icon="subtitles"
            label="Subtitles"
            selected={controls.subtitlesOn}
            color={controls.subtitlesOn ? detailColors.accent : detailColors.text}
            onPress={props.onToggleSubtitles}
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
          onPress={props.onToggleFullscreen}
        />
        <IconButton icon="more-vert" label={props.menuLabel} onPress={props.onOpenMenu} />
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { backgroundColor: detailColors.controlsBar, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center', flexWrap: 'wrap' },
  iconButton: touchTarget.box,
  speedButton: { ...touchTarget.box, paddingHorizontal: 10 },
  speedText: { color: detailColors.text, fontSize: 15, fontWeight: '600' },
});
