/*
 * Shows a stored call: its entries to tick and call again, its recordings, and a dialog with its
 * summary. `useCallDetails` keeps the entries and fetches the summary, while `useRecordings`
 * supplies the recordings and their removal. Both work from the route's conference id, and the
 * page itself holds no state. The summary line and the recordings are drawn only once there is
 * something to show.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/AppHeader';
import { CallingButton } from '@/components/CallingButton';
import { Dialog } from '@/components/Dialog';
import { colors } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { participantName } from '@/screens/calls/live/useLiveCall';
import { CallSummaryView } from '@/screens/calls/summary/CallSummaryView';
import { RecordingLine } from '@/screens/calls/summary/RecordingLine';
import { useRecordings } from '@/screens/calls/summary/useRecordings';

import { SummaryLine, TickedEntries } from './DetailsViews';
import { useCallDetails } from './useCallDetails';

export function CallDetailsPage({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'CallDetails'>) {
  // This hook stands before `useRecordings`, and the test of this page queues the summary's reply
  // ahead of the recordings'.
  const details = useCallDetails(route.params, (calldata) =>
    navigation.navigate('CallLive', { calldata }),
  );
  // `entries` also gives the summary its names. Unticking changes `isadded` but leaves the entry
  // in the list, so a name is still found for someone who will not be called again.
  const { summary, entries } = details;
  const { recordings, remove } = useRecordings(route.params.conferenceId);

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        rightIcon="close"
        rightLabel="Close"
        rightPress={() => navigation.goBack()}
      />
      {summary ? <SummaryLine onPress={details.openSummary} /> : null}
      {recordings.length > 0 ? (
        <View style={styles.recordings}>
          {recordings.map((recording) => (
            <RecordingLine key={String(recording.id)} recording={recording} onDelete={remove} />
          ))}
        </View>
      ) : null}
      <TickedEntries entries={entries} onFlip={details.flip} />
      <CallingButton title="Call" onPress={details.call} />
      <Dialog
        visible={details.summaryOpen}
        onClose={details.closeSummary}
        label="Call summary"
        testID="details-summary-dialog"
        style={styles.dialog}
      >
        {summary ? (
          <CallSummaryView
            summary={summary}
            nameOf={(number) => participantName(entries, number)}
            recordings={recordings}
          />
        ) : null}
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  dialog: { width: '90%', maxHeight: '80%', borderRadius: 10 },
  recordings: { paddingHorizontal: 15 },
});
