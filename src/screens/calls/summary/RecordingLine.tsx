/*
 * Draws one recording as a line with a play or pause button, its length, a message when playback
 * failed and, if the parent passes `onDelete`, a delete button. Playback lives in
 * `useRecordingPlayer`: a press calls `toggle`, the player reports its state, and that state picks
 * the icon, the spoken label and the message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';
import { formatSeconds } from '@/screens/calls/live/participantState';
import type { CallRecording } from '@/services/api';
import type { ServerId } from '@/store';

import { useRecordingPlayer } from './useRecordings';

/**
 * `onDelete` is called with the recording's id straight from the press, so any question to the
 * user belongs to the function passed in. Without it no delete button is drawn, as in
 * `CallSummaryView`.
 */
interface Props {
  recording: CallRecording;
  /** Shown with "Delete recording" (the call's details) when given. */
  onDelete?: (id: ServerId) => void;
}

/** "Recording m:ss" with its play/pause control, and where allowed its deletion. */
export function RecordingLine({ recording, onDelete }: Props) {
  const { state, toggle } = useRecordingPlayer(recording.id);
  // Loading counts as playing, to match `toggle`, which pauses in both states; the button would
  // otherwise offer "Play" while a press pauses. In every other state, "failed" included, it
  // offers play.
  const playing = state === 'playing' || state === 'loading';
  return (
    <View style={styles.line} testID="recording">
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause recording' : 'Play recording'}
        onPress={toggle}
        style={styles.play}
      >
        <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={24} color={colors.white} />
      </TouchableOpacity>
      <View style={styles.text}>
        <Text style={styles.title}>{`Recording ${formatSeconds(recording.duration ?? 0)}`}</Text>
        {state === 'failed' ? (
          <Text style={styles.failed} role="alert">
            The recording could not be played
          </Text>
        ) : null}
      </View>
      {onDelete ? (
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel="Delete recording"
          onPress={() => onDelete(recording.id)}
          style={styles.delete}
        >
          <MaterialIcons name="delete" size={22} color={colors.warnText} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The play button is a circle because its radius of 18 is half its width and height of 36.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: spacing.m },
  title: { fontFamily: fonts.semiBold, fontSize: typeScale.body, color: colors.black },
  failed: { fontSize: typeScale.caption, color: colors.warnText },
  delete: { padding: spacing.xs },
});
