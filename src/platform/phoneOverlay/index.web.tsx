/*
 * Puts all the simulated phone's windows over the app and feeds some of them from phoneScreen: the
 * dialer, the call bubble, the alert dialog and the toasts. The sheets and the time picker are
 * mounted all the time and follow stores of their own, drawing nothing while they have no request.
 * Presses go back to phoneScreen, and its next state redraws the overlay.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CalendarSheet } from './CalendarSheet.web';
import { CallBubble } from './CallBubble.web';
import { CheckoutSheet } from './CheckoutSheet.web';
import { GallerySheet } from './GallerySheet.web';
import { LinkNotice } from './LinkNotice.web';
import { ModalLayer } from './ModalLayer.web';
import { NavigationBar } from './NavigationBar.web';
import { NotificationBanners } from './NotificationBanners.web';
import { ShareSheet } from './ShareSheet.web';
import { TimePickerDialog } from './TimePickerDialog.web';
import type { PhoneOverlayComponent } from './types';
import { splitDialString } from '../dialer/dialString';
import { focusFacility } from '../focus';
import { phoneColors } from '../simulatedPhone/phoneColors';
import { phoneScreen, type PhoneDialog, type PhoneToast } from '../simulatedPhone/state';

/**
 * Draws one alert and returns the pressed button itself, with the dialog's id, to phoneScreen.
 * Title and message are both optional, so the accessible name falls back from title to message to
 * 'Alert'. Buttons are keyed by their text, which therefore has to differ within a dialog.
 */
function Dialog({ dialog }: { dialog: PhoneDialog }) {
  return (
    <View style={styles.scrim}>
      <ModalLayer
        role="alertdialog"
        label={dialog.title || dialog.message || 'Alert'}
        style={styles.dialog}
        testID="phone-alert"
      >
        {dialog.title ? <Text style={styles.dialogTitle}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.dialogMessage}>{dialog.message}</Text> : null}
        <View style={styles.dialogButtons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => phoneScreen.answer(dialog.id, button)}
              style={styles.dialogButton}
            >
              <Text style={styles.dialogButtonText}>{button.text.toUpperCase()}</Text>
            </Pressable>
          ))}
        </View>
      </ModalLayer>
    </View>
  );
}

/** The phone's toasts: above everything, live under any dialog. */
function Toasts({ toasts }: { toasts: readonly PhoneToast[] }) {
  // The layer is rendered even with no toasts, so the ref has a view from the first mount. It
  // takes no touches, and a toast never blocks what lies under it.
  const layer = useRef<View>(null);
  focusFacility.useNeverInert(layer);
  return (
    <View ref={layer} style={styles.toasts} pointerEvents="none">
      {toasts.map((toast) => (
        <Text key={toast.id} style={styles.toast} role="status" testID="phone-toast">
          {toast.text}
        </Text>
      ))}
    </View>
  );
}

export const PhoneOverlay: PhoneOverlayComponent = () => {
  // A single snapshot supplies the dialer, bubble, dialogs and toasts, so they agree with each
  // other within a render. The get function must return the same object until the state changes.
  const screen = useSyncExternalStore(phoneScreen.subscribe, phoneScreen.get);
  // The host's dial carries the conference's code as tones after pauses: shown apart.
  const dialed = screen.dialing === null ? null : splitDialString(screen.dialing);
  // Only the last dialog in the list is drawn. When it is removed, the one before it shows; with
  // an empty list this is undefined and nothing is drawn.
  const dialog = screen.dialogs[screen.dialogs.length - 1];
  // The order of the siblings matters, as later ones are painted over earlier ones where they
  // overlap: the bubble over the dialer, the alert over the sheets before it, and the toasts last.
  // ShareSheet opens its own Modal, so its place in this list does not set its height. Dialing is
  // compared with null, so even an empty string would count as a call in progress.
  return (
    // No layer of its own over the app: each window covers the app only while it is open.
    <>
      {screen.dialing !== null ? (
        <ModalLayer label="Calling" style={styles.dialer} testID="phone-dialer">
          <Text style={styles.dialerLabel}>Calling…</Text>
          <Text style={styles.dialerNumber} testID="phone-dialer-number">
            {dialed?.number}
          </Text>
          {dialed?.tones ? (
            <Text style={styles.dialerTones} testID="phone-dialer-tones">
              then sends {dialed.tones}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to app"
            onPress={() => phoneScreen.closeDialer()}
            style={styles.dialerButton}
          >
            <Text style={styles.dialerButtonText}>Back to app</Text>
          </Pressable>
        </ModalLayer>
      ) : null}
      {/* The bubble is the way back from other apps: it shows only while the dialer is in front. */}
      {screen.bubble && screen.dialing !== null ? <CallBubble at={screen.bubble} /> : null}
      <TimePickerDialog />
      <GallerySheet />
      <CheckoutSheet />
      <ShareSheet />
      <CalendarSheet />
      <LinkNotice />
      {dialog ? <Dialog dialog={dialog} /> : null}
      <NavigationBar />
      <NotificationBanners />
      <Toasts toasts={screen.toasts} />
    </>
  );
};

/**
 * The tones line has a top margin of -10 against the number's bottom margin of 16, leaving a gap
 * of 6 so the two read as one. Dialog buttons wrap onto further rows when their texts are too long
 * for one. The dialer fills the screen with an opaque colour and so needs no scrim.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: phoneColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '85%',
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
  },
  dialogTitle: { fontSize: 20, fontWeight: '500', color: '#000', marginBottom: 12 },
  dialogMessage: { fontSize: 16, color: phoneColors.textSoft, marginBottom: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  dialogButton: { paddingVertical: 10, paddingHorizontal: 12 },
  dialogButtonText: { color: phoneColors.action, fontSize: 15, fontWeight: '600' },
  dialer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1b2a1b',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialerLabel: { color: '#cde5b0', fontSize: 18 },
  dialerNumber: { color: '#fff', fontSize: 34, marginVertical: 16 },
  dialerTones: { color: '#cde5b0', fontSize: 16, marginTop: -10, marginBottom: 16 },
  dialerButton: {
    backgroundColor: phoneColors.accent,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  dialerButtonText: { color: '#fff', fontSize: 16 },
  toasts: { position: 'absolute', bottom: 150, left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(50,50,50,0.92)',
    color: '#fff',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 6,
    fontSize: 14,
    maxWidth: '85%',
    textAlign: 'center',
  },
});
