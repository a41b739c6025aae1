import { Image, StyleSheet, View } from 'react-native';

import { ProfilePic } from '@/components/ProfilePic';
import { colors, spacing } from '@/components/theme';

/** A group's picture, 90 across in a grey circle of 100, or the built-in group icon on white. */
export function GroupPicture({ uri, testID }: { uri?: string | null; testID?: string }) {
  if (!uri) return <ProfilePic src="1" bg={colors.white} />;
  return (
    <View style={styles.frame}>
      <Image source={{ uri }} resizeMode="cover" style={styles.picture} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
    margin: spacing.m,
  },
  picture: { width: 90, height: 90, borderRadius: 45 },
});
