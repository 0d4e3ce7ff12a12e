import { StyleSheet, View } from 'react-native';

import { palette } from '../base/palette';
import { continueWatchingPercent } from './watchProgress';

export type ContinueWatchingBarProps = { progress: unknown; duration: unknown };

/**
 * The thin bar over a thumbnail's bottom edge for a video watched part-way, in the history
 * card's colours; nothing for a video not started or watched to the end.
 */
export function ContinueWatchingBar({ progress, duration }: ContinueWatchingBarProps) {
  const percent = continueWatchingPercent(progress, duration);
  return percent === null ? null : <WatchedBar percent={percent} />;
}

/** The thin bar over a thumbnail's bottom edge, filled to `percent` (0–100). */
export function WatchedBar({ percent }: { percent: number }) {
  return (
    <View style={styles.track} accessibilityLabel={`Watched ${Math.round(percent)}%`}>
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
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
