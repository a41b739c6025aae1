/*
 * Draws a dot that grows and shrinks for as long as it is mounted; no prop pauses it, so the
 * parent adds or removes the whole component.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { spacing, colors } from '@/components/theme';
import { animationFacility } from '@/platform/animation';

const PULSE_MS = 600;

/** A small pulsing dot beside a speaking participant's name; "Speaking" to a screen reader. */
export function SpeakingMark() {
  // Created once in the state initialiser, so redraws keep the same value and do not restart the
  // effect.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const useNativeDriver = animationFacility.nativeDriver;
    // One beat takes 1200 ms: 600 up to 1.5 (8 to 12 across) and 600 back to 1, where the next
    // begins without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.5, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View
      role="img"
      aria-label="Speaking"
      testID="live-participant-speaking"
      style={[styles.dot, { transform: [{ scale }] }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginLeft: spacing.xs,
    backgroundColor: colors.action,
  },
});
