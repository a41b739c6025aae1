import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from './Text';
import { type IconName, PRESSED_OPACITY, colors, fonts, spacing, typeScale } from './theme';
import { ZanvoLogo } from './ZanvoLogo';

export interface AppHeaderProps {
  title?: string;
  /** Shows the logo at the left end instead of a left icon. */
  isLogo?: boolean;
  /** The heading a logo header gives its screen for screen readers (its tab's label). */
  screenName?: string;
  leftIcon?: IconName;
  leftPress?: () => void;
  /** What the left icon does; "Back" when not given. */
  leftLabel?: string;
  /** A three-line menu icon when not given. */
  rightIcon?: IconName;
  rightPress?: () => void;
  /** Pressed-right handler used when `rightPress` is not given (the side menu). */
  drawerMenu?: () => void;
  /** What the right icon does; "Open menu" for the default icon. */
  rightLabel?: string;
  leftTestID?: string;
  rightTestID?: string;
}

/** The white bar across the top of a screen. */
export function AppHeader(props: AppHeaderProps) {
  const { title, isLogo, leftIcon, rightIcon } = props;
  let left = null;
  if (isLogo) {
    left = (
      <View style={styles.logo} role="heading" accessibilityLabel={props.screenName}>
        <ZanvoLogo width="100%" />
      </View>
    );
  } else if (leftIcon) {
    left = (
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        accessibilityLabel={props.leftLabel ?? 'Back'}
        onPress={props.leftPress}
        testID={props.leftTestID}
        style={styles.icon}
      >
        <MaterialIcons name={leftIcon} size={35} color="black" />
      </TouchableOpacity>
    );
  }
  return (
    <View style={styles.bar}>
      <View style={styles.side}>{left}</View>
      <Text style={styles.title} numberOfLines={1} role={title ? 'heading' : undefined}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel={
            props.rightLabel ?? (rightIcon ? rightIcon.replace(/-/g, ' ') : 'Open menu')
          }
          onPress={props.rightPress ?? props.drawerMenu}
          testID={props.rightTestID}
          style={styles.icon}
        >
          <MaterialIcons name={rightIcon ?? 'menu'} size={35} color="black" />
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
    zIndex: 1,
  },
  side: { width: 110, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  logo: { width: 100, marginLeft: spacing.m },
  icon: { paddingHorizontal: spacing.m },
  title: {
    flex: 1,
    textAlign: 'center',
    color: 'black',
    fontSize: typeScale.heading,
    fontFamily: fonts.bold,
  },
});
