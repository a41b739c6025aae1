import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { avatarColor } from './avatarColor';
import { colors } from './theme';

interface Props {
  /** The row's position, choosing the palette colour. */
  index: number;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  /** A picture address; it fills the circle instead of the icon. */
  picture?: string;
  testID?: string;
}

/** A round avatar 50 across in the palette colour of its row, holding a white icon. */
export function Avatar({ index, icon, size, picture, testID }: Props) {
  return (
    <View testID={testID} style={[styles.avatar, { backgroundColor: avatarColor(index) }]}>
      {picture ? (
        <Image
          source={{ uri: picture }}
          resizeMode="cover"
          style={styles.picture}
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : (
        <MaterialIcons name={icon} size={size} color={colors.white} />
      )}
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
    overflow: 'hidden',
  },
  picture: { width: 50, height: 50 },
});
