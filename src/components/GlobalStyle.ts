import { StyleSheet } from 'react-native';

import { colors, fonts } from './theme';

/** Text styles shared across screens. */
export const GlobalStyle = StyleSheet.create({
  semiBold: { fontFamily: fonts.semiBold },
  sideBarHead: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.white,
    paddingLeft: 10,
    paddingVertical: 5,
  },
});
