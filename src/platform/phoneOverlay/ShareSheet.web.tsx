import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePendingRequest } from '../simulatedPhone/pendingRequest';
import { shareSheet, type ShareSheetRequest } from '../simulatedPhone/shareSheet';
import { phoneScreen } from '../simulatedPhone/state';

function Sheet({ request }: { request: ShareSheetRequest }) {
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(request.options.message);
      phoneScreen.toast('Copied');
      shareSheet.answer(request.id, 'shared');
    } catch {
      phoneScreen.toast('Could not copy');
    }
  };
  return (
    <View style={styles.scrim}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close share sheet"
        style={styles.shield}
        onPress={() => shareSheet.answer(request.id, 'dismissed')}
      />
      <View style={styles.sheet} role="dialog" aria-modal aria-label="Share" testID="phone-share">
        <Text style={styles.title}>{request.options.title ?? 'Share'}</Text>
        <Text style={styles.text} selectable testID="phone-share-text">
          {request.options.message}
        </Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => void copy()} style={styles.button}>
            <Text style={styles.buttonText}>Copy</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => shareSheet.answer(request.id, 'dismissed')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The simulated phone's share sheet, open while the app hands a text over. */
export function ShareSheet() {
  const request = usePendingRequest(shareSheet);
  return request ? <Sheet key={request.id} request={request} /> : null;
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'flex-end',
  },
  shield: { flex: 1 },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 12 },
  text: {
    fontSize: 15,
    lineHeight: 21,
    color: '#333',
    backgroundColor: '#F2F2F2',
    borderRadius: 8,
    padding: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: '#009688', fontSize: 15, fontWeight: '600' },
});
