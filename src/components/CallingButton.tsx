import { StyleSheet, View } from 'react-native';

import { GradientButton } from './GradientButton';
import { colors } from './theme';

export interface CallingButtonProps {
  title: string;
  onPress?: () => void;
  /** Space below the button; 10 when not given. */
  bottom?: number;
  testID?: string;
}

/** The call-to-action that floats centred near the bottom edge, over the screen's content. */
export function CallingButton({ title, onPress, bottom, testID }: CallingButtonProps) {
  return (
    <View style={[styles.dock, bottom !== undefined ? { bottom } : null]} pointerEvents="box-none">
      <GradientButton
        title={title}
        onPress={onPress}
        testID={testID}
        colors={[colors.callGradientDark, colors.gradientLight]}
        paddingHorizontal={16}
        style={styles.touch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center', zIndex: 10 },
  touch: { minWidth: 130 },
});
