import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, typeScale } from './theme';

export interface ContactListItemProps {
  title: string;
  /** Marks the contact as chosen; screens pass "true" or nothing. */
  selec?: boolean | string;
  testID?: string;
}

function ContactListItemRow({ title, selec, testID }: ContactListItemProps) {
  const selected = Boolean(selec);
  return (
    <View style={styles.row} testID={testID} accessibilityState={{ selected }}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <MaterialIcons
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={30}
        color={selected ? colors.action : colors.idle}
        testID={selected ? 'contact-mark-selected' : 'contact-mark-empty'}
      />
    </View>
  );
}

/** One row of a contact list with its selection mark; drawn again only when its values change. */
export const ContactListItem = memo(ContactListItemRow);

export const rowStyles = StyleSheet.create({
  row: {
    height: 60,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  title: { flex: 1, fontSize: typeScale.title, fontWeight: '300' },
});
const styles = rowStyles;
