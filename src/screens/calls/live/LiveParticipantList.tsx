import { memo, useCallback } from 'react';
import { FlatList } from 'react-native';

import type { CalledEntry } from '../../../store';
import { LiveParticipantRow } from './LiveParticipantRow';
import type { ParticipantBoard } from './participantBoard';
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
  actions: ParticipantActions;
}

interface ItemProps extends Props {
  rowKey: string;
}

/** One row, fed from the board: a poll draws it again only when its participant changed. */
const LiveParticipantItem = memo(function LiveParticipantItem({
  board,
  rowKey,
  calldata,
  ended,
  actions,
}: ItemProps) {
  const participant = useParticipant(board, rowKey);
  if (!participant) return null;
  return (
    <LiveParticipantRow
      name={participantName(calldata, participant.number)}
      number={participant.number}
      live={participant.call_stat === 'Live'}
      finalState={ended ? String(participant.call_stat) : null}
      muted={participant.mute_status !== 0}
      {...actions}
    />
  );
});

const byKey = (key: string) => key;

/** The participants in the server's order, keyed by number. */
export function LiveParticipantList({ board, calldata, ended, actions }: Props) {
  const keys = useParticipantKeys(board);
  const renderItem = useCallback(
    ({ item }: { item: string }) => (
      <LiveParticipantItem
        board={board}
        rowKey={item}
        calldata={calldata}
        ended={ended}
        actions={actions}
      />
    ),
    [board, calldata, ended, actions],
  );
  return (
    <FlatList data={keys} keyExtractor={byKey} renderItem={renderItem} testID="live-participants" />
  );
}
