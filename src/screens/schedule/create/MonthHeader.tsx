import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';

/** The calendar's month, as it hands it to its header. */
interface MonthLike {
  toString(format: string): string;
}

interface Props {
  month?: MonthLike;
  addMonth?: (count: number) => void;
  testID?: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The calendar's header: the month as a heading between named arrows, and the days of the week.
 * (The calendar's own header is a slider without a value, with arrows hidden from screen readers.)
 */
export function MonthHeader({ month, addMonth, testID }: Props) {
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <IconButton
          icon="chevron-left"
          label="Previous month"
          size={28}
          onPress={() => addMonth?.(-1)}
          testID={testID && `${testID}.leftArrow`}
        />
        <Text role="heading" style={styles.month} testID={testID && `${testID}.title`}>
          {month?.toString('MMMM yyyy') ?? ''}
        </Text>
        <IconButton
          icon="chevron-right"
          label="Next month"
          size={28}
          onPress={() => addMonth?.(1)}
          testID={testID && `${testID}.rightArrow`}
        />
      </View>
      <View style={styles.row}>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={styles.weekday}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontFamily: fonts.bold, fontSize: typeScale.text, color: colors.black },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: typeScale.tiny,
    color: colors.quiet,
    marginVertical: spacing.xxs,
  },
});
