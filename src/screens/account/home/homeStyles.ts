/*
 * Holds the looks that Home and its plan summary share, so the cards in the column keep the same
 * margins, corners and headings.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, spacing, typeScale } from '@/components/theme';

/** A white card of Home. */
export const card = {
  backgroundColor: colors.white,
  borderRadius: 10,
  marginHorizontal: spacing.m,
  marginTop: spacing.m,
  padding: spacing.l,
  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
} as const;

export const homeStyles = StyleSheet.create({
  cardHead: { fontFamily: fonts.bold, fontSize: typeScale.title, color: colors.black },
});
