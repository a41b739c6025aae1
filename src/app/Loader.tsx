import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';

/** The full-screen busy overlay; it takes every touch while shown. */
export function Loader() {
  return (
    <View style={styles.layer} testID="loader" accessibilityLabel="Loading" aria-busy>
      <View style={styles.spinnerBox}>
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
      <Text style={styles.text}>Loading..</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff' },
});
