import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ColorValue, StyleSheet, View } from 'react-native';

import { Images } from './Images';
import type { IconName } from './theme';
import { colors, spacing } from './theme';

const groupPicture = require('@assets/img/group.png') as number;

export interface ProfilePicProps {
  /** Nothing: the icon; 1 or "1": the group placeholder; anything else: an image address. */
  src?: number | string | null;
  /** Shown when there is no picture; a camera when not given. */
  icon?: IconName;
  size?: number;
  color?: ColorValue;
  bg?: ColorValue;
  testID?: string;
}

/** A round picture frame, 100 across, with a white border. */
export function ProfilePic({ src, icon, size, color, bg, testID }: ProfilePicProps) {
  let content;
  if (src === undefined || src === null || src === '') {
    content = (
      <MaterialIcons name={icon ?? 'photo-camera'} size={size ?? 50} color={color ?? 'white'} />
    );
  } else if (src === 1 || src === '1') {
    content = <Images path={groupPicture} width={150} testID="profile-pic-image" />;
  } else {
    content = <Images path={{ uri: String(src) }} width={150} testID="profile-pic-image" />;
  }
  return (
    <View testID={testID} style={[styles.frame, { backgroundColor: bg ?? colors.panelGrey }]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 3,
    borderColor: colors.white,
    margin: spacing.m,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
