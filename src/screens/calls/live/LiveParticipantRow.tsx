import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RedialButton } from '@/components/RedialButton';
import { SquareIcon } from '@/components/SquareIcon';
import { Text } from '@/components/Text';
import { colors, fonts } from '@/components/theme';
import type { ShownValue } from '@/store';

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

type Part<K extends keyof LiveParticipantRowProps> = Pick<LiveParticipantRowProps, K>;

const Name = memo(function Name({ name }: Part<'name'>) {
  return (
    <Text
      style={styles.rowName}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID="live-participant-name"
    >
      {name}
    </Text>
  );
});

const Mute = memo(function Mute({ number, muted, onMute }: Part<'number' | 'muted' | 'onMute'>) {
  return (
    <SquareIcon
      icon="mic-off"
      label={muted ? 'Unmute' : 'Mute'}
      side={30}
      iconSize={18}
      bg={muted ? colors.coral : colors.orange}
      onPress={() => onMute(number, muted ? 0 : 1)}
    />
  );
});

const Connected = memo(function Connected() {
  return <SquareIcon icon="check" label="Connected" side={30} iconSize={20} />;
});

const Remove = memo(function Remove({ number, onRemove }: Part<'number' | 'onRemove'>) {
  return (
    <SquareIcon
      icon="close"
      label="Remove"
      side={30}
      iconSize={20}
      bg={colors.coral}
      onPress={() => onRemove(number)}
    />
  );
});

const Redial = memo(function Redial({ number, onRedial }: Part<'number' | 'onRedial'>) {
  return <RedialButton label="Redial" bg={colors.idle} onPress={() => onRedial(number)} />;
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
  finalState,
  onMute,
  onRemove,
  onRedial,
}: LiveParticipantRowProps) {
  return (
    <View style={styles.row} testID="live-participant">
      <Name name={name} />
      {finalState !== null ? (
        <Text style={styles.rowState}>{finalState}</Text>
      ) : (
        <>
          <View style={live ? styles.controls : styles.hidden}>
            <Mute number={number} muted={muted} onMute={onMute} />
            <Connected />
            <Remove number={number} onRemove={onRemove} />
          </View>
          <View style={live ? styles.hidden : undefined}>
            <Redial number={number} onRedial={onRedial} />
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
  rowName: { flex: 1, fontFamily: fonts.semiBold, fontSize: 17, marginRight: 8 },
  rowState: { fontSize: 15, color: colors.quiet },
});
