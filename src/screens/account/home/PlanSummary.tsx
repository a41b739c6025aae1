/*
 * Shows the current plan in two blocks: a card with size, price and a ring for the days left, and
 * below it a dark strip with the expiry date and the minutes left. It computes nothing itself: the
 * ring's percentage and the remaining amounts are drawn as they stand in `plan`. Text values pass
 * through `shown`, so the layout holds even before the plan has been filled in.
 */
import { StyleSheet, View } from 'react-native';

import { ProgressRing } from '@/components/ProgressRing';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';
import type { CurrentPlan, ShownValue } from '@/store';

import { card, homeStyles } from './homeStyles';

/** A plan value exactly as received; a missing one shows as nothing. */
const shown = (value: ShownValue | undefined | null) =>
  value === undefined || value === null ? '' : String(value);

/** "Current Plan" with its days-left ring, and the strip of expiry and minutes left. */
export function PlanSummary({ plan }: { plan: CurrentPlan }) {
  // The fragment hands two siblings to Home's column, so card and strip each keep their own
  // margins. Only null and undefined are blanked, and the fixed words stay: 10 legs without
  // minutes read "10 People, Min", while 0 of 500 minutes left reads "0/500".
  return (
    <>
      <View style={[card, styles.planCard]} testID="plan-card">
        <View style={styles.planText}>
          <Text style={homeStyles.cardHead}>Current Plan</Text>
          <Text style={styles.planLine} testID="plan-size">
            {`${shown(plan.legs)} People,${shown(plan.mins)} Min`}
          </Text>
          <Text style={styles.price} testID="plan-price">
            {`${shown(plan.amount)}/`}
            <Text style={styles.month}>month</Text>
          </Text>
        </View>
        <ProgressRing
          percent={plan.remaining_days_percentage}
          label={`${shown(plan.remaining_days)} days left`}
          testID="days-ring"
        >
          <Text style={styles.ringText} testID="days-left">
            <Text style={styles.ringDays}>{shown(plan.remaining_days)}</Text>
            {'\ndays left'}
          </Text>
        </ProgressRing>
      </View>

      <View style={styles.strip} testID="plan-strip">
        <View style={styles.half}>
          <Text style={styles.stripLabel}>Expires On</Text>
          <Text style={styles.stripValue} testID="expiry-date">
            {shown(plan.expiry_date)}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.half}>
          <Text style={styles.stripLabel}>Minutes Left</Text>
          <Text style={styles.stripValue} testID="minutes-left">
            {`${shown(plan.remaining_minutes)}/${shown(plan.mins)}`}
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * `divider` sets no height: it gets one because a row stretches its children by default, so adding
 * `alignItems` to `strip` would make the line vanish. Both halves have flex 1, which keeps the
 * divider in the middle however long the values are.
 */
const styles = StyleSheet.create({
  planCard: { flexDirection: 'row', alignItems: 'center' },
  planText: { flex: 1 },
  planLine: {
    fontFamily: fonts.semiBold,
    fontSize: typeScale.text,
    color: colors.textSoft,
    marginTop: spacing.xxs,
  },
  price: {
    fontFamily: fonts.bold,
    fontSize: typeScale.heroLarge,
    color: colors.action,
    marginTop: spacing.hair,
  },
  month: { fontFamily: fonts.regular, fontSize: typeScale.text, color: colors.textSoft },
  ringText: {
    textAlign: 'center',
    fontSize: typeScale.micro,
    color: colors.textSoft,
    lineHeight: 14,
  },
  ringDays: {
    fontFamily: fonts.bold,
    fontSize: typeScale.heading,
    color: colors.black,
    lineHeight: 24,
  },
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.charcoal,
    borderRadius: 10,
    marginHorizontal: spacing.m,
    marginTop: spacing.m,
    paddingVertical: spacing.l,
  },
  half: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: colors.divider },
  stripLabel: { fontSize: typeScale.small, color: colors.stripLabel },
  stripValue: {
    fontFamily: fonts.bold,
    fontSize: typeScale.title,
    color: colors.white,
    marginTop: spacing.hair,
  },
});
