import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';

import type { SpeakerAnnouncer } from './speakerAnnouncer';

/** Who is speaking, for screen readers only: a polite live region, not drawn on screen. */
export function SpeakerLine({ speech }: { speech: SpeakerAnnouncer }) {
  const line = useSyncExternalStore(speech.subscribe, speech.line);
  return (
    <View
      style={styles.unseen}
      role="status"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      testID="live-speaker"
    >
      <Text>{line}</Text>
    </View>
  );
}

// Kept in the accessibility tree (a live region must be), but takes no room and shows nothing.
const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
