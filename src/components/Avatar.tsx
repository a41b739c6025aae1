import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { avatarColor } from './avatarColor';

interface Props {
  /** The row's position, choosing the palette colour. */
  index: number;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  testID?: string;
}

/** A round avatar 50 across in the palette colour of its row, holding a white icon. */
export function Avatar({ index, icon, size, testID }: Props) {
  return (
    <View testID={testID} style={[styles.avatar, { backgroundColor: avatarColor(index) }]}>
      <MaterialIcons name={icon} size={size} color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
