import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { CalledEntry } from '@/store';

import { LiveParticipantRow } from './LiveParticipantRow';
import type { ParticipantBoard } from './participantBoard';
import { connectedSince, endedWords } from './participantState';
import {
  participantName,
  useParticipant,
  useParticipantKeys,
  type ParticipantActions,
} from './useLiveCall';

interface Props {
  board: ParticipantBoard;
  calldata: readonly CalledEntry[];
  ended: boolean;
  /** A call the server no longer knows: names only, no states. */
  unknown?: boolean;
  actions: ParticipantActions;
  /** Drawn after the rows (the ended call's summary). */
  footer?: ReactNode;
}

interface ItemProps extends Omit<Props, 'footer'> {
  rowKey: string;
}

/** One row, fed from the board: a poll draws it again only when its participant changed. */
const LiveParticipantItem = memo(function LiveParticipantItem({
  board,
  rowKey,
  calldata,
  ended,
  unknown = false,
  actions,
}: ItemProps) {
  const participant = useParticipant(board, rowKey);
  if (!participant) return null;
  return (
    <LiveParticipantRow
      name={participantName(calldata, participant.number)}
      number={participant.number}
      live={participant.call_stat === 'Live'}
      finalState={ended ? (unknown ? '' : endedWords(String(participant.call_stat))) : null}
      muted={participant.mute_status !== 0}
      held={participant.hold_status === 1}
      speaking={participant.speaking === 1}
      callStat={String(participant.call_stat)}
      since={connectedSince(participant)}
      {...actions}
    />
  );
});

/**
 * The participants in the server's order, keyed by number. A plain scroll view: a call has at most
 * some 150 people, and a list that measures its cells would commit again after each changed row.
 */
export function LiveParticipantList({ board, calldata, ended, unknown, actions, footer }: Props) {
  const keys = useParticipantKeys(board);
  return (
    <ScrollView testID="live-participants" style={styles.list}>
      {keys.map((key) => (
        <LiveParticipantItem
          key={key}
          board={board}
          rowKey={key}
          calldata={calldata}
          ended={ended}
          unknown={unknown}
          actions={actions}
        />
      ))}
      {footer}
    </ScrollView>
  );
}

// Takes the room between the card and the end control, and scrolls within it.
const styles = StyleSheet.create({ list: { flex: 1 } });
