/*
 * Drives the web time picker through its rendered dialog, as a user would press it. Opening the
 * picker returns a promise that settles only when the dialog is answered, so each test opens it,
 * presses buttons and then awaits the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TimePickerDialog } from '../phoneOverlay/TimePickerDialog.web';
import { phoneTimePicker, timeOnDay } from '../simulatedPhone/timePicker';
import { timePickerFacility } from '../timePicker/index.web';

const DAY = new Date(2024, 4, 1, 15, 45, 30);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the simulated phone clock dialog', () => {
  // Twelve is the special case: 12 AM is hour 0 and 12 PM stays 12, while other PM hours gain 12.
  it.each([
    [12, 'AM', 0],
    [12, 'PM', 12],
    [1, 'AM', 1],
    [1, 'PM', 13],
    [11, 'PM', 23],
  ])('reads %i %s as hour %i of the day', (hour, half, hours) => {
    // The day is kept, but the 30 seconds of `DAY` are dropped.
    expect(timeOnDay(DAY, hour, 7, half === 'PM')).toEqual(new Date(2024, 4, 1, hours, 7, 0, 0));
  });

  it('opens at the given time, picks hour, minute and AM, and answers on OK', async () => {
    render(<TimePickerDialog />);
    let chosen: Promise<Date | null> = Promise.resolve(null);
    // `act` lets the dialog render before it is queried. The promise is kept for later, as
    // awaiting it here would wait for a press that never comes.
    act(() => {
      chosen = timePickerFacility.pickTime(DAY);
    });
    // 15:45 shows as 03, 45 and PM on the 12-hour face.
    expect(screen.getByRole('button', { name: 'Hour 03' })).toHaveTextContent('03');
    expect(screen.getByRole('button', { name: 'Minute 45' })).toHaveTextContent('45');
    expect(screen.getByRole('button', { name: 'PM' })).toHaveProp('aria-pressed', true);
    press("10 o'clock");
    press('05 minutes'); // the minute face follows the hour
    press('AM');
    press('OK');
    await expect(chosen).resolves.toEqual(new Date(2024, 4, 1, 10, 5, 0, 0));
    expect(screen.queryByTestId('phone-time-picker')).toBeNull();
  });

  it('answers nothing on Cancel, and a fresh dialog starts again at its own time', async () => {
    render(<TimePickerDialog />);
    let first: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      first = phoneTimePicker.open(DAY);
    });
    // The hour picked here must neither be returned by Cancel nor show in the next dialog.
    press("1 o'clock");
    press('Cancel');
    await expect(first).resolves.toBeNull();
    act(() => {
      void phoneTimePicker.open(new Date(2024, 4, 1, 8, 2));
    });
    expect(screen.getByRole('button', { name: 'Hour 08' })).toHaveTextContent('08');
    expect(screen.getByRole('button', { name: 'AM' })).toHaveProp('aria-pressed', true);
    // Answers the dialog still open, so that its promise does not stay pending.
    act(() => phoneTimePicker.close(null));
  });
});
