import { StyleSheet, View } from 'react-native';

import { palette } from '../base/palette';
import { continueWatchingPercent } from './watchProgress';

/** The thin bar over a thumbnail's bottom edge, filled over `percent` of its width. */
export function ProgressTrack({ percent }: { percent: number }) {
  return (
    <View style={styles.track} accessibilityLabel={`Watched ${Math.round(percent)}%`}>
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

export type ContinueWatchingBarProps = { progress: unknown; duration: unknown };

/**
 * The home card's bar, in the history bar's colours, for a video that would resume part-way;
 * nothing for a video not started or watched to the end, which opens at the start.
 */
export function ContinueWatchingBar({ progress, duration }: ContinueWatchingBarProps) {
  const percent = continueWatchingPercent(progress, duration);
  return percent === null ? null : <ProgressTrack percent={percent} />;
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: palette.progressTrack,
  },
  fill: { height: 3, backgroundColor: palette.progressFill },
});
