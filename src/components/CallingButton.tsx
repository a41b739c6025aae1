import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from './Text';
import { PRESSED_OPACITY, raised } from './theme';

export interface CallingButtonProps {
  title: string;
  onPress?: () => void;
  testID?: string;
}

/** The call-to-action that floats centred near the bottom edge, over the screen's content. */
export function CallingButton({ title, onPress, testID }: CallingButtonProps) {
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        onPress={onPress}
        testID={testID}
        style={styles.touch}
      >
        <LinearGradient
          colors={['#1cac22', '#7fc20f']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.face}
        >
          <Text style={styles.title}>{title.toUpperCase()}</Text>
        </LinearGradient>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center', zIndex: 10 },
  touch: { minWidth: 130, borderRadius: 5, boxShadow: raised },
  face: { borderRadius: 5, paddingVertical: 10, paddingHorizontal: 16 },
  title: { color: '#ffffff', fontSize: 18, fontFamily: 'Titillium-Bold', textAlign: 'center' },
});
