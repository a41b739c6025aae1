import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { InitiateCall } from '@/actions/initiateCall';
import { fetchCallSummary } from '@/actions/liveCall';
import { AppHeader } from '@/components/AppHeader';
import { CallingButton } from '@/components/CallingButton';
import { ContactListItem } from '@/components/ContactListItem';
import { Dialog } from '@/components/Dialog';
import { Text } from '@/components/Text';
import { GREEN, PRESSED_OPACITY, colors, fonts } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { participantName } from '@/screens/calls/live/useLiveCall';
import { CallSummaryView } from '@/screens/calls/summary/CallSummaryView';
import { RecordingLine } from '@/screens/calls/summary/RecordingLine';
import { useRecordings } from '@/screens/calls/summary/useRecordings';
import type { CallSummary } from '@/services/api';
import { useAppDispatch, type CalledEntry, type ServerId } from '@/store';

/** The summary of a stored call's conference, when the server still has it and it has ended. */
function useStoredSummary(conferenceId: ServerId | undefined): CallSummary | null {
  const [summary, setSummary] = useState<CallSummary | null>(null);
  useEffect(() => {
    if (conferenceId === undefined) return;
    let current = true;
    void fetchCallSummary(conferenceId, { quiet: true }).then((figures) => {
      if (current) setSummary(figures);
    });
    return () => {
      current = false;
    };
  }, [conferenceId]);
  return summary;
}

export function CallDetailsPage({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'CallDetails'>) {
  const dispatch = useAppDispatch();
  const { isGroup, gname } = route.params;
  // Ticking replaces an entry with a new one: the stored call's records stay as they were.
  const [entries, setEntries] = useState<readonly CalledEntry[]>(() => route.params.calldata ?? []);
  const summary = useStoredSummary(route.params.conferenceId);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const { recordings, remove } = useRecordings(route.params.conferenceId);

  const flip = (position: number) =>
    setEntries((list) => list.map((e, n) => (n === position ? { ...e, isadded: !e.isadded } : e)));

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        rightIcon="close"
        rightLabel="Close"
        rightPress={() => navigation.goBack()}
      />
      {summary ? (
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          onPress={() => setSummaryOpen(true)}
          style={styles.summaryLine}
          testID="details-summary"
        >
          <MaterialIcons name="insights" size={22} color={GREEN} />
          <Text style={styles.summaryText}>Summary</Text>
          <MaterialIcons name="chevron-right" size={24} color={colors.quiet} />
        </TouchableOpacity>
      ) : null}
      {recordings.length > 0 ? (
        <View style={styles.recordings}>
          {recordings.map((recording) => (
            <RecordingLine key={String(recording.id)} recording={recording} onDelete={remove} />
          ))}
        </View>
      ) : null}
      <FlatList
        data={entries}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.listEnd}
        renderItem={({ item, index }) => (
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="checkbox"
            aria-checked={item.isadded === true}
            onPress={() => flip(index)}
          >
            <ContactListItem title={item.name} selec={item.isadded || undefined} />
          </TouchableOpacity>
        )}
      />
      <CallingButton
        title="Call"
        onPress={() =>
          void InitiateCall({
            variant: 'callDetails',
            entries,
            dispatch,
            isGroup,
            groupName: gname,
            openLiveCall: (calldata) => navigation.navigate('CallLive', { calldata }),
          })
        }
      />
      <Dialog
        visible={summaryOpen && summary !== null}
        onClose={() => setSummaryOpen(false)}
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
  summaryLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  summaryText: { flex: 1, marginLeft: 10, fontFamily: fonts.semiBold, fontSize: 17 },
  dialog: { width: '90%', maxHeight: '80%', borderRadius: 10 },
  listEnd: { paddingBottom: 70 },
  recordings: { paddingHorizontal: 15 },
});
