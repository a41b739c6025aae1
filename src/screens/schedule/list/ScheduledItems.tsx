/*
 * Draws one scheduled call as a pressable card with two small buttons under it. The item's people
 * are first boiled down to a short line of names plus a count of the rest, and the card shows that
 * line below the time and title. Nothing is kept or fetched here: the row comes in as a prop, and
 * each press goes straight out through one of three callbacks. The buttons sit beside the card's
 * touchable, not inside it, so pressing one does not also fire the card's own press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CALL_TIME_PATTERN } from '@/components/CallsListItems';
import { GlobalStyle } from '@/components/GlobalStyle';
import { Text } from '@/components/Text';
import { PRESSED_OPACITY, colors, spacing, typeScale } from '@/components/theme';
import { CalendarButton, InviteButton } from '@/screens/schedule/invite/InviteButton';
import { formatDate } from '@/services/dateFormat';
import type { ScheduleRow } from '@/services/RecentCallService';
import type { CalledEntry } from '@/store';

/** Who a scheduled call is with: two names, then how many more ("+3more"), or the one name. */
export function participantsLine(people: readonly CalledEntry[]): { names: string; more: string } {
  // Missing positions come out as undefined, so a list of one or none fails the test below and
  // falls through to the last return.
  const [first, second] = people;
  if (first && second) {
    // Two names are already written out, so only the rest are counted: five people give "+3more",
    // exactly two give an empty string.
    const more = people.length > 2 ? `+${people.length - 2}more` : '';
    // The blank at the end of `names` keeps the second name apart from `more`, which is drawn
    // right behind it in its own style.
    return { names: `${first.name},${second.name} `, more };
  }
  // An empty list gives an empty name, so the people line is still drawn, with its icon alone.
  return { names: people[0]?.name ?? '', more: '' };
}

export interface ScheduledItemsProps {
  item: ScheduleRow;
  leftPress: () => void;
  onInvite: () => void;
  onAddToCalendar: () => void;
  /**
   * Base for the ids of the inner parts: "scheduled-0" yields "scheduled-0-people",
   * "scheduled-0-calendar" and "scheduled-0-invite". Without it the parts get no id either.
   */
  testID?: string;
}

/** One scheduled call as a card: when, the title, and who takes part. */
export function ScheduledItems({
  item,
  leftPress,
  onInvite,
  onAddToCalendar,
  testID,
}: ScheduledItemsProps) {
  const { names, more } = participantsLine(item.calldata);
  return (
    <View>
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        onPress={leftPress}
        style={styles.card}
        testID={testID}
      >
        <Text style={[GlobalStyle.semiBold, styles.when]}>
          {'  '}
          <MaterialIcons name="event" size={20} color={colors.action} />{' '}
          {formatDate(item.time, CALL_TIME_PATTERN)}
        </Text>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
        <Text style={styles.people} testID={testID ? `${testID}-people` : undefined}>
          <MaterialIcons name="people" size={18} color={colors.textSoft} /> {names}
          {more ? <Text style={[GlobalStyle.semiBold, styles.more]}>{more}</Text> : null}
        </Text>
      </TouchableOpacity>
      <View style={styles.actions}>
        <CalendarButton
          onPress={onAddToCalendar}
          style={styles.action}
          testID={testID ? `${testID}-calendar` : undefined}
        />
        <InviteButton onPress={onInvite} testID={testID ? `${testID}-invite` : undefined} />
      </View>
    </View>
  );
}

/**
 * The actions row has a negative top margin, which pulls the buttons 4 units up towards the card.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 120,
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: spacing.m,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.l,
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  when: { fontSize: typeScale.heading, color: colors.black },
  title: {
    fontSize: typeScale.lead,
    color: colors.textDark,
    marginTop: spacing.xxs,
    marginLeft: spacing.s,
  },
  people: {
    fontSize: typeScale.body,
    color: colors.textSoft,
    marginTop: spacing.xxs,
    marginLeft: spacing.s,
  },
  more: { color: colors.action },
  // Below the card's words, at its foot.
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginHorizontal: spacing.wide,
    marginTop: -4,
  },
  action: { marginRight: spacing.s },
});
