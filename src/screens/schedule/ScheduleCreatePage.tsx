/*
 * Turns a title, a day, a time and a list of picked people into a stored call with a reminder. The
 * people arrive as the route's `selCont` and are reshaped by `participantsOf`; day and time are
 * held as two dates and joined by `scheduledAt` on submitting. Submitting checks the input, saves
 * the row, then asks for the notification permission and sets the reminder. That order matters
 * because the reminder carries the saved row's id. A successful save opens a dialog that leads to
 * the list of scheduled calls.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { ShieldedModal } from '../../components/TapShield';
import { Calendar, type DateData } from 'react-native-calendars';

import { AppButtons } from '../../components/AppButtons';
import { AppHeader } from '../../components/AppHeader';
import { appImages } from '../../components/appImages';
import { Images } from '../../components/Images';
import { SquareIcon } from '../../components/SquareIcon';
import { Text } from '../../components/Text';
import { PRESSED_OPACITY } from '../../components/theme';
import type { PickedEntry, RootStackParamList } from '../../navigation/types';
import { alertFacility } from '../../platform/alert';
import { timePickerFacility } from '../../platform/timePicker';
import { formatDate } from '../../services/dateFormat';
import {
  askNotificationPermission,
  REMINDER_LEAD_MS,
  REMINDER_TITLE,
  ScheduledNotification,
} from '../../services/notifications';
import { RecentCallService } from '../../services/RecentCallService';
import { toast } from '../../services/UtilScripts';

export const DATE_PATTERN = 'dddd, MMMM Do YYYY';
/**
 * A twelve-hour clock with a leading zero: 15:45 reads 03:45 PM.
 */
export const TIME_PATTERN = 'hh:mm A';
/**
 * The form in which react-native-calendars names a day, for `current` and for the keys of
 * `markedDates`.
 */
const DAY_KEY = 'YYYY-MM-DD';

const RED = '#F44336';
const BLUE = '#2196F3';

/** One person of a scheduled call, as the `Schedule` table keeps them. */
export interface Participant {
  name: string;
  phone: string;
  isadded: true;
}

/**
 * A missing name or mobile becomes an empty string, so the entry keeps its place in the list.
 * Other fields of a picked entry are left out of what is stored.
 */
export const participantsOf = (selCont: readonly PickedEntry[]): Participant[] =>
  selCont.map((entry) => ({
    name: String(entry.name ?? ''),
    phone: String(entry.mobile ?? ''),
    isadded: true,
  }));

/** The chosen day at the chosen time of day, in the phone's time zone, seconds 0. */
export function scheduledAt(day: Date, time: Date): Date {
  // With the seconds cut, choosing 09:30 while the clock reads 09:30:20 gives 09:30:00, which
  // `submit` refuses as past.
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    0,
    0,
  );
}

type Props = StackScreenProps<RootStackParamList, 'SchedulePage'>;

