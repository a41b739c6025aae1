/*
 * Lays out a scheduled call as a display-only row 75 high: it takes no press handler. The time
 * passes through formatDate with the exported pattern, and the index goes straight to Avatar.
 */
import { StyleSheet, View } from 'react-native';

import { formatDate } from '@/services/dateFormat';

import { Avatar } from './Avatar';
import { GlobalStyle } from './GlobalStyle';
import { Text } from './Text';
import { colors, spacing, typeScale } from './theme';

export interface CallsListItemsProps {
  title: string;
  time: Date | number | string;
  /** Chooses the avatar colour. */
  index: number;
  testID?: string;
}

/**
 * Carries no year, so calls a year apart on the same day read alike; the hour is on the 12-hour
 * clock, which makes the trailing marker necessary.
 */
export const CALL_TIME_PATTERN = 'MMM D, hh:mm a';

/** One scheduled call as a row: avatar, title and time. */
export function CallsListItems({ title, time, index, testID }: CallsListItemsProps) {
  // The fallback only feeds the avatar's id, giving "call-avatar"; the row's own testID stays
  // undefined.
  const id = testID ?? 'call';
  return (
    <View style={styles.row} testID={testID}>
      <Avatar index={index} icon="person" size={26} testID={`${id}-avatar`} />
      <View style={styles.body}>
        <Text style={[GlobalStyle.semiBold, styles.title]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.time}>{formatDate(time, CALL_TIME_PATTERN)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 75, flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, marginLeft: spacing.l, justifyContent: 'center' },
  title: { fontSize: typeScale.lead, color: colors.black },
  time: { fontSize: typeScale.small, color: colors.quiet },
});
