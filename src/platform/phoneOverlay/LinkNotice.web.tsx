/*
 * Draws the linkNotice store's current notice as a pressable strip. Pressing it calls dismiss,
 * which empties the store and so removes the strip; with no notice set, nothing is rendered.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { linkNotice } from '../simulatedPhone/linkNotice';

/** "Opening ..." at the top of the simulated phone while a link goes to another app. */
export function LinkNotice() {
  // get returns the same object until the store's next set, so React sees a stable snapshot
  // between changes.
  const notice = useSyncExternalStore(linkNotice.subscribe, linkNotice.get);
  if (!notice) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Dismiss"
      onPress={() => linkNotice.dismiss()}
      style={styles.notice}
    >
      <Text style={styles.text} role="status" testID="phone-link-notice" numberOfLines={3}>
        {`Opening ${notice.url}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 12,
    left: 16,
    right: 16,
    backgroundColor: 'rgba(30,30,30,0.94)',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    zIndex: 20,
  },
  text: { color: '#fff', fontSize: 14 },
});
