/*
 * Wraps its children in a two-colour gradient, passing the caller's style and test id straight to
 * it. No start or end point is given, so the gradient library's default vertical direction
 * applies.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientPanelProps {
  /** Top to bottom. */
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A panel filled with a top-to-bottom gradient. */
export function GradientPanel({ colors, style, children, testID }: GradientPanelProps) {
  return (
    <LinearGradient colors={colors} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
}
