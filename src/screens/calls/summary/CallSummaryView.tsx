import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts } from '@/components/theme';
import { formatSeconds } from '@/screens/calls/live/participantState';
import type { CallRecording, CallSummary } from '@/services/api';
import type { ShownValue } from '@/store';

import { RecordingLine } from './RecordingLine';

interface Props {
  summary: CallSummary;
  /** The name a number is shown by. */
  nameOf: (number: ShownValue) => string;
  /** The call's recordings, each with its play control. */
  recordings?: readonly CallRecording[];
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** An ended call's figures: its length, the minutes charged, each participant's time. */
export function CallSummaryView({ summary, nameOf, recordings = [] }: Props) {
  return (
    <View style={styles.card} testID="call-summary">
      <Text style={styles.title} role="heading">
        Summary
      </Text>
      <Figure label="Call length" value={formatSeconds(summary.duration_seconds ?? 0)} />
      <Figure label="Minutes charged" value={String(summary.minutes_charged ?? 0)} />
      {(summary.participants ?? []).map((p) => (
        <Figure
          key={String(p.number)}
          label={nameOf(p.number)}
          value={
            p.answered === false
              ? 'Never answered'
              : `Connected ${formatSeconds(p.connected_seconds ?? 0)}`
          }
        />
      ))}
      {recordings.map((recording) => (
        <RecordingLine key={String(recording.id)} recording={recording} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.black, marginBottom: 4 },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  label: { flex: 1, fontSize: 15, color: colors.textDark, marginRight: 8 },
  value: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.black },
});
