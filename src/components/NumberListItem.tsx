import { StyleSheet, View } from 'react-native';

import { rowStyles } from './ContactListItem';
import { Text } from './Text';
import { colors, typeScale } from './theme';

export interface NumberListItemProps {
  /** A phone number. */
  title: string;
  /** A line under the number (why it cannot be chosen). */
  note?: string;
  testID?: string;
}

/** A list row showing one phone number across its full width. */
export function NumberListItem({ title, note, testID }: NumberListItemProps) {
  const number = (
    <Text style={[rowStyles.title, note !== undefined && styles.stacked]} numberOfLines={1}>
      {title}
    </Text>
  );
  return (
    <View style={rowStyles.row} testID={testID}>
      {note === undefined ? (
        number
      ) : (
        <View style={styles.lines}>
          {number}
          <Text style={styles.note} numberOfLines={1}>
            {note}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { flex: 1, justifyContent: 'center' },
  stacked: { flex: 0 },
  note: { fontSize: typeScale.tiny, color: colors.coral },
});
