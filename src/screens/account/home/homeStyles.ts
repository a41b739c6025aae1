/*
 * Holds the card frame and heading style for Home; `PlanSummary` lays its own row layout over
 * `card` in a style array.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '@/components/theme';

/** A white card of Home. */
export const card = {
  backgroundColor: colors.white,
  borderRadius: 10,
  marginHorizontal: 10,
  marginTop: 10,
  padding: 12,
  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
} as const;

export const homeStyles = StyleSheet.create({
  cardHead: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
});
