import { StyleSheet } from 'react-native';

import { GradientButton } from './GradientButton';
import { colors } from './theme';

export interface AppButtonsProps {
  title: string;
  onPress?: () => void;
  /** Space above the button; 10 when not given. */
  top?: number;
  /** When given (any value) the button is at least 100 wide instead of 80 % of its area. */
  width?: boolean | number | string;
  testID?: string;
}

/** The main action button: a green gradient with a capitalised title. */
export function AppButtons({ title, onPress, top, width, testID }: AppButtonsProps) {
  return (
    <GradientButton
      title={title}
      onPress={onPress}
      testID={testID}
      colors={[colors.gradientDark, colors.gradientLight]}
      paddingHorizontal={12}
      style={[styles.touch, { marginTop: top ?? 10, minWidth: width !== undefined ? 100 : '80%' }]}
    />
  );
}

const styles = StyleSheet.create({ touch: { alignSelf: 'center' } });
