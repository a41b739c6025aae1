import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { appImages } from '../../../components/appImages';
import { SquareIcon } from '../../../components/SquareIcon';
import { SquareImgIcon } from '../../../components/SquareImgIcon';
import { Text } from '../../../components/Text';
import { colors, fonts } from '../../../components/theme';
import type { ShownValue } from '../../../store';

export interface LiveParticipantRowProps {
  name: string;
  number: ShownValue;
  live: boolean;
  muted: boolean;
  /** Once the call has ended: the participant's last state, shown instead of the controls. */
  finalState: string | null;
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
            bg={muted ? colors.coral : colors.orange}
            onPress={() => onMute(number, muted ? 0 : 1)}
          />
          <SquareIcon icon="check" label="Connected" side={30} iconSize={20} />
          <SquareIcon
            icon="close"
            label="Remove"
            side={30}
            iconSize={20}
            bg={colors.coral}
            onPress={() => onRemove(number)}
          />
        </View>
      ) : (
        <SquareImgIcon
          picture={appImages.redialall}
          label="Redial"
          bg={colors.idle}
          tint={colors.white}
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
    borderBottomColor: colors.line,
  },
  rowName: { flex: 1, fontFamily: fonts.semiBold, fontSize: 17, marginRight: 8 },
  rowState: { fontSize: 15, color: colors.quiet },
});
