/*
 * Draws the head of a live call from plain props: the participant count, then either the closing
 * words or the badges and two rows of controls. The card keeps no call state of its own; each
 * control only reports a tap, and its look changes when the parent passes new props. Once the call
 * has ended, badges and controls are not rendered at all, so a lock or recording still set in the
 * props no longer shows. The recording badge alone redraws between prop changes, as it reads
 * useSecondsClock.
 */
import { StyleSheet, View } from 'react-native';

import { RedialButton } from '@/components/RedialButton';
import { SquareIcon } from '@/components/SquareIcon';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';

import { formatSeconds } from './participantState';
import { useSecondsClock } from './secondsClock';

interface Props {
  count: number;
  ended: boolean;
  /** The ended call is one the server no longer knows. */
  unknown?: boolean;
  /**
   * The icon shows the present state while the label names what a tap will do: true gives the
   * crossed microphone and "Unmute all". The lock control follows the same pattern.
   */
  muteAll: boolean;
  locked: boolean;
  /** When, on the phone's clock, the running recording started; null when none runs. */
  recordingSince: number | null;
  /**
   * The toggles pass no argument, so the parent must work out the new value from what it handed in
   * as locked, recordingSince or muteAll.
   */
  onToggleLock: () => void;
  onToggleRecording: () => void;
  onRedialAll: () => void;
  onToggleMuteAll: () => void;
  onRefresh: () => void;
  onAdd: () => void;
}

/** The red "REC m:ss" of a running recording, counted on the phone. */
function RecordingBadge({ since }: { since: number }) {
  // The clock hook sits in this small component so that a tick redraws the badge and not the whole
  // card. Both times are in milliseconds: a start 65,000 ms ago passes 65 to formatSeconds.
  const now = useSecondsClock();
  return (
    <Text style={styles.recording} testID="live-recording">
      {`REC ${formatSeconds((now - since) / 1000)}`}
    </Text>
  );
}

/** The head of the live call: how many take part, the end once it came, the call's controls. */
export function LiveCallCard({
  count,
  ended,
  unknown = false,
  muteAll,
  locked,
  recordingSince,
  onToggleLock,
  onToggleRecording,
  onRedialAll,
  onToggleMuteAll,
  onRefresh,
  onAdd,
}: Props) {
  // Tested against null, so any number, 0 included, counts as a running recording.
  const recording = recordingSince !== null;
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{`Participants (${count}) `}</Text>
        <Text style={styles.note}>Status and Redial will active only in wifi/4g</Text>
        {ended ? (
          <Text style={styles.ended} role="status">
            {unknown ? 'This call has ended' : 'The call has ended'}
          </Text>
        ) : (
          <View style={styles.badges}>
            {locked ? <Text style={styles.locked}>Locked</Text> : null}
            {recordingSince !== null ? <RecordingBadge since={recordingSince} /> : null}
          </View>
        )}
      </View>
      {ended ? null : (
        <View style={styles.cardControls}>
          <View style={styles.controls}>
            <RedialButton label="Redial all" bg={colors.orange} onPress={onRedialAll} />
            <SquareIcon
              icon={muteAll ? 'mic-off' : 'mic'}
              label={muteAll ? 'Unmute all' : 'Mute all'}
              iconSize={22}
              bg={muteAll ? colors.coral : undefined}
              onPress={onToggleMuteAll}
            />
            <SquareIcon
              icon="autorenew"
              label="Refresh"
              iconSize={22}
              bg={colors.teal}
              onPress={onRefresh}
            />
          </View>
          <View style={styles.controls}>
            <SquareIcon
              icon={locked ? 'lock' : 'lock-open'}
              label={locked ? 'Unlock call' : 'Lock call'}
              iconSize={20}
              bg={locked ? colors.coral : colors.idle}
              onPress={onToggleLock}
            />
            <SquareIcon
              icon={recording ? 'stop' : 'fiber-manual-record'}
              label={recording ? 'Stop recording' : 'Record'}
              iconSize={20}
              bg={recording ? colors.coral : colors.idle}
              onPress={onToggleRecording}
            />
            <SquareIcon icon="person-add" label="Add number" iconSize={22} onPress={onAdd} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * cardText takes the width left over, so the controls keep their own size at the right and longer
 * text wraps beside them.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    margin: spacing.m,
    padding: spacing.l,
    borderRadius: 8,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  cardText: { flex: 1, justifyContent: 'center' },
  cardTitle: { fontFamily: fonts.bold, fontSize: typeScale.title, color: colors.black },
  note: { fontSize: typeScale.micro, color: colors.quiet },
  ended: {
    fontFamily: fonts.bold,
    fontSize: typeScale.body,
    color: colors.coral,
    marginTop: spacing.xxs,
  },
  cardControls: { alignItems: 'flex-end' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  badges: { flexDirection: 'row', marginTop: spacing.xxs },
  locked: {
    fontFamily: fonts.bold,
    fontSize: typeScale.caption,
    color: colors.black,
    marginRight: spacing.m,
  },
  recording: { fontFamily: fonts.bold, fontSize: typeScale.caption, color: colors.warnText },
});
