/*
 * Shows the chosen day and time and lets the user change both. It holds no state: a tap on the
 * calendar goes to `pickDay` and a tap on the time to `openTimePicker`, and the new values come
 * back as props.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
// The calendar's own module: the package's index brings in its lists and agenda too.
import Calendar from 'react-native-calendars/src/calendar';

import { SquareIcon } from '@/components/SquareIcon';
import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';
import { formatDate } from '@/services/dateFormat';

import type { ScheduleForm } from './useScheduleForm';

/**
 * March 5, 2024 reads "Tuesday, March 5th 2024".
 */
export const DATE_PATTERN = 'dddd, MMMM Do YYYY';
/**
 * A twelve-hour clock, so AM or PM is needed to tell times apart: 14:05 reads "02:05 PM" and 00:30
 * reads "12:30 AM". ScheduledDialog imports this pattern too, so a change here shows in both
 * places.
 */
export const TIME_PATTERN = 'hh:mm A';

/**
 * Taken from ScheduleForm so that the types can't drift apart. The page spreads its whole form
 * into the card, which reads just these fields.
 */
type Props = Pick<
  ScheduleForm,
  'day' | 'tapped' | 'firstMonth' | 'pickDay' | 'time' | 'openTimePicker'
>;

/**
 * Kept outside the component so that the calendar gets the same object on every render.
 */
const calendarTheme = {
  todayTextColor: colors.blue,
  arrowColor: colors.black,
  textDayFontFamily: fonts.regular,
  textMonthFontFamily: fonts.bold,
  textDayHeaderFontFamily: fonts.semiBold,
};

/** The day (shown and on a calendar) and the time of day (shown twice, each opening the clock). */
export function WhenCard({ day, tapped, firstMonth, pickDay, time, openTimePicker }: Props) {
  // Formatted once for the text under "Time", the large box and that box's spoken label, so the
  // three agree.
  const shownTime = formatDate(time, TIME_PATTERN);
  const timeTap = { activeOpacity: PRESSED_OPACITY, onPress: openTimePicker } as const;
  // `tapped` is null until a day is tapped, so at first no day is marked although the text above
  // already shows `day`. The marked day ignores further touches. `firstMonth` is a full day key,
  // which is why it can also serve as `minDate`: earlier days are disabled, and `pickDay` turns
  // them away as well.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <SquareIcon icon="event" label="Date" bg={colors.red} side={40} />
        <View style={styles.rowText}>
          <Text style={styles.label}>Date</Text>
          <Text style={styles.value} testID="schedule-date">
            {formatDate(day, DATE_PATTERN)}
          </Text>
        </View>
      </View>
      <Calendar
        current={firstMonth}
        minDate={firstMonth}
        disableAllTouchEventsForDisabledDays
        onDayPress={pickDay}
        markedDates={
          tapped
            ? { [tapped]: { selected: true, selectedColor: colors.red, disableTouchEvent: true } }
            : undefined
        }
        theme={calendarTheme}
        testID="schedule-calendar"
      />
      <View style={styles.row}>
        <SquareIcon
          icon="access-time"
          label="Choose time"
          bg={colors.blue}
          side={40}
          onPress={openTimePicker}
        />
        <TouchableOpacity {...timeTap} style={styles.rowText} accessibilityRole="button">
          <Text style={styles.label}>Time</Text>
          <Text style={styles.value} testID="schedule-time">
            {shownTime}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          {...timeTap}
          accessibilityRole="button"
          accessibilityLabel={`Time ${shownTime}`}
          style={styles.timeBox}
          testID="schedule-time-box"
        >
          <Text style={styles.timeBoxText}>{shownTime}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginTop: spacing.m,
    padding: spacing.m,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  rowText: { flex: 1, marginLeft: spacing.m },
  label: { fontFamily: fonts.semiBold, fontSize: typeScale.text, color: colors.black },
  value: { fontSize: typeScale.body, color: colors.blue },
  timeBox: {
    backgroundColor: colors.fieldGrey,
    borderRadius: 8,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
  },
  timeBoxText: { fontFamily: fonts.bold, fontSize: typeScale.display, color: colors.black },
});