export function ScheduleCreatePage({ navigation, route }: Props) {
  const { selCont } = route.params;
  const [day, setDay] = useState(() => new Date());
  // Null until a day is tapped, so today is in use from the start without being marked as
  // selected.
  const [tapped, setTapped] = useState<string | null>(null);
  const [time, setTime] = useState(() => new Date());
  const [title, setTitle] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [doneOpen, setDoneOpen] = useState(false);
  const [participants, setParticipants] = useState<Participant[]>([]);
  const [firstMonth] = useState(() => formatDate(new Date(), DAY_KEY));
  // A ref and not state, since it changes at once: a second press before the next render already
  // finds it set.
  const submitting = useRef(false);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, and again if `selCont` changes while the page is focused, so the
      // people follow the route's latest picks. A missing `selCont` gives an empty list.
      setParticipants(participantsOf(selCont ?? []));
    }, [selCont]),
  );

  function pickDay(date: DateData) {
    setTapped(date.dateString);
    // The calendar counts months from 1 and Date from 0, so May arrives as 5 and goes in as 4.
    // Built from its parts, the date is local midnight; parsing `dateString` would give midnight
    // UTC, which is still the day before in time zones west of Greenwich.
    setDay(new Date(date.year, date.month - 1, date.day));
  }

  async function openTimePicker() {
    // Keeps a second clock from being asked for while one is open, as three controls lead here.
    if (pickerOpen) return;
    setPickerOpen(true);
    // The clock opens at the present time of day, not at the chosen one.
    const chosen = await timePickerFacility.pickTime(new Date());
    setPickerOpen(false);
    if (chosen) setTime(chosen);
  }

  async function submit() {
    if (submitting.current) return;
    const when = scheduledAt(day, time);
    const meeting = title.trim();
    if (meeting === '') {
      alertFacility.show('Meeting title is empty');
      return;
    }
    // The title has been checked by now, so when both are wrong only the title alert shows. A time
    // equal to the present moment passes.
    if (when.getTime() < Date.now()) {
      alertFacility.show('Please select a future date');
      return;
    }
    // Set after the checks, so refused input needs no reset. From here on the finally block clears
    // it, on the early return as well as on an exception.
    submitting.current = true;
    try {
      const id = await RecentCallService.saveSchedule(
        meeting,
        '',
        JSON.stringify(participants),
        false,
        when,
      );
      // Without an id nothing further happens: no permission is asked for, no reminder is set and
      // the dialog stays closed, while the form keeps its input for another try.
      if (id === null) {
        toast('The call could not be scheduled, please try again');
        return;
      }
      // Permission is asked for after the save, so a refusal costs the reminder and not the call.
      // The first && also skips the scheduling when permission is refused. For a call nearer than
      // REMINDER_LEAD_MS the computed moment is already past, and it is handed on as it is.
      const reminded =
        (await askNotificationPermission()) &&
        (await ScheduledNotification(
          REMINDER_TITLE,
          meeting,
          new Date(when.getTime() - REMINDER_LEAD_MS),
          id,
        ));
      setDoneOpen(true);
      toast(
        reminded
          ? 'Successfully scheduled the call'
          : 'Successfully scheduled the call, but no reminder will be shown: notifications are not allowed',
      );
    } finally {
      submitting.current = false;
    }
  }

  // The dialog is closed first because this page may stay mounted beneath the next one, with its
  // state kept. Each nested `screen` names a route one navigator further down, from the drawer to
  // the list.
  function goToList() {
    setDoneOpen(false);
    navigation.navigate('Drawer', {
      screen: 'Tabs',
      params: { screen: 'Recenttab', params: { screen: 'Scheduledpage' } },
    });
  }

  const shownTime = formatDate(time, TIME_PATTERN);
  const timeTap = {
    activeOpacity: PRESSED_OPACITY,
    onPress: () => void openTimePicker(),
  } as const;

  // The dialog body is itself a Pressable so that it takes the touches made on it; otherwise a tap
  // beside the button would reach the scrim and close the dialog. `keyboardShouldPersistTaps` lets
  // SUBMIT take its first tap while the title's keyboard is open. The calendar gets no marks until
  // a day is tapped, and `disableTouchEvent` makes the marked day ignore further taps.
  return (
    <View style={styles.screen}>
      <AppHeader
        title="Schedule a call"
        rightIcon="close"
        rightLabel="Close"
        rightPress={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          value={title}
          onChangeText={setTitle}
          placeholder="Meeting title"
          placeholderTextColor="#A9A9A9"
          accessibilityLabel="Meeting title"
          multiline
          textAlignVertical="top"
          style={styles.title}
        />
        <View style={styles.card}>
          <View style={styles.row}>
            <SquareIcon icon="event" label="Date" bg={RED} side={40} />
            <View style={styles.rowText}>
              <Text style={styles.label}>Date</Text>
              <Text style={styles.value} testID="schedule-date">
                {formatDate(day, DATE_PATTERN)}
              </Text>
            </View>
          </View>
          <Calendar
            current={firstMonth}
            onDayPress={pickDay}
            markedDates={
              tapped
                ? {
                    [tapped]: {
                      selected: true,
                      selectedColor: RED,
                      disableTouchEvent: true,
                    },
                  }
                : undefined
            }
            theme={calendarTheme}
            testID="schedule-calendar"
          />
          <View style={styles.row}>
            <SquareIcon
              icon="access-time"
              label="Choose time"
              bg={BLUE}
              side={40}
              onPress={() => void openTimePicker()}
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
        <AppButtons title="SUBMIT" onPress={() => void submit()} top={20} />
      </ScrollView>

      <ShieldedModal
        visible={doneOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setDoneOpen(false)}
      >
        <Pressable
          style={styles.scrim}
          accessibilityLabel="Close dialog"
          onPress={() => setDoneOpen(false)}
          testID="schedule-done-scrim"
        >
          <Pressable style={styles.dialog} testID="schedule-done">
            <Images path={appImages.calendar} width={120} />
            <Text style={styles.doneText}>{'Your call has been \nsuccessfully scheduled!'}</Text>
            <Text style={styles.doneWhen}>{`${formatDate(day, 'MMM-DD')} ${shownTime}  `}</Text>
            <AppButtons title="Home" onPress={goToList} width />
          </Pressable>
        </Pressable>
      </ShieldedModal>
    </View>
  );
}

const calendarTheme = {
  todayTextColor: BLUE,
  arrowColor: '#000000',
  textDayFontFamily: 'Titillium-Regular',
  textMonthFontFamily: 'Titillium-Bold',
  textDayHeaderFontFamily: 'Titillium-Semibold',
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F8' },
  content: { padding: 10, paddingBottom: 40 },
  title: {
    minHeight: 80,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#D3D3D3',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 17,
    fontFamily: 'Titillium-Regular',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    marginTop: 10,
    padding: 10,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowText: { flex: 1, marginLeft: 10 },
  label: { fontFamily: 'Titillium-Semibold', fontSize: 16, color: '#000000' },
  value: { fontSize: 15, color: BLUE },
  timeBox: {
    backgroundColor: '#EEEEEE',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  timeBoxText: { fontFamily: 'Titillium-Bold', fontSize: 26, color: '#000000' },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '85%',
    backgroundColor: '#ffffff',
    borderRadius: 10,
    alignItems: 'center',
    padding: 20,
  },
  doneText: { fontSize: 18, textAlign: 'center', marginTop: 10, color: '#000000' },
  doneWhen: { fontFamily: 'Titillium-Bold', fontSize: 18, marginVertical: 10, color: '#000000' },
});
