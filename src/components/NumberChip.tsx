import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from './Text';
import { GREEN, PRESSED_OPACITY } from './theme';

export interface NumberChipProps {
  title: string;
  onRemove: () => void;
  testID?: string;
}

/** A chosen entry: its name on one line and a small close-circle at the top-right corner. */
export function NumberChip({ title, onRemove, testID }: NumberChipProps) {
  return (
    <View style={styles.chip} testID={testID}>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${title}`}
        onPress={onRemove}
        hitSlop={8}
        style={styles.close}
      >
        <MaterialIcons name="cancel" size={18} color="#555555" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    maxWidth: 150,
    marginTop: 8,
    marginRight: 10,
    paddingVertical: 5,
    paddingLeft: 12,
    paddingRight: 16,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: GREEN,
    backgroundColor: '#F1F8E6',
  },
  title: { fontSize: 14, color: '#000000' },
  close: { position: 'absolute', top: -8, right: -8, backgroundColor: '#ffffff', borderRadius: 9 },
});
