/*
 * Draws one plan offer as a button. The card does not know whether it is chosen beyond the
 * `selected` flag it receives, and a tap only calls `onPress`; the list's state decides what that
 * tap means.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';
import type { PlanOffer } from '@/store';

interface Props {
  plan: PlanOffer;
  selected: boolean;
  onPress: () => void;
}

/** One plan: people at a time, minutes, days and price; a check mark once chosen. */
export const PlanCard = memo(function PlanCard({ plan, selected, onPress }: Props) {
  // The choice shows in three places that must agree: the accessibility state, the border and the
  // check mark. An offer of 10 people, 300 minutes and 30 days ends in the line "300 min,30 days".
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`plan-${String(plan.id)}`}
      onPress={onPress}
      style={[styles.card, selected && styles.cardSelected]}
    >
      <Text style={styles.left}>
        {'Call Upto: '}
        <Text style={styles.semiBold}>{String(plan.call_legs)}</Text>
        {'\npeople at a time  \n'}
        {`${String(plan.plan_minutes)} min,${String(plan.validity_days)} days`}
      </Text>
      <Text style={styles.price}>{`₹ ${String(plan.amount)} \n `}</Text>
      {selected ? (
        <View style={styles.check} testID="plan-check">
          <MaterialIcons name="check-circle" size={28} color={colors.action} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
});

/**
 * An unselected card already has a border of 2 in its own white, so choosing it changes only the
 * colour and nothing shifts. The check mark is positioned absolutely and hangs over the top right
 * corner, taking no room from the price; its radius of 14 is half of the 28 icon.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.white,
    marginHorizontal: spacing.xxl,
    marginVertical: spacing.s,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.l,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  cardSelected: { borderColor: colors.action },
  left: { flex: 1, fontSize: typeScale.body, color: colors.textBody, lineHeight: 22 },
  semiBold: { fontFamily: fonts.semiBold, color: colors.black },
  price: {
    fontFamily: fonts.bold,
    fontSize: typeScale.hero,
    color: colors.black,
    textAlign: 'right',
    lineHeight: 34,
  },
  check: {
    position: 'absolute',
    top: -12,
    right: -10,
    backgroundColor: colors.white,
    borderRadius: 14,
  },
});
