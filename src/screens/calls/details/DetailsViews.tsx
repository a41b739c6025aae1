/*
 * Draws two parts of the call details page: the line that opens the summary and the list of
 * entries with their ticks. Neither keeps state; a press goes to the caller, which passes the
 * changed entries back in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, TouchableOpacity } from 'react-native';

import { ContactListItem } from '@/components/ContactListItem';
import { Text } from '@/components/Text';
import { PRESSED_OPACITY, colors, fonts, spacing, typeScale } from '@/components/theme';
import type { CalledEntry } from '@/store';

/** The line that opens the stored call's summary. */
export function SummaryLine({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.summaryLine}
      testID="details-summary"
    >
      <MaterialIcons name="insights" size={22} color={colors.action} />
      <Text style={styles.summaryText}>Summary</Text>
      <MaterialIcons name="chevron-right" size={24} color={colors.quiet} />
    </TouchableOpacity>
  );
}

/** The stored call's entries, each ticked while it is to be called. */
export function TickedEntries({
  entries,
  onFlip,
}: {
  entries: readonly CalledEntry[];
  /**
   * `position` is the index in `entries`, so the caller must pass the list unsorted and
   * unfiltered, or the wrong entry is flipped.
   */
  onFlip: (position: number) => void;
}) {
  // Keys are positions, so the same person listed twice causes no clash; this suits a list whose
  // entries are replaced in place and not moved. A missing `isadded` counts as unticked, and
  // `selec` gets undefined, not false, for it.
  return (
    <FlatList
      data={entries}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.listEnd}
      renderItem={({ item, index }) => (
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="checkbox"
          accessibilityLabel={item.name}
          aria-checked={item.isadded === true}
          onPress={() => onFlip(index)}
        >
          <ContactListItem title={item.name} selec={item.isadded || undefined} />
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  summaryLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: spacing.l,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  summaryText: {
    flex: 1,
    marginLeft: spacing.m,
    fontFamily: fonts.semiBold,
    fontSize: typeScale.lead,
  },
  listEnd: { paddingBottom: 70 },
});
