import { StyleSheet } from 'react-native';
import { OtpInput } from 'react-native-otp-entry';

import { animationFacility } from '@/platform/animation';

import { colors, fonts, spacing, typeScale } from './theme';

interface Props {
  /** Reported with the whole code after every change. */
  onChange: (code: string) => void;
  /** Reported once the last box is filled. */
  onComplete: (code: string) => void;
  length?: number;
}

/** A one-time-code input of digit boxes; pasting a whole code fills every box. */
export function CodeBoxes({ onChange, onComplete, length = 4 }: Props) {
  return (
    <OtpInput
      numberOfDigits={length}
      autoFocus={false}
      type="numeric"
      focusColor={colors.action}
      // The blinking stick asks for the native driver; without one the focused box shows by its
      // border alone.
      hideStick={!animationFacility.nativeDriver}
      onTextChange={onChange}
      onFilled={onComplete}
      textInputProps={{ accessibilityLabel: 'One-time code', keyboardType: 'number-pad' }}
      theme={{
        containerStyle: styles.container,
        pinCodeContainerStyle: styles.box,
        pinCodeTextStyle: styles.digit,
      }}
    />
  );
}

const styles = StyleSheet.create({
  container: { width: '70%', marginVertical: spacing.wide },
  box: { width: 50, height: 55, borderColor: colors.line, borderWidth: 1, borderRadius: 5 },
  digit: { fontSize: typeScale.headline, fontFamily: fonts.semiBold, color: colors.black },
});
