/*
 * Puts the running call on screen by joining three sources: `useLiveCall` for the board and its
 * requests, `useAddNumber` for the sheet and the contact picker, and `useRecordings` for what was
 * recorded. The views get values and callbacks from these and send nothing by themselves. Once the
 * call has ended, the bar that ends it goes away and the summary appears below the participants.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/AppHeader';
import { colors } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { CallSummaryView } from '@/screens/calls/summary/CallSummaryView';
import { useRecordings } from '@/screens/calls/summary/useRecordings';
import type { CalledEntry } from '@/store';

import { AddNumberSheet } from './AddNumberSheet';
import { EndCallBar } from './EndCallBar';
import { LiveCallCard } from './LiveCallCard';
import { LiveNotice } from './LiveNotice';
import { LiveParticipantList } from './LiveParticipantList';
import { NumberPicker } from './NumberPicker';
import { SpeakerLine } from './SpeakerLine';
import { useAddNumber } from './useAddNumber';
import { participantName, useLiveCall, useParticipantKeys } from './useLiveCall';

export { firstParticipants, participantName, POLL_MS } from './useLiveCall';

/**
 * One shared array, so a route without `calldata` passes the same value on every render; a new
 * `[]` each time would look like a change to hooks that compare it.
 */
const NO_ENTRIES: CalledEntry[] = [];

/** The running call: state and requests in `useLiveCall`, drawing in the views of `live/`. */
export function CallLivePage({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'CallLive'>) {
  const calldata = route.params?.calldata ?? NO_ENTRIES;
  // A conference id is optional here; the tests open the page with `calldata` alone.
  const call = useLiveCall(calldata, route.params?.conferenceId);
  const sheet = useAddNumber();
  // Counts the participants on the board and not those in `calldata`, as someone can join who was
  // not in the list the call began with.
  const count = useParticipantKeys(call.board).length;
  // There is no conference id to ask with until the summary has arrived, and the second argument
  // stays false until then. The recordings are therefore requested after the summary, an order the
  // tests check.
  const { recordings } = useRecordings(call.summary?.conference_id, call.summary !== null);

  // The summary is the footer of the list, so it scrolls along with the participants.
  // `sheet.submit` is given `call.addNumber`: the sheet's hook owns the typed number, the call's
  // hook owns the request.
  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        rightIcon="close"
        rightLabel="Close"
        rightPress={() => navigation.goBack()}
      />
      <LiveCallCard
        count={count}
        ended={call.ended}
        unknown={call.unknown}
        muteAll={call.muteAll}
        locked={call.locked}
        recordingSince={call.recordingSince}
        onToggleLock={call.toggleLock}
        onToggleRecording={call.toggleRecording}
        onRedialAll={call.redialAll}
        onToggleMuteAll={call.toggleMuteAll}
        onRefresh={call.refresh}
        onAdd={sheet.show}
      />
      <LiveNotice lines={call.notice} />
      <SpeakerLine speech={call.speech} />
      <LiveParticipantList
        board={call.board}
        calldata={calldata}
        ended={call.ended}
        unknown={call.unknown}
        actions={call.rowActions}
        footer={
          call.summary ? (
            <CallSummaryView
              summary={call.summary}
              nameOf={(number) => participantName(calldata, number)}
              recordings={recordings}
            />
          ) : null
        }
      />
      {call.ended ? null : <EndCallBar onPress={call.endCall} />}
      <AddNumberSheet
        visible={sheet.open}
        number={sheet.number}
        onChangeNumber={sheet.setNumber}
        onClose={sheet.close}
        onPickContact={sheet.showPicker}
        onAdd={() => sheet.submit(call.addNumber)}
      />
      <NumberPicker visible={sheet.picking} onClose={sheet.closePicker} onPick={sheet.pick} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filled to the card's bounds rather than grown with the list: on the web the stack lets a
  // screen's content set the page's height, and the list then could not scroll within it.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
});
