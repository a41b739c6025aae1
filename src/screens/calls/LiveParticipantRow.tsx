/*
 * Draws one participant of a call in one of three forms: a final state as text, the controls of a
 * connected person, or a redial button. The row keeps no state and sends no request; each button
 * reports the participant's number through a callback. Being wrapped in `memo`, it skips drawing
 * when all its props are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { appImages } from '../../components/appImages';
import { SquareIcon } from '../../components/SquareIcon';
import { SquareImgIcon } from '../../components/SquareImgIcon';
import { Text } from '../../components/Text';
import type { ShownValue } from '../../store';

const ORANGE = '#FFA24B';
const RED = '#FF6C75';
const GREY = '#A9A9A9';

/**
 * `memo` compares each prop by identity, so the three callbacks must keep theirs between renders.
 * An inline arrow from the parent would redraw every row at each poll.
 */
export interface LiveParticipantRowProps {
  name: string;
  number: ShownValue;
  live: boolean;
  muted: boolean;
  /** Once the call has ended: the participant's last state, shown instead of the controls. */
  finalState: string | null;
  /**
   * `status` is the wanted state, not the current one: 1 asks for mute, 0 for unmute.
   */
  onMute: (number: ShownValue, status: 0 | 1) => void;
  onRemove: (number: ShownValue) => void;
  onRedial: (number: ShownValue) => void;
}

/**
 * One participant of the live call. It takes plain values, so that a poll, which replaces every
 * record, draws again only the rows whose participant changed.
 */
export const LiveParticipantRow = memo(function LiveParticipantRow({
  name,
  number,
  live,
  muted,
  finalState,
  onMute,
  onRemove,
  onRedial,
}: LiveParticipantRowProps) {
  // The final state is tested first and wins over `live`, so an ended call offers no controls even
  // if the last record still said connected. The test is against null, so an empty string also
  // counts as a final state. For a connected row the mute button flips: with `muted` true it is
  // red, reads "Unmute" and sends 0.
  return (
    <View style={styles.row} testID="live-participant">
      <Text
        style={styles.rowName}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="live-participant-name"
      >
        {name}
      </Text>
      {finalState !== null ? (
        <Text style={styles.rowState}>{finalState}</Text>
      ) : live ? (
        <View style={styles.controls}>
          <SquareIcon
            icon="mic-off"
            label={muted ? 'Unmute' : 'Mute'}
            side={30}
            iconSize={18}
            bg={muted ? RED : ORANGE}
            onPress={() => onMute(number, muted ? 0 : 1)}
          />
          <SquareIcon icon="check" label="Connected" side={30} iconSize={20} />
          <SquareIcon
            icon="close"
            label="Remove"
            side={30}
            iconSize={20}
            bg={RED}
            onPress={() => onRemove(number)}
          />
        </View>
      ) : (
        <SquareImgIcon
          picture={appImages.redialall}
          label="Redial"
          bg={GREY}
          tint="#ffffff"
          onPress={() => onRedial(number)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center' },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#d3d3d3',
  },
  rowName: { flex: 1, fontFamily: 'Titillium-Semibold', fontSize: 17, marginRight: 8 },
  rowState: { fontSize: 15, color: '#8A8A8A' },
});
