/*
 * Draws the card for an ended call: its length, the minutes charged, one line per participant and
 * then the recordings. It keeps no state; the figures come in through the props, and each one is
 * turned into text before `Figure` lays it out. Times go through `formatSeconds`, and the
 * recordings are left to `RecordingLine`.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';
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

/**
 * The row is one accessible element, read out as "label: value". A long label is cut to one line
 * on screen, but the spoken label keeps it whole.
 */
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

/** A participant's connected time and, where the server gives them, the minutes charged. */
function connectedFigure(p: { connected_seconds?: number; minutes?: number }): string {
  // With 125 connected seconds and 3 minutes the text is "Connected 2:05 · 3 min"; with no seconds
  // given the time is "0:00".
  const time = `Connected ${formatSeconds(p.connected_seconds ?? 0)}`;
  // Tested against undefined, not for truth, so a charge of 0 still shows as "0 min".
  return p.minutes === undefined ? time : `${time} · ${p.minutes} min`;
}

/** An ended call's figures: its length, the minutes charged, each participant's time. */
export function CallSummaryView({ summary, nameOf, recordings = [] }: Props) {
  // Absent figures count as 0 and absent participants as an empty list. Only an `answered` of
  // exactly false reads "Never answered"; a participant without that field gets the connected
  // time.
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
          value={p.answered === false ? 'Never answered' : connectedFigure(p)}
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
    margin: spacing.m,
    padding: spacing.l,
    borderRadius: 8,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: typeScale.title,
    color: colors.black,
    marginBottom: spacing.xxs,
  },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  label: { flex: 1, fontSize: typeScale.body, color: colors.textDark, marginRight: spacing.s },
  value: { fontFamily: fonts.semiBold, fontSize: typeScale.body, color: colors.black },
});
