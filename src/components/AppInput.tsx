import { useState } from 'react';
import {
  type ColorValue,
  type DimensionValue,
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { colors, fonts } from './theme';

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
  return (
    <TextInput
      placeholder={props.placeholder}
      placeholderTextColor={colors.placeholder}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType={props.keyboard ?? 'default'}
      maxLength={props.maxLen}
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
  focused: { borderColor: colors.green },
  field: {
    height: 50,
    borderColor: colors.line,
    borderWidth: 1,
    margin: 12,
    padding: 10,
    fontSize: 18,
    fontFamily: fonts.regular,
  },
});
