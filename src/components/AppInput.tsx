import { useState } from 'react';
import {
  type ColorValue,
  type DimensionValue,
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { fonts, spacing, typeScale, colors } from './theme';

export interface AppInputProps {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  width?: DimensionValue;
  bg?: ColorValue;
  /** Corner rounding; 3 when not given. */
  bradius?: number;
  /** Text colour; black when not given. */
  tcolor?: ColorValue;
  keyboard?: KeyboardTypeOptions;
  maxLen?: number;
  /**
   * A number field: the numeric keyboard, and anything typed or pasted keeps its digits only
   * (a pasted "+91 98765 43210" gives the ten of the number).
   */
  digitsOnly?: boolean;
  /** Autofill hint for the platform, e.g. "password". */
  type?: TextInputProps['autoComplete'];
  secure?: boolean;
  autofocus?: boolean;
  /** Accessible name; the placeholder when not given. */
  label?: string;
  testID?: string;
}

/** A one-line text field. */
export function AppInput(props: AppInputProps) {
  const [focused, setFocused] = useState(false);
  const { digitsOnly = false, maxLen, onChangeText } = props;
  const change =
    digitsOnly && onChangeText
      ? (text: string) => {
          const digits = text.replace(/\D/g, '');
          if (maxLen === undefined || digits.length <= maxLen) return onChangeText(digits);
          // A pasted number written with its prefix keeps its last digits; a key past the end
          // is dropped.
          const pasted = text.length - (props.value?.length ?? 0) > 1;
          onChangeText(pasted ? digits.slice(-maxLen) : digits.slice(0, maxLen));
        }
      : onChangeText;
  return (
    <TextInput
      placeholder={props.placeholder}
      placeholderTextColor={colors.placeholder}
      value={props.value}
      onChangeText={change}
      keyboardType={digitsOnly ? 'number-pad' : (props.keyboard ?? 'default')}
      inputMode={digitsOnly ? 'numeric' : undefined}
      // A pasted number is cut to its digits first, then to the length.
      maxLength={digitsOnly ? undefined : maxLen}
      autoComplete={props.type}
      secureTextEntry={props.secure}
      autoFocus={props.autofocus}
      accessibilityLabel={props.label ?? props.placeholder}
      testID={props.testID}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.field,
        focused && styles.focused,
        {
          width: props.width,
          backgroundColor: props.bg,
          borderRadius: props.bradius ?? 3,
          color: props.tcolor ?? 'black',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  focused: { borderColor: colors.action },
  field: {
    height: 50,
    borderColor: colors.line,
    borderWidth: 1,
    margin: spacing.l,
    padding: spacing.m,
    fontSize: typeScale.title,
    fontFamily: fonts.regular,
  },
});
