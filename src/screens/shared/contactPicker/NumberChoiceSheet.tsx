/*
 * Asks which of a contact's numbers to use, in a dialog that opens and closes with the content of
 * the choice box. It subscribes to that box directly, so a new question redraws this sheet without
 * the parent passing new props. Presses only report back through the callbacks; the sheet
 * disappears once the box holds null again.
 */
import { FlatList, StyleSheet, TouchableOpacity } from 'react-native';

import { Dialog } from '@/components/Dialog';
import { NumberListItem } from '@/components/NumberListItem';
import { Text } from '@/components/Text';
import { PRESSED_OPACITY, fonts, spacing, typeScale } from '@/components/theme';
import { FOREIGN_NUMBER, isForeignNumber } from '@/services/UtilScripts';

import { useChoice, type ChoiceBox } from './numberChoice';

const ROW_HEIGHT = 61; // 60 and the line below

/**
 * Lets the list place rows without measuring them: row 3 starts at 183. A change to the row's real
 * height must be matched in `ROW_HEIGHT`, or scroll positions drift.
 */
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
const byPosition = (_: unknown, index: number) => String(index);

interface Props {
  /** The question of the picker: the numbers offered, none while the sheet is closed. */
  choice: ChoiceBox;
  /**
   * Gets the number alone; the contact it belongs to stays in the box, so the handler must read
   * the box before emptying it.
   */
  onChoose: (number: string) => void;
  onClose: () => void;
}

/** "Select Number": one row per distinct number of a contact; a tap outside closes it. */
export function NumberChoiceSheet({ choice, onChoose, onClose }: Props) {
  // Null means closed, and the list below then gets an empty array.
  const numbers = useChoice(choice)?.numbers ?? null;
  return (
    <Dialog
      visible={numbers !== null}
      onClose={onClose}
      label="Select Number"
      scrimLabel="Close"
      testID="number-sheet"
      style={styles.sheet}
    >
      <Text style={styles.sheetTitle}>Select Number</Text>
      <FlatList
        data={numbers ?? []}
        keyExtractor={byPosition}
        getItemLayout={rowLayout}
        renderItem={({ item }) => (
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="button"
            onPress={() => onChoose(item.number)}
          >
            <NumberListItem
              title={item.number}
              note={isForeignNumber(item.number) ? FOREIGN_NUMBER : undefined}
            />
          </TouchableOpacity>
        )}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '85%', maxHeight: '60%', paddingVertical: spacing.l },
  sheetTitle: {
    fontFamily: fonts.bold,
    fontSize: typeScale.heading,
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
});
