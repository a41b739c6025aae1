/*
 * Draws the pending calendar request as a bottom sheet and saves its event as an .ics download.
 * `CalendarSheet` takes the request from `calendarSheet` and draws nothing while there is none;
 * `Sheet` sends the user's choice back under the request's id, as 'added' or 'dismissed'.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bottomSheet, SheetButton } from './bottomSheet.web';
import { ModalLayer } from './ModalLayer.web';
import { icsFile } from '../calendar/ics';
import { calendarSheet, type CalendarSheetRequest } from '../simulatedPhone/calendarSheet';
import { usePendingRequest } from '../simulatedPhone/pendingRequest';

export const ICS_FILE_NAME = 'zanvo-call.ics';

/** Hands the file to the browser's download, as a phone hands it to its calendar app. */
function download(contents: string): void {
  const address = URL.createObjectURL(new Blob([contents], { type: 'text/calendar' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = ICS_FILE_NAME;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download, so the blob's address is kept for a second; revoking it at
  // once could cut the download off.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

function Sheet({ request }: { request: CalendarSheetRequest }) {
  const event = request.options;
  const when = event.startsAt.toLocaleString(undefined, {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
  // One `now` serves both the uid and the file's time. Saving request 7 at 1700000000000 gives the
  // uid "1700000000000-7@zanvo", so saving the same event again later makes a new uid. 'added'
  // means the file went to the browser, not that a calendar took it in.
  const save = () => {
    const now = new Date();
    download(
      icsFile(event, {
        uid: `${now.getTime()}-${request.id}@zanvo`,
        now,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      }),
    );
    calendarSheet.answer(request.id, 'added');
  };
  const close = () => calendarSheet.answer(request.id, 'dismissed');
  return (
    <View style={bottomSheet.scrim}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close calendar"
        style={styles.shield}
        onPress={close}
      />
      <ModalLayer label="Calendar" style={bottomSheet.sheet} testID="phone-calendar">
        <Text style={bottomSheet.title}>New event</Text>
        <Text style={styles.title}>{event.title}</Text>
        <Text style={styles.line}>{`${when} · ${event.durationMinutes} min`}</Text>
        <Text style={styles.line}>{`Alarm ${event.alarmMinutesBefore} minutes before`}</Text>
        <View style={bottomSheet.buttons}>
          <SheetButton label="Cancel" onPress={close} />
          <SheetButton label={`Save ${ICS_FILE_NAME}`} onPress={save} />
        </View>
      </ModalLayer>
    </View>
  );
}

/** The simulated phone's calendar: the event the app adds, saved as an .ics file. */
export function CalendarSheet() {
  const request = usePendingRequest(calendarSheet);
  // The key mounts a fresh sheet for each request id, so nothing carries over from the one before.
  return request ? <Sheet key={request.id} request={request} /> : null;
}

const styles = StyleSheet.create({
  shield: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', color: '#222' },
  line: { fontSize: 14, color: '#444', marginTop: 4 },
});
