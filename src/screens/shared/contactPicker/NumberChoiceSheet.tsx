import { FlatList, Pressable, StyleSheet, TouchableOpacity } from 'react-native';

import { ShieldedModal } from '../../../components/TapShield';
import { NumberListItem } from '../../../components/NumberListItem';
import { Text } from '../../../components/Text';
import { PRESSED_OPACITY } from '../../../components/theme';
import type { PhoneNumber } from '../../../store';

const ROW_HEIGHT = 61; // 60 and the line below

const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
const byPosition = (_: unknown, index: number) => String(index);

interface Props {
  /** The numbers offered; null while the sheet is closed. */
  numbers: readonly PhoneNumber[] | null;
  onChoose: (number: string) => void;
  onClose: () => void;
}

/** "Select Number": one row per distinct number of a contact; a tap outside closes it. */
export function NumberChoiceSheet({ numbers, onChoose, onClose }: Props) {
  return (
    <ShieldedModal
      visible={numbers !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.scrim}
        accessibilityLabel="Close"
        onPress={onClose}
        testID="number-sheet-scrim"
      >
        <Pressable style={styles.sheet} testID="number-sheet">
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
                <NumberListItem title={item.number} />
              </TouchableOpacity>
            )}
          />
        </Pressable>
      </Pressable>
    </ShieldedModal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    width: '85%',
    maxHeight: '60%',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingVertical: 12,
  },
  sheetTitle: {
    fontFamily: 'Titillium-Bold',
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 6,
  },
});
