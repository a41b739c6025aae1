/*
 * Offers the text of a pending share request for copying and answers the request with 'shared' or
 * 'dismissed'. Copying to the clipboard stands for sharing; every other way out goes through
 * dismiss.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { bottomSheet, SheetButton } from './bottomSheet.web';
import { ModalLayer } from './ModalLayer.web';
import { usePendingRequest } from '../simulatedPhone/pendingRequest';
import { shareSheet, type ShareSheetRequest } from '../simulatedPhone/shareSheet';
import { phoneScreen } from '../simulatedPhone/state';

function Sheet({ request }: { request: ShareSheetRequest }) {
  // The answer waits for the clipboard write. If that is refused, or the browser offers no
  // clipboard on this page, the catch shows a toast and sends no answer, so the sheet stays open
  // and the text can still be selected by hand.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(request.options.message);
      phoneScreen.toast('Copied');
      shareSheet.answer(request.id, 'shared');
    } catch {
      phoneScreen.toast('Could not copy');
    }
  };
  const dismiss = () => shareSheet.answer(request.id, 'dismissed');
  // An empty title falls back too, so the dialog always has a name to be announced by.
  const title = request.options.title || 'Share';
  // A modal of its own, opened after any of the app's: the phone's sheet lies above everything.
  return (
    <Modal visible transparent animationType="none" onRequestClose={dismiss} aria-label={title}>
      <View style={bottomSheet.scrim}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close share sheet"
          style={styles.shield}
          onPress={dismiss}
        />
        <ModalLayer label={title} style={bottomSheet.sheet} testID="phone-share">
          <Text style={bottomSheet.title}>{title}</Text>
          <Text style={styles.text} selectable testID="phone-share-text">
            {request.options.message}
          </Text>
          <View style={bottomSheet.buttons}>
            <SheetButton label="Copy" onPress={() => void copy()} />
            <SheetButton label="Cancel" onPress={dismiss} />
          </View>
        </ModalLayer>
      </View>
    </Modal>
  );
}

/** The simulated phone's share sheet, open while the app hands a text over. */
export function ShareSheet() {
  const request = usePendingRequest(shareSheet);
  return request ? <Sheet key={request.id} request={request} /> : null;
}

/**
 * The shield takes all the height above the sheet, which makes a press outside the sheet dismiss
 * it.
 */
const styles = StyleSheet.create({
  shield: { flex: 1 },
  text: {
    fontSize: 15,
    lineHeight: 21,
    color: '#333',
    backgroundColor: '#F2F2F2',
    borderRadius: 8,
    padding: 12,
  },
});
