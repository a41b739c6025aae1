import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from './Text';
import { PRESSED_OPACITY, raised } from './theme';

export interface AppButtonsProps {
  title: string;
  onPress?: () => void;
  /** Space above the button; 10 when not given. */
  top?: number;
  /** When given (any value) the button is at least 100 wide instead of 80 % of its area. */
  width?: boolean | number | string;
  testID?: string;
}

/** The main action button: a green gradient with a capitalised title. */
export function AppButtons({ title, onPress, top, width, testID }: AppButtonsProps) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.touch, { marginTop: top ?? 10, minWidth: width !== undefined ? 100 : '80%' }]}
    >
      <LinearGradient
        colors={['#5E8517', '#7fc20f']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.face}
      >
        <Text style={styles.title}>{title.toUpperCase()}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { alignSelf: 'center', borderRadius: 5, boxShadow: raised },
  face: { borderRadius: 5, paddingVertical: 10, paddingHorizontal: 12 },
  title: { color: '#ffffff', fontSize: 18, fontFamily: 'Titillium-Bold', textAlign: 'center' },
});
