/*
 * Confirms a scheduled call with its day and time and offers to invite people, add the call to a
 * calendar or go home. It keeps no state: the parent decides through `visible` when it shows, and
 * each button only calls back.
 */
import { StyleSheet, View } from 'react-native';

import { AppButtons } from '@/components/AppButtons';
import { appImages } from '@/components/appImages';
import { Dialog } from '@/components/Dialog';
import { Images } from '@/components/Images';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';
import { CalendarButton, InviteButton } from '@/screens/schedule/invite/InviteButton';
import { formatDate } from '@/services/dateFormat';

import { TIME_PATTERN } from './WhenCard';

interface Props {
  visible: boolean;
  /**
   * Only the date of this value is shown. It is a separate Date from `time` because the form sets
   * the two independently, so its own clock time means nothing here.
   */
  day: Date;
  /**
   * Only the time of day is shown. With a day of March 5 and a time of 14:05, the line reads
   * "Mar-05 02:05 PM".
   */
  time: Date;
  onClose: () => void;
  onHome: () => void;
  onInvite: () => void;
  onAddToCalendar: () => void;
}

/** "Your call has been successfully scheduled!" with the day and time. */
export function ScheduledDialog({
  visible,
  day,
  time,
  onClose,
  onHome,
  onInvite,
  onAddToCalendar,
}: Props) {
  return (
    <Dialog
      visible={visible}
      label="Call scheduled"
      onClose={onClose}
      testID="schedule-done"
      style={styles.dialog}
    >
      <Images path={appImages.calendar} width={120} />
      <Text style={styles.doneText}>{'Your call has been \nsuccessfully scheduled!'}</Text>
      <Text style={styles.doneWhen}>
        {`${formatDate(day, 'MMM-DD')} ${formatDate(time, TIME_PATTERN)}  `}
      </Text>
      <View style={styles.actions}>
        <InviteButton onPress={onInvite} testID="schedule-invite" />
        <CalendarButton
          onPress={onAddToCalendar}
          style={styles.action}
          testID="schedule-calendar"
        />
      </View>
      <AppButtons title="Home" onPress={onHome} width />
    </Dialog>
  );
}

/**
 * `flexWrap` lets the second button drop to a new line when both don't fit in the dialog's 85%
 * width.
 */
const styles = StyleSheet.create({
  dialog: { width: '85%', borderRadius: 10, alignItems: 'center', padding: spacing.wide },
  doneText: {
    fontSize: typeScale.title,
    textAlign: 'center',
    marginTop: spacing.m,
    color: colors.black,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  action: { marginLeft: spacing.s },
  doneWhen: {
    fontFamily: fonts.bold,
    fontSize: typeScale.title,
    marginVertical: spacing.m,
    color: colors.black,
  },
});
