/*
 * Builds a pressable button whose outer touchable carries the shadow and the caller's style, while
 * the gradient inside paints the face and sets the padding around the title.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { PRESSED_OPACITY, raised, colors, fonts, spacing, typeScale } from './theme';

interface Props {
  title: string;
  onPress?: () => void;
  testID?: string;
  /** The gradient's colours, left to right. */
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  paddingHorizontal: number;
}

/** A raised button face: a left-to-right gradient holding the title in capitals. */
export function GradientButton({
  title,
  onPress,
  testID,
  colors,
  style,
  paddingHorizontal,
}: Props) {
  // The colors prop hides the theme's colors inside this function; the style sheet below still
  // reads the theme. The vertical coordinate is 0 at both ends, which keeps the gradient purely
  // horizontal.
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.touch, style]}
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.face, { paddingHorizontal }]}
      >
        <Text style={styles.title}>{title.toUpperCase()}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

/**
 * Both layers repeat the radius of 5 because the touchable does not clip its content: a square
 * face would cover the rounded corners.
 */
const styles = StyleSheet.create({
  touch: { borderRadius: 5, boxShadow: raised },
  face: { borderRadius: 5, paddingVertical: spacing.m },
  title: {
    color: colors.white,
    fontSize: typeScale.title,
    fontFamily: fonts.bold,
    textAlign: 'center',
  },
});
