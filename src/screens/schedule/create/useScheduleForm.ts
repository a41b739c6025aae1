import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { DateData } from 'react-native-calendars';

import { scheduleCall } from '@/actions/scheduleCall';
import type { PickedEntry } from '@/navigation/types';
import { timePickerFacility } from '@/platform/timePicker';
import { formatDate } from '@/services/dateFormat';

const DAY_KEY = 'YYYY-MM-DD';

/** One person of a scheduled call, as the `Schedule` table keeps them. */
export interface Participant {
  name: string;
  phone: string;
  isadded: true;
}

export const participantsOf = (selCont: readonly PickedEntry[]): Participant[] =>
  selCont.map((entry) => ({
    name: String(entry.name ?? ''),
    phone: String(entry.mobile ?? ''),
    isadded: true,
  }));

export interface ScheduleForm {
  title: string;
  setTitle: (title: string) => void;
  day: Date;
  /** The calendar day last tapped, as its key; null before a tap. */
  tapped: string | null;
  /** The month the calendar opens on: today, the first day that can be picked. */
  firstMonth: string;
  pickDay: (date: DateData) => void;
  time: Date;
  openTimePicker: () => void;
  submit: () => void;
  doneOpen: boolean;
  closeDone: () => void;
}

/** "Schedule a call": the form's state, the clock dialog and the submit. */
export function useScheduleForm(selCont: readonly PickedEntry[] | undefined): ScheduleForm {
  const [day, setDay] = useState(() => new Date());
  const [tapped, setTapped] = useState<string | null>(null);
  const [time, setTime] = useState(() => new Date());
  const [title, setTitle] = useState('');
  const [doneOpen, setDoneOpen] = useState(false);
  const [participants, setParticipants] = useState<Participant[]>([]);
  const [firstMonth] = useState(() => formatDate(new Date(), DAY_KEY));
  const pickerOpen = useRef(false);
  const submitting = useRef(false);
  const scheduled = useRef(false);

  useFocusEffect(
    useCallback(() => {
      setParticipants(participantsOf(selCont ?? []));
    }, [selCont]),
  );

  async function openTimePicker() {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    // The clock opens at the present time of day, not at the chosen one.
    const chosen = await timePickerFacility.pickTime(new Date());
    pickerOpen.current = false;
    if (chosen) setTime(chosen);
  }

  async function submit() {
    // A call once scheduled is not scheduled again: SUBMIT shows that it was.
    if (scheduled.current) {
      setDoneOpen(true);
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    try {
      if (await scheduleCall({ title, day, time, participants })) {
        scheduled.current = true;
        setDoneOpen(true);
      }
    } finally {
      submitting.current = false;
    }
  }

  return {
    title,
    setTitle,
    day,
    tapped,
    firstMonth,
    pickDay: (date) => {
      // Days before today are not offered.
      if (date.dateString < firstMonth) return;
      setTapped(date.dateString);
      setDay(new Date(date.year, date.month - 1, date.day));
    },
    time,
    openTimePicker: () => void openTimePicker(),
    submit: () => void submit(),
    doneOpen,
    closeDone: () => setDoneOpen(false),
  };
}
