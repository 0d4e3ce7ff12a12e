import { useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { palette } from '../../../base/palette';
import { MIN_TOUCH } from '../../../components/touchTarget';
import { clamp01, formatSeconds, isKnownDuration } from './playbackRules';
import { detailColors } from '../detailStyles';

export interface ProgressSliderProps {
  currentTime: number;
  duration: number;
  onSeekTo: (seconds: number) => void;
}

const THUMB = 14;

/** Seek bar: drag to preview, release to seek; a touch taken by scrolling seeks nowhere. */
export function ProgressSlider({ currentTime, duration, onSeekTo }: ProgressSliderProps) {
  const [width, setWidth] = useState(0);
  const [dragFraction, setDragFraction] = useState<number | null>(null);

  // A source of unknown length (a live-like stream) has nothing to seek in; the seek buttons
  // still move it.
  const known = isKnownDuration(duration);
  // Before the load event the length is 0, which is not yet an unknown length.
  const unknown = !Number.isFinite(duration);
  const shown = dragFraction !== null ? dragFraction : known ? clamp01(currentTime / duration) : 0;

  const fractionOf = (event: GestureResponderEvent) => clamp01(event.nativeEvent.locationX / width);

  return (
    <View style={styles.row}>
      <Text style={styles.time}>{formatSeconds(currentTime)}</Text>
      <View
        style={styles.track}
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        accessibilityState={{ disabled: unknown }}
        // The aria form reaches the browser as well; the platforms read it as the value.
        aria-valuemin={0}
        aria-valuemax={known ? Math.round(duration) : 0}
        aria-valuenow={Math.round(currentTime)}
        aria-valuetext={`${formatSeconds(currentTime)} of ${formatSeconds(duration)}`}
        accessibilityActions={known ? [{ name: 'increment' }, { name: 'decrement' }] : []}
        onAccessibilityAction={(event) => {
          if (!known) return;
          const step = event.nativeEvent.actionName === 'increment' ? 10 : -10;
          onSeekTo(Math.min(duration, Math.max(0, currentTime + step)));
        }}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => !unknown}
        onMoveShouldSetResponder={() => !unknown}
        onResponderGrant={(event) => {
          if (width > 0 && duration > 0) setDragFraction(fractionOf(event));
        }}
        onResponderMove={(event) => {
          if (width > 0) setDragFraction(fractionOf(event));
        }}
        onResponderRelease={(event) => {
          if (width > 0 && duration > 0) onSeekTo(fractionOf(event) * duration);
          setDragFraction(null);
        }}
        onResponderTerminate={() => setDragFraction(null)}
      >
        <View pointerEvents="none" style={styles.rail} />
        <View pointerEvents="none" style={[styles.fill, { width: `${shown * 100}%` }]} />
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: width * shown - THUMB / 2 }]}
          testID="progress-thumb"
        />
      </View>
      <Text style={styles.time}>{formatSeconds(duration)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  time: { color: detailColors.text, fontSize: 12, minWidth: 36, textAlign: 'center' },
  track: { flex: 1, height: MIN_TOUCH, justifyContent: 'center', marginHorizontal: 6 },
  rail: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: palette.sliderTrack,
  },
  fill: {
    position: 'absolute',
    left: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: detailColors.accent,
  },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: detailColors.accent,
  },
});
