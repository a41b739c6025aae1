import { StyleSheet } from 'react-native';

import { colors, fonts, spacing, typeScale } from './theme';

/** Text styles shared across screens. */
export const GlobalStyle = StyleSheet.create({
  semiBold: { fontFamily: fonts.semiBold },
  sideBarHead: {
    fontFamily: fonts.semiBold,
    fontSize: typeScale.text,
    color: colors.white,
    paddingLeft: spacing.m,
    paddingVertical: 5,
  },
});
