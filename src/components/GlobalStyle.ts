import { StyleSheet } from 'react-native';

/** Text styles shared across screens. */
export const GlobalStyle = StyleSheet.create({
  semiBold: { fontFamily: 'Titillium-Semibold' },
  sideBarHead: {
    fontFamily: 'Titillium-Semibold',
    fontSize: 16,
    color: '#ffffff',
    paddingLeft: 10,
    paddingVertical: 5,
  },
});
