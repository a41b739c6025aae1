import { View } from 'react-native';

import { rowStyles } from './ContactListItem';
import { Text } from './Text';

export interface NumberListItemProps {
  /** A phone number. */
  title: string;
  testID?: string;
}

/** A list row showing one phone number across its full width. */
export function NumberListItem({ title, testID }: NumberListItemProps) {
  return (
    <View style={rowStyles.row} testID={testID}>
      <Text style={rowStyles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}
