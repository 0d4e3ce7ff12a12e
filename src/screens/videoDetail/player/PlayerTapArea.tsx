import { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../base/palette';
import { AppIcon } from '../../../platform/AppIcon';
import { nextTap, NO_TAPS, tapZone, type TapState } from './tapRules';

// How long the seek amount stays on the video after the last tap of a run.
const INDICATION_MS = 700;

export interface PlayerTapAreaProps {
  isPaused: boolean;
  togglePaused: () => void;
  onSeekBy: (offset: number) => void;
  /** Press and hold: playback runs fast until the finger lifts. */
  onHoldChange: (holding: boolean) => void;
}

// Longer than a tap, and than the gap inside a double tap, so the three stay apart.
const HOLD_MS = 500;

/** Where in the box a press landed: the native touch position, or the mouse's on the web. */
function pressX(event: GestureResponderEvent): unknown {
  const native = event.nativeEvent as { locationX?: unknown; offsetX?: unknown };
  return typeof native.locationX === 'number' ? native.locationX : native.offsetX;
}

/**
 * The transparent layer over the video: a tap toggles pause, a double tap on the left or right
 * third seeks 10 s back or forward (and more with every further tap), showing the amount; a
 * press held down plays fast while it lasts.
 */
export function PlayerTapArea({
  isPaused,
  togglePaused,
  onSeekBy,
  onHoldChange,
}: PlayerTapAreaProps) {
  const holding = useRef(false);
  const width = useRef(0);
  const taps = useRef<TapState>(NO_TAPS);
  const [shown, setShown] = useState<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const onPress = (event: GestureResponderEvent) => {
    const outcome = nextTap(taps.current, tapZone(pressX(event), width.current), Date.now());
    taps.current = outcome.state;
    if (outcome.togglePause) togglePaused();
    if (outcome.seekBy !== 0) onSeekBy(outcome.seekBy);
    if (outcome.shownSeconds === null) return;
    setShown(outcome.shownSeconds);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setShown(null);
    }, INDICATION_MS);
  };

  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onLayout={(event) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onPress={onPress}
        // A hold ends in a release without a press, so it never counts as a tap.
        delayLongPress={HOLD_MS}
        onLongPress={() => {
          holding.current = true;
          onHoldChange(true);
        }}
        onPressOut={() => {
          if (!holding.current) return;
          holding.current = false;
          onHoldChange(false);
        }}
        accessibilityRole="button"
        accessibilityLabel={isPaused ? 'Play video' : 'Pause video'}
      />
      {shown !== null ? (
        <View
          style={[styles.indication, shown < 0 ? styles.left : styles.right]}
          pointerEvents="none"
        >
          <AppIcon
            name={shown < 0 ? 'fast-rewind' : 'fast-forward'}
            size={28}
            color={palette.onVideo}
            aria-hidden
          />
          {/* The seek itself is announced with its new time. */}
          <Text style={styles.text}>{`${shown < 0 ? '−' : '+'}${Math.abs(shown)} s`}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  indication: {
    position: 'absolute',
    top: '50%',
    marginTop: -28,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 28,
    backgroundColor: palette.seekIndication,
  },
  left: { left: '10%' },
  right: { right: '10%' },
  text: { color: palette.onVideo, fontSize: 14, fontWeight: '600' },
});
