import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RedialButton } from '@/components/RedialButton';
import { SquareIcon } from '@/components/SquareIcon';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';
import type { ShownValue } from '@/store';

import { connectedLine, stateWords } from './participantState';
import { useSecondsClock } from './secondsClock';
import { SpeakingMark } from './SpeakingMark';

export interface LiveParticipantRowProps {
  name: string;
  number: ShownValue;
  live: boolean;
  muted: boolean;
  /** On hold: hears the hold music, is not heard, still connected. */
  held: boolean;
  speaking: boolean;
  /** The server's state of the participant. */
  callStat: string;
  /** When, on the phone's clock, a connected participant joined. */
  since: number | null;
  /**
   * Once the call has ended: the participant's last state, the one state line and no controls
   * ('' when it is not known).
   */
  finalState: string | null;
  onMute: (number: ShownValue, status: 0 | 1) => void;
  onHold: (number: ShownValue, hold: 0 | 1) => void;
  onRemove: (number: ShownValue) => void;
  onRedial: (number: ShownValue) => void;
}

type Part<K extends keyof LiveParticipantRowProps> = Pick<LiveParticipantRowProps, K>;

const Name = memo(function Name({ name, speaking }: Part<'name' | 'speaking'>) {
  return (
    <View style={styles.nameRow}>
      <Text
        style={styles.rowName}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="live-participant-name"
      >
        {name}
      </Text>
      {speaking ? <SpeakingMark /> : null}
    </View>
  );
});

/** The running count of a connected participant: the only part of a row drawn each second. */
function ConnectedFor({ since }: { since: number | null }) {
  const now = useSecondsClock();
  return (
    <Text style={styles.stateLine} testID="live-participant-state">
      {connectedLine(since === null ? 0 : (now - since) / 1000)}
    </Text>
  );
}

const StateLine = memo(function StateLine({
  callStat,
  since,
  muted,
  held,
}: Part<'callStat' | 'since' | 'muted' | 'held'>) {
  const live = callStat === 'Live';
  return (
    <View style={styles.stateRow}>
      {live ? (
        <ConnectedFor since={since} />
      ) : (
        <Text style={styles.stateLine} testID="live-participant-state">
          {stateWords(callStat)}
        </Text>
      )}
      {live && held ? <Text style={[styles.stateLine, styles.held]}>On hold</Text> : null}
      {live && muted ? <Text style={[styles.stateLine, styles.muted]}>Muted</Text> : null}
    </View>
  );
});

const Mute = memo(function Mute({
  name,
  number,
  muted,
  onMute,
}: Part<'name' | 'number' | 'muted' | 'onMute'>) {
  return (
    <SquareIcon
      icon={muted ? 'mic-off' : 'mic'}
      label={`${muted ? 'Unmute' : 'Mute'} ${name}`}
      side={30}
      iconSize={18}
      bg={muted ? colors.coral : colors.orange}
      onPress={() => onMute(number, muted ? 0 : 1)}
    />
  );
});

const Hold = memo(function Hold({
  name,
  number,
  held,
  onHold,
}: Part<'name' | 'number' | 'held' | 'onHold'>) {
  return (
    <SquareIcon
      icon={held ? 'play-arrow' : 'pause'}
      label={`${held ? 'Resume' : 'Hold'} ${name}`}
      side={30}
      iconSize={20}
      bg={held ? colors.coral : colors.teal}
      onPress={() => onHold(number, held ? 0 : 1)}
    />
  );
});

const Connected = memo(function Connected() {
  return <SquareIcon icon="check" label="Connected" side={30} iconSize={20} />;
});

const Remove = memo(function Remove({
  name,
  number,
  onRemove,
}: Part<'name' | 'number' | 'onRemove'>) {
  return (
    <SquareIcon
      icon="close"
      label={`Remove ${name}`}
      side={30}
      iconSize={20}
      bg={colors.coral}
      onPress={() => onRemove(number)}
    />
  );
});

const Redial = memo(function Redial({
  name,
  number,
  onRedial,
}: Part<'name' | 'number' | 'onRedial'>) {
  return (
    <RedialButton label={`Redial ${name}`} bg={colors.idle} onPress={() => onRedial(number)} />
  );
});

/**
 * One participant of the live call. It takes plain values, so that a poll, which replaces every
 * record, draws again only the rows whose participant changed. While the call runs, both the
 * controls of a connected participant and the redial control stay mounted and the one not on
 * view is hidden: a participant who connects or drops only switches which one shows.
 */
export const LiveParticipantRow = memo(function LiveParticipantRow({
  name,
  number,
  live,
  muted,
  held,
  speaking,
  callStat,
  since,
  finalState,
  onMute,
  onHold,
  onRemove,
  onRedial,
}: LiveParticipantRowProps) {
  return (
    <View style={styles.row} testID="live-participant">
      <View style={styles.who}>
        <Name name={name} speaking={finalState === null && speaking} />
        {finalState === null ? (
          <StateLine callStat={callStat} since={since} muted={muted} held={held} />
        ) : finalState === '' ? null : (
          <Text style={styles.stateLine} testID="live-participant-state">
            {finalState}
          </Text>
        )}
      </View>
      {finalState !== null ? null : (
        <>
          <View style={live ? styles.controls : styles.hidden}>
            <Mute name={name} number={number} muted={muted} onMute={onMute} />
            <Hold name={name} number={number} held={held} onHold={onHold} />
            <Connected />
            <Remove name={name} number={number} onRemove={onRemove} />
          </View>
          <View style={live ? styles.hidden : undefined}>
            <Redial name={name} number={number} onRedial={onRedial} />
          </View>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center' },
  hidden: { display: 'none' },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  who: { flex: 1, marginRight: spacing.s },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  rowName: { fontFamily: fonts.semiBold, fontSize: typeScale.lead, flexShrink: 1 },
  stateRow: { flexDirection: 'row' },
  stateLine: { fontSize: typeScale.caption, lineHeight: 16, color: colors.quiet },
  muted: { marginLeft: spacing.s, color: colors.coral },
  held: { marginLeft: spacing.s, color: colors.warnText },
});
