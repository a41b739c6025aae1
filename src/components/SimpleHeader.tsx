/*
 * Renders a screen's top bar, with its title centred in the full width and up to two icon buttons
 * laid over the corners. The buttons are positioned absolutely, so the title does not shift when
 * one is absent. An icon name is what brings a button into being: a press handler or label passed
 * without it has no effect.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from './Text';
import { type IconName, PRESSED_OPACITY, raised, colors, fonts, spacing, typeScale } from './theme';

export interface SimpleHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * Without it there is no left button, even if leftPress is set.
   */
  leftIcon?: IconName;
  leftPress?: () => void;
  /** What the left icon does; "Close" when not given. */
  leftLabel?: string;
  rightIcon?: IconName;
  rightPress?: () => void;
  /**
   * Has no default, unlike the left label, so pass one with every right icon; otherwise the button
   * has no name for screen readers.
   */
  rightLabel?: string;
  /** At least 60 when not given. */
  height?: number;
  rightIconSize?: number;
}

/** A bar with a centred bold title and a subtitle under it, and corner icons. */
export function SimpleHeader(props: SimpleHeaderProps) {
  // The minimum of 60 in the bar style still holds when a height is given: 80 yields 80, but 40
  // yields 60. An empty subtitle counts as absent and adds no line.
  return (
    <View style={[styles.bar, props.height !== undefined ? { height: props.height } : null]}>
      <Text style={styles.title} role="heading">
        {props.title}
      </Text>
      {props.subtitle ? <Text style={styles.subtitle}>{props.subtitle}</Text> : null}
      {props.leftIcon ? (
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel={props.leftLabel ?? 'Close'}
          onPress={props.leftPress}
          style={[styles.corner, styles.left]}
        >
          <MaterialIcons name={props.leftIcon} size={35} color={colors.black} />
        </TouchableOpacity>
      ) : null}
      {props.rightIcon ? (
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel={props.rightLabel}
          onPress={props.rightPress}
          style={[styles.corner, styles.right]}
        >
          <MaterialIcons
            name={props.rightIcon}
            size={props.rightIconSize ?? 30}
            color={colors.black}
          />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The side padding of 50 keeps the text clear of the icons: the left one ends at 8 + 35 = 43 and
 * the default right one takes 8 + 30 = 38. A rightIconSize above 42 would reach into the title's
 * space.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 60,
    paddingVertical: spacing.s,
    paddingHorizontal: 50,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    boxShadow: raised,
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { fontFamily: fonts.bold, fontSize: typeScale.heading, textAlign: 'center' },
  subtitle: { textAlign: 'center', color: colors.textSoft, fontSize: typeScale.small },
  corner: { position: 'absolute', top: 8 },
  left: { left: 8 },
  right: { right: 8 },
});
