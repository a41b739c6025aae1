import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { focusFacility } from '@/platform/focus';

/** Long enough for the rest of a double tap, short enough that no one taps again meanwhile. */
export const SHIELD_MS = 400;

let shieldedUntil = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Lets the presses of the next moment reach nothing: a sheet or dialog has just closed. */
export function shieldTaps(ms = SHIELD_MS): void {
  shieldedUntil = Date.now() + ms;
  notify();
  setTimeout(notify, ms);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const shielded = () => Date.now() < shieldedUntil;

/** A transparent layer over the whole app that takes every press while taps are shielded. */
export function TapShield() {
  const on = useSyncExternalStore(subscribe, shielded, shielded);
  return on ? <View style={styles.layer} testID="tap-shield" /> : null;
}

/** Whether the screen around this component has focus; true outside any navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const listen = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', listener);
      const stopBlur = navigation.addListener('blur', listener);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(listen, focused, focused);
}

export interface ShieldedModalProps extends ModalProps {
  /** The dialog's name, as a screen reader says it when the modal opens. */
  label: string;
}

/**
 * A named modal dialog whose closing press, and the rest of a double tap, never reaches the
 * screen beneath: taps are shielded for a moment each time it closes. While open it keeps the
 * keyboard's focus and leaves the rest of the page inert. It is drawn only while its screen has
 * focus, and asks to close as the screen loses it (a Back, a sheet opened as the screen was
 * left), so it is never left over another screen.
 */
export function ShieldedModal({ label, children, ...props }: ShieldedModalProps) {
  const { visible = true, onRequestClose } = props;
  const focused = useScreenFocused();
  const shown = visible && focused;
  const wasVisible = useRef(shown);
  useEffect(() => {
    if (wasVisible.current && !shown) shieldTaps();
    wasVisible.current = shown;
  }, [shown]);
  useEffect(() => {
    if (visible && !focused) onRequestClose?.({} as never);
  }, [visible, focused, onRequestClose]);
  const content = useRef<View>(null);
  focusFacility.useHeldFocus(content, shown);
  return (
    <Modal {...props} visible={shown} aria-label={label}>
      <View ref={content} style={styles.content}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000 },
  content: { flex: 1 },
});
