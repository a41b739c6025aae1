/*
 * A controlled text field in a bordered box with an icon in front. The text belongs to the caller,
 * coming in as `value` and going out through `onChangeText`; the only state held here is whether
 * the input has focus.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts, spacing, typeScale } from '@/components/theme';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
}

/** The search field with a magnifier at its left edge. */
export function ContactSearchField({ value, onChangeText, placeholder = 'Search' }: Props) {
  // Kept in state because the border belongs to the surrounding box, not to the input: focus and
  // blur redraw the box with or without the action colour.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.focused]} testID="search-box">
      <MaterialIcons name="search" size={24} color={colors.quiet} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.idle}
        accessibilityLabel={placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.m,
    paddingHorizontal: spacing.m,
    height: 46,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.line,
  },
  focused: { borderColor: colors.action },
  searchInput: {
    flex: 1,
    height: '100%',
    marginLeft: spacing.xs,
    fontSize: typeScale.lead,
    fontFamily: fonts.regular,
  },
});
