import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from './theme';

export interface ProgressRingProps {
  /** Share filled, 0 to 100, as received; anything that is not a number fills nothing. */
  percent?: number | string;
  radius?: number;
  width?: number;
  color?: string;
  /** What the ring tells, for screen readers ("12 days left"). */
  label: string;
  /** Drawn in the centre. */
  children?: ReactNode;
  testID?: string;
}

/** The share of a whole as a ring filled clockwise from the top. */
export function fillShare(percent: number | string | undefined): number {
  // Numeric strings are accepted: "45" gives 45, "150" is cut to 100, and "abc" becomes NaN and so
  // gives 0. Infinity also gives 0, not 100.
  const value = Number(percent);
  if (percent === undefined || percent === '' || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** A circular progress ring with content in its centre. */
export function ProgressRing({
  percent,
  radius = 40,
  width = 4,
  color = colors.action,
  label,
  children,
  testID,
}: ProgressRingProps) {
  const share = fillShare(percent);
  const size = 2 * (radius + width);
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: share }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke="#E6E6E6"
          strokeWidth={width}
          fill="none"
        />
        {share > 0 && (
          <Circle
            testID={testID && `${testID}-arc`}
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={width}
            fill="none"
            strokeLinecap={share < 100 ? 'round' : 'butt'}
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - share / 100)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
