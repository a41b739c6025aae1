import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CallingButton } from '@/components/CallingButton';
import { NumberChip } from '@/components/NumberChip';
import { Text } from '@/components/Text';
import { colors, spacing, typeScale } from '@/components/theme';
import { useAppSelector } from '@/store';

import type { MarkingList, PickedEntryBase } from './marks';

type ChipTouch = 'badge' | 'whole';

interface ChipProps {
  entry: PickedEntryBase;
  position: number;
  touch: ChipTouch;
  onRemove: (position: number) => void;
}

// Its props stay the same while other entries come and go after it.
const Chip = memo(function Chip({ entry, position, touch, onRemove }: ChipProps) {
  return (
    <NumberChip
      title={entry.name}
      touch={touch}
      onRemove={() => onRemove(position)}
      testID="number-chip"
    />
  );
});

interface PickedChipsProps {
  list: MarkingList;
  touch: ChipTouch;
  onRemove: (position: number) => void;
}

/** "2 of 5 picked": how many of the plan's people are picked, from the store's list itself. */
export function PickedCount({ list, limit }: { list: MarkingList; limit: number }) {
  const count = useAppSelector(list).length;
  return (
    <Text style={styles.count} testID="picked-count">
      {`${count} of ${limit} picked`}
    </Text>
  );
}

/** The chips of the picked entries, drawn from the store's list itself. */
export function PickedChips({ list, touch, onRemove }: PickedChipsProps) {
  const entries = useAppSelector(list);
  if (entries.length === 0) return null;
  return (
    <ScrollView
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
      testID="picked-chips"
    >
      {entries.map((entry, position) => (
        <Chip
          key={`${entry.rec_id}-${position}`}
          entry={entry}
          position={position}
          touch={touch}
          onRemove={onRemove}
        />
      ))}
    </ScrollView>
  );
}

/** The main button, shown while something is picked. */
export function PickedButton({
  list,
  title,
  onPress,
}: {
  list: MarkingList;
  title: string;
  onPress: () => void;
}) {
  const picked = useAppSelector((state) => list(state).length > 0);
  return picked ? <CallingButton title={title} onPress={onPress} /> : null;
}

const styles = StyleSheet.create({
  count: {
    marginHorizontal: spacing.xl,
    marginBottom: spacing.xxs,
    fontSize: typeScale.caption,
    color: colors.quiet,
  },
  // Its own height, whatever the list's length: the list below gives way, not the chips.
  chips: { maxHeight: 100, flexGrow: 0, flexShrink: 0, marginHorizontal: spacing.m },
  chipsContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingBottom: spacing.s,
    paddingTop: spacing.xxs,
  },
});
